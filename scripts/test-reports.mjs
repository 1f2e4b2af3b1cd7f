// The counts of the closing line, each taken from the report that a step writes: Jest's JSON
// and the TAP of `node --test`, run here with the arguments that write it. Of a TAP report only
// its summary lines count, which a TAP parser (tap-parser) would read the same way.
import { readFileSync, rmSync } from 'node:fs';

/** Jest's `--json` report. */
export function jestCounts(text) {
  const { numPassedTests, numFailedTests, numPendingTests = 0 } = JSON.parse(text);
  return { passed: numPassedTests, failed: numFailedTests, skipped: numPendingTests };
}

/**
 * A `node --test` TAP report; nothing when it lacks the summary that a whole run ends with. A
 * test cancelled (one past its time limit, or under a hook that was) counts as failed.
 */
export function tapCounts(text) {
  const passed = /^# pass (\d+)$/m.exec(text);
  const failed = /^# fail (\d+)$/m.exec(text);
  const cancelled = Number(/^# cancelled (\d+)$/m.exec(text)?.[1] ?? 0);
  const skipped = Number(/^# skipped (\d+)$/m.exec(text)?.[1] ?? 0);
  return passed && failed
    ? { passed: Number(passed[1]), failed: Number(failed[1]) + cancelled, skipped }
    : undefined;
}

// A limit for a test that hangs, not for a slow one: the longest, the build number's two Expo
// exports of a scratch project, takes 35 s under Wine on 4 cores, far more on a loaded machine.
// Node 22's runner holds each file as a whole to it too, so it stays far above any file's total.
const NODE_TEST_TIMEOUT_MS = 600_000;

// What each file's process loads first, so that its forced exit loses none of its results. A
// URL, which `--import` takes on Windows too.
const FLUSH_BEFORE_EXIT = new URL('./flush-before-exit.mjs', import.meta.url).href;

/**
 * The arguments of a `node --test` run of `files`: a spec report on stdout, a TAP report in
 * `report`, a time limit on every test and hook, and an end once the tests have ended, even with
 * a server or socket still open (without it the run would wait for that forever), with every
 * result of each file reported first.
 */
export const nodeTestArgs = (files, report, timeout = NODE_TEST_TIMEOUT_MS) => [
  `--import=${FLUSH_BEFORE_EXIT}`,
  '--test',
  `--test-timeout=${timeout}`,
  '--test-force-exit',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${report}`,
  ...files,
];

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
      tally.skipped = (tally.skipped ?? 0) + found.skipped;
    } else {
      console.error(`${path}: no report, counted as one failed test`);
      tally.failed += 1;
    }
  }
}
