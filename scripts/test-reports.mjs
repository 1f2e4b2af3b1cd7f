// The counts of the closing line, each taken from the report that a step writes: Jest's JSON
// and the TAP of `node --test`. Of a TAP report only its two summary lines count, which a TAP
// parser (tap-parser) would read the same way.
import { readFileSync, rmSync } from 'node:fs';

/** Jest's `--json` report. */
export function jestCounts(text) {
  const { numPassedTests, numFailedTests } = JSON.parse(text);
  return { passed: numPassedTests, failed: numFailedTests };
}

/** A `node --test` TAP report; nothing when it lacks the summary that a whole run ends with. */
export function tapCounts(text) {
  const passed = /^# pass (\d+)$/m.exec(text);
  const failed = /^# fail (\d+)$/m.exec(text);
  return passed && failed ? { passed: Number(passed[1]), failed: Number(failed[1]) } : undefined;
}

/**
 * Runs `action`, which writes a report to `path`, and adds the report's counts to `tally`. The
 * report is removed first, so that one left by an earlier run never counts; a step that ends
 * without a whole report counts as one failed test.
 */
export async function countReport(tally, path, action, counts) {
  rmSync(path, { force: true });
  try {
    await action();
  } finally {
    let found;
    try {
      found = counts(readFileSync(path, 'utf8'));
    } catch {
      found = undefined;
    }
    if (found) {
      tally.passed += found.passed;
      tally.failed += found.failed;
    } else {
      console.error(`${path}: no report, counted as one failed test`);
      tally.failed += 1;
    }
  }
}
