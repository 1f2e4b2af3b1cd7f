// Everything that CI checks, in one table of steps (run by ./steps.mjs); ends with one line that
// counts every step's tests, and a step without tests of its own as one.
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from './chromium.mjs';
import { buildShippedHermes } from './hermes/compile.mjs';
import { vmProblem, vmReleaseNotice } from './hermes/run-hermes.mjs';
import { buildAndroid, buildWeb, run } from './run.mjs';
import { closingLine, runSteps } from './steps.mjs';
import { countReport, jestCounts, nodeTestArgs, tapCounts } from './test-reports.mjs';

const RESULTS = 'test-results';
mkdirSync(RESULTS, { recursive: true });

/** One of package.json's scripts, the same that a developer runs on their own. */
const npmScript =
  (name, args = []) =>
  () =>
    run('npm', ['run', '--silent', name, ...(args.length > 0 ? ['--', ...args] : [])]);

/** The Jest tests, counted from Jest's own report. */
function jest(tally) {
  const report = join(RESULTS, 'jest.json');
  return countReport(
    tally,
    report,
    npmScript('test:unit', ['--json', `--outputFile=${report}`]),
    jestCounts,
  );
}

/** Runs the `node --test` files of `test/<folder>` and counts their results. */
const nodeTests = (folder) => (tally) => {
  // Named one by one: Node 20 takes a folder here, Node 22 and later only files or patterns.
  const files = readdirSync(join('test', folder))
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => join('test', folder, name));
  const report = join(RESULTS, `${folder}.tap`);
  const args = nodeTestArgs(files, report);
  return countReport(tally, report, () => run(process.execPath, args), tapCounts);
};

/**
 * The release bytecode on the Hermes VM that HERMES_VM names; skipped without one, failed with
 * one that cannot run our bytecode (another bytecode version); says so when the VM's Hermes
 * release is not the phone's.
 */
async function onHermes(tally) {
  if (!process.env.HERMES_VM)
    return { skipped: 'HERMES_VM names no Hermes VM (docs/testing.md says how to build one)' };
  const problem = await vmProblem(process.env.HERMES_VM);
  if (problem) throw new Error(problem);
  const notice = vmReleaseNotice();
  if (notice) console.log(notice);
  await buildShippedHermes();
  return nodeTests('hermes')(tally);
}

const WEB_BUILD = 'web build';
const ANDROID_BUNDLE = 'Android bundle';

// In order; a step runs only when the steps that it needs have passed.
const STEPS = [
  { name: 'type check (Android)', run: npmScript('typecheck:android') },
  { name: 'type check (web)', run: npmScript('typecheck:web') },
  { name: 'ESLint', run: npmScript('lint:eslint') },
  { name: 'Prettier', run: npmScript('lint:prettier') },
  { name: 'GitHub Actions workflow', run: npmScript('check:workflows') },
  { name: 'unit and component tests', run: jest },
  { name: 'tool tests', run: nodeTests('tools') },
  { name: WEB_BUILD, run: buildWeb },
  { name: ANDROID_BUNDLE, run: buildAndroid },
  {
    name: 'bundle sizes against their budgets',
    needs: [WEB_BUILD, ANDROID_BUNDLE],
    run: nodeTests('bundles'),
  },
  {
    name: 'one copy of every package',
    needs: [WEB_BUILD, ANDROID_BUNDLE],
    run: npmScript('check:duplicates'),
  },
  { name: 'generated Android project', run: nodeTests('android') },
  { name: 'native modules', run: npmScript('check:native-modules') },
  { name: 'release bytecode on Hermes', run: onHermes },
  { name: 'preview server tests', needs: [WEB_BUILD], run: nodeTests('server') },
  {
    name: 'browser tests',
    needs: [WEB_BUILD],
    // A fresh machine has none: Debian's is installed, or the step fails and says what to do.
    run: (tally) => {
      ensureChromium();
      return nodeTests('browser')(tally);
    },
  },
];

process.exitCode = closingLine(await runSteps(STEPS));
