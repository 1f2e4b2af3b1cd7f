// The step engine of `npm test`: every step counts in the closing line, a failed step stops only
// the steps that need it, and the exit code agrees with the count.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { closingLine, runSteps } from '../../scripts/steps.mjs';

const STEPS_MODULE = new URL('../../scripts/steps.mjs', import.meta.url).href;

/** A console that keeps what is written to it. */
function quietLog() {
  const lines = [];
  const keep = (...parts) => lines.push(parts.join(' '));
  return { lines, log: keep, error: keep };
}

/** A fake step, which records that it ran. */
const step = (name, ran, action = async () => undefined, needs) => ({
  name,
  needs,
  run: (tally) => {
    ran.push(name);
    return action(tally);
  },
});
const fails = async () => {
  throw new Error('exited with 2');
};
const tests = (passed, failed) => async (tally) => {
  tally.passed += passed;
  tally.failed += failed;
  if (failed > 0) throw new Error('exited with 1');
};

describe('the step engine', () => {
  it('counts a failed step, still runs the independent steps after it, and not the dependent', async () => {
    const ran = [];
    const output = quietLog();
    const result = await runSteps(
      [
        step('type check', ran),
        step('web build', ran, fails),
        step('lint', ran),
        step('browser tests', ran, tests(9, 0), ['web build']),
        step('tool tests', ran, tests(4, 0)),
      ],
      output,
    );

    assert.deepEqual(ran, ['type check', 'web build', 'lint', 'tool tests']);
    assert.deepEqual(result.tally, { passed: 2 + 4, failed: 1 + 1, skipped: 0 });
    assert.deepEqual(result.failures, [
      'web build: exited with 2',
      'browser tests: not run, needs web build',
    ]);
    assert.equal(closingLine(result, output), 1);
    assert.deepEqual(output.lines.slice(-2), [
      '\nFailed:\n  web build: exited with 2\n  browser tests: not run, needs web build',
      '\nTests: 6 passed, 2 failed, 0 skipped',
    ]);
  });

  // A step with tests of its own counts by them; one that fails beyond them (a Jest suite that
  // cannot load fails no test) counts one failed test more.
  const COUNTS = [
    ['whose tests pass', tests(5, 0), { passed: 5, failed: 0, skipped: 0 }, []],
    [
      'some of whose tests fail',
      tests(5, 2),
      { passed: 5, failed: 2, skipped: 0 },
      ['jest: 2 failed'],
    ],
    [
      'that fails when its tests pass',
      async (tally) => {
        tally.passed += 5;
        throw new Error('a suite failed to run');
      },
      { passed: 5, failed: 1, skipped: 0 },
      ['jest: a suite failed to run'],
    ],
  ];
  for (const [what, action, tally, failures] of COUNTS) {
    it(`counts a step ${what}`, async () => {
      const result = await runSteps([step('jest', [], action)], quietLog());
      assert.deepEqual(result.tally, tally);
      assert.deepEqual(result.failures, failures);
    });
  }

  it('counts a step that cannot run here as skipped, says why on its line, and fails nothing', async () => {
    const output = quietLog();
    const result = await runSteps(
      [step('lint', []), step('Hermes', [], async () => ({ skipped: 'no VM given' }))],
      output,
    );

    assert.deepEqual(result.tally, { passed: 1, failed: 0, skipped: 1 });
    assert.deepEqual(result.failures, []);
    assert.ok(output.lines.includes('skipped: no VM given'));
    assert.equal(closingLine(result, output), 0);
    assert.equal(output.lines.at(-1), '\nTests: 1 passed, 0 failed, 1 skipped');
  });

  it('rejects a table in which a step needs a step that does not come before it', async () => {
    await assert.rejects(
      runSteps([step('browser tests', [], undefined, ['web build']), step('web build', [])]),
      /browser tests: needs no earlier step web build/,
    );
  });
});

// A real run of the engine in its own process, as `npm test` runs it.
const RUNS = [
  ['every step passes', 'async () => {}', 0, 'Tests: 2 passed, 0 failed, 0 skipped'],
  [
    'one step fails',
    'async () => { throw new Error("no") }',
    1,
    'Tests: 1 passed, 1 failed, 0 skipped',
  ],
];

describe('the exit code of a run', () => {
  for (const [what, second, code, line] of RUNS) {
    it(`is ${code} when ${what}, as the closing line says`, async () => {
      const script = `
        import { closingLine, runSteps } from '${STEPS_MODULE}';
        const steps = [{ name: 'one', run: async () => {} }, { name: 'two', run: ${second} }];
        process.exitCode = closingLine(await runSteps(steps));`;
      const child = promisify(execFile)(process.execPath, ['--input-type=module', '-e', script]);
      const outcome = await child.then(
        ({ stdout }) => ({ code: 0, stdout }),
        (error) => ({ code: error.code, stdout: error.stdout }),
      );
      assert.equal(outcome.code, code);
      assert.equal(outcome.stdout.trim().split('\n').at(-1), line);
    });
  }
});
