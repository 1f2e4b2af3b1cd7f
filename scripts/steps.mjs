// The step engine of `npm test`: runs a table of steps, each after the steps whose output it
// needs, counts every step in one closing line, and never lets a failed step stop the steps that
// do not need it. Ours because a task runner (npm-run-all, wireit) runs commands but counts none
// of the tests inside them.
//
// A step is { name, needs?: [names of earlier steps], run(tally) }. A step that adds the counts
// of its own tests to `tally` (Jest, `node --test`) counts by them; any other step counts as one
// test, passed when `run` resolves. A step that fails without counting a failed test counts one
// more, and a step whose needs did not all pass is not run and counts as one failed test: the
// closing line's "0 failed" means that everything ran and held. A step that cannot run on this
// machine (one whose tool is not given) returns { skipped: why }: it says why on its line and
// counts as one skipped test, as do the skipped tests inside a step.

/** Runs `steps` in order; returns the tally and a line for each step that failed or was not run. */
export async function runSteps(steps, log = console) {
  const tally = { passed: 0, failed: 0, skipped: 0 };
  const failures = [];
  const passed = new Set();
  const known = new Set();
  for (const { name, needs = [], run } of steps) {
    const unknown = needs.filter((need) => !known.has(need));
    if (unknown.length > 0) throw new Error(`${name}: needs no earlier step ${unknown.join(', ')}`);
    known.add(name);
    log.log(`\n== ${name}`);
    const missing = needs.filter((need) => !passed.has(need));
    if (missing.length > 0) {
      failures.push(`${name}: not run, needs ${missing.join(', ')}`);
      tally.failed += 1;
      log.log(`not run: needs ${missing.join(', ')}`);
      continue;
    }
    const before = { ...tally };
    try {
      const outcome = await run(tally);
      if (tally.failed > before.failed) throw new Error('tests failed');
      if (outcome?.skipped) {
        log.log(`skipped: ${outcome.skipped}`);
        tally.skipped += 1;
        continue;
      }
      if (tally.passed === before.passed) tally.passed += 1;
      passed.add(name);
    } catch (error) {
      const failed = tally.failed - before.failed;
      failures.push(`${name}: ${failed > 0 ? `${failed} failed` : error.message}`);
      if (failed === 0) tally.failed += 1;
      log.error(`\n${name} failed: ${error.message}`);
    }
  }
  return { tally, failures };
}

/** The closing line, after a line for each failure; the exit code that agrees with it. */
export function closingLine({ tally, failures }, log = console) {
  if (failures.length > 0) log.log(`\nFailed:\n${failures.map((line) => `  ${line}`).join('\n')}`);
  log.log(`\nTests: ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
  return tally.failed > 0 ? 1 : 0;
}
