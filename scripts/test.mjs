// Everything that CI checks, in order; ends with one line that counts the tests.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';

import { findChromium } from './chromium.mjs';
import { buildAndroid, buildWeb, run } from './run.mjs';
import { countReport, jestCounts, tapCounts } from './test-reports.mjs';

const RESULTS = 'test-results';
mkdirSync(RESULTS, { recursive: true });

const tally = { passed: 0, failed: 0 };

async function step(name, action) {
  console.log(`\n== ${name}`);
  await action();
}

/** Runs the `node --test` files of `folder` and counts their results. */
async function nodeTests(folder) {
  // Named one by one: Node 20 takes a folder here, Node 22 and later only files or patterns.
  const files = readdirSync(`test/${folder}`)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => `test/${folder}/${name}`);
  const report = `${RESULTS}/${folder}.tap`;
  const args = [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${report}`,
    ...files,
  ];
  await countReport(tally, report, () => run('node', args), tapCounts);
}

// A fresh machine has none; the script takes Debian's, or says what to do.
function ensureChromium() {
  if (!findChromium()) execFileSync('bash', ['scripts/install-chromium.sh'], { stdio: 'inherit' });
}

try {
  await step('type check', () => run('npx', ['tsc', '--noEmit']));
  await step('lint', () => run('npx', ['eslint', '.', '--max-warnings=0']));
  await step('format', () => run('npx', ['prettier', '--check', '.']));
  await step('unit and component tests', () => {
    const report = `${RESULTS}/jest.json`;
    return countReport(
      tally,
      report,
      () => run('npx', ['jest', '--json', `--outputFile=${report}`]),
      jestCounts,
    );
  });
  await step(
    'tool tests (icons, Android resources and project, native modules, duplicates, build number, web fonts, test reports, Node.js guard, doc links)',
    () => nodeTests('tools'),
  );
  await step('web build', buildWeb);
  await step('Android bundle', buildAndroid);
  await step('one copy of every package', () =>
    run('npm', ['run', '--silent', 'check:duplicates']),
  );
  await step('Android manifest', () => run('npm', ['run', '--silent', 'check:android']));
  await step('native modules', () => run('npm', ['run', '--silent', 'check:native-modules']));
  await step('preview server tests', () => nodeTests('server'));
  await step('browser tests', () => {
    ensureChromium();
    return nodeTests('browser');
  });
} catch (error) {
  console.error(`\n${error.message}`);
  process.exitCode = 1;
}

console.log(`\nTests: ${tally.passed} passed, ${tally.failed} failed`);
if (tally.failed > 0) process.exitCode = 1;
