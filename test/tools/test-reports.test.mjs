// The closing line of `npm test` counts only the reports that this run's steps wrote.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, beforeEach, describe, it, mock } from 'node:test';

import { countReport, jestCounts, tapCounts } from '../../scripts/test-reports.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-test-reports-'));
after(() => rmSync(scratch, { recursive: true, force: true }));
// The line that names a missing report, which these tests bring about on purpose.
beforeEach(() => mock.method(console, 'error', () => undefined));
// Puts the real `console.error` back after each test, so that the silencing never outlives the
// test that needed it.
afterEach(() => mock.restoreAll());

/**
 * Only summary lines, with no test points, so the counts can come from nowhere else: TAP(3, 2)
 * gives `# tests 5`, `# pass 3`, `# fail 2`.
 */
const TAP = (passed, failed) =>
  `TAP version 13\n# tests ${passed + failed}\n# pass ${passed}\n# fail ${failed}\n`;
const JEST = (passed, failed) => JSON.stringify({ numPassedTests: passed, numFailedTests: failed });
const FORMATS = [
  ['TAP', 'tools.tap', TAP, tapCounts],
  ['Jest JSON', 'jest.json', JEST, jestCounts],
];
/**
 * A step that rejects without writing a report, so whatever lies at the path afterwards is not its
 * work.
 */
const died = () => Promise.reject(new Error('the step died'));

for (const [format, name, report, counts] of FORMATS) {
  describe(`a ${format} report`, () => {
    // Both tests of a format share this path, so each first writes its own stale report of 40
    // passes there.
    const path = join(scratch, name);

    it('left by an earlier run does not count when the step writes none', async () => {
      writeFileSync(path, report(40, 0));
      const tally = { passed: 0, failed: 0 };

      // The step's own error has to reach the caller, and the tally still gains one failure;
      // reading the stale file would show 40 passed instead.
      await assert.rejects(countReport(tally, path, died, counts), /the step died/);
      assert.deepEqual(tally, { passed: 0, failed: 1 });
    });

    it("is replaced by this run's, whose counts alone are added", async () => {
      writeFileSync(path, report(40, 0));
      // Starts at one pass to show that counts are added, not assigned: 1 + 3 = 4 passed and 0 + 2
      // = 2 failed, with nothing of the old 40.
      const tally = { passed: 1, failed: 0 };

      await countReport(tally, path, async () => writeFileSync(path, report(3, 2)), counts);
      assert.deepEqual(tally, { passed: 4, failed: 2 });
    });
  });
}

it('counts a TAP report cut off before its summary as one failed test', async () => {
  const path = join(scratch, 'cut.tap');
  const tally = { passed: 0, failed: 0 };

  // The step itself succeeds here, so the failure comes from the missing summary alone, and the
  // lone `ok 1` line adds no pass.
  await countReport(
    tally,
    path,
    async () => writeFileSync(path, 'TAP version 13\nok 1 - a\n'),
    tapCounts,
  );
  assert.deepEqual(tally, { passed: 0, failed: 1 });
});
