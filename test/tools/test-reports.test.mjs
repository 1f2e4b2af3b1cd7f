// The closing line of `npm test` counts only the reports that this run's steps wrote.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, beforeEach, describe, it, mock } from 'node:test';
import { promisify } from 'node:util';

import { countReport, jestCounts, nodeTestArgs, tapCounts } from '../../scripts/test-reports.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-test-reports-'));
after(() => rmSync(scratch, { recursive: true, force: true }));
// The line that names a missing report, which these tests bring about on purpose.
beforeEach(() => mock.method(console, 'error', () => undefined));
// Puts the real `console.error` back after each test, so that the silencing never outlives the
// test that needed it.
afterEach(() => mock.restoreAll());

const TAP = (passed, failed, skipped) =>
  `TAP version 13\n# tests ${passed + failed + skipped}\n# pass ${passed}\n# fail ${failed}\n# skipped ${skipped}\n`;
const JEST = (passed, failed, skipped) =>
  JSON.stringify({ numPassedTests: passed, numFailedTests: failed, numPendingTests: skipped });
const FORMATS = [
  ['TAP', 'tools.tap', TAP, tapCounts],
  ['Jest JSON', 'jest.json', JEST, jestCounts],
];
const died = () => Promise.reject(new Error('the step died'));

for (const [format, name, report, counts] of FORMATS) {
  describe(`a ${format} report`, () => {
    const path = join(scratch, name);

    it('left by an earlier run does not count when the step writes none', async () => {
      writeFileSync(path, report(40, 0, 0));
      const tally = { passed: 0, failed: 0 };

      await assert.rejects(countReport(tally, path, died, counts), /the step died/);
      assert.deepEqual(tally, { passed: 0, failed: 1 });
    });

    it("is replaced by this run's, whose counts alone are added", async () => {
      writeFileSync(path, report(40, 0, 7));
      const tally = { passed: 1, failed: 0, skipped: 1 };

      await countReport(tally, path, async () => writeFileSync(path, report(3, 2, 1)), counts);
      assert.deepEqual(tally, { passed: 4, failed: 2, skipped: 2 });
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

// Node 22's runner holds each file as a whole to the limit as well, and the file's clock, started
// first, ends it first: the hang is one failed test in the file's name. Node 24 names each test.
const WHOLE_FILE_LIMIT = Number(process.versions.node.split('.')[0]) < 24;

describe('a `node --test` run as `npm test` starts it', () => {
  // A hook that waits for a server that never starts, a test that never settles, and a server
  // left listening, which keeps the process alive.
  const HANGS = `
    import { createServer } from 'node:net';
    import { before, describe, it } from 'node:test';
    createServer().listen(0, '127.0.0.1');
    describe('the preview server', () => {
      before(() => new Promise(() => {}));
      it('answers once it has started', () => {});
    });
    it('never settles', () => new Promise(() => {}));
  `;

  it("ends when its tests hang, counting each as failed, by name (the file's on Node 22)", async () => {
    const file = join(scratch, 'hangs.test.mjs');
    const report = join(scratch, 'hangs.tap');
    writeFileSync(file, HANGS);
    // Without the variable that marks it as a file of this run, it runs as a run of its own.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    const ran = await promisify(execFile)(process.execPath, nodeTestArgs([file], report, 1000), {
      cwd: scratch,
      env,
    }).then(
      () => ({ code: 0 }),
      (error) => error,
    );

    assert.equal(ran.code, 1);
    const counts = tapCounts(readFileSync(report, 'utf8'));
    if (WHOLE_FILE_LIMIT) {
      assert.match(ran.stdout, /✖ \S*hangs\.test\.mjs/);
      assert.deepEqual(counts, { passed: 0, failed: 1, skipped: 0 });
    } else {
      assert.match(ran.stdout, /✖ answers once it has started/);
      assert.match(ran.stdout, /✖ never settles/);
      assert.deepEqual(counts, { passed: 0, failed: 2, skipped: 0 });
    }
  });
});
