// The release benchmark: how the production web build starts in Chromium, how the release
// bytecode starts on the Hermes VM beside a blank Expo app's, and the bundle sizes beside their
// budgets (which `npm test` holds). What it measures and how to read it: docs/performance.md.
//
//   npm run bench                      builds, then measures 7 runs after a warm-up
//   npm run bench -- --runs 15         more runs
//   npm run bench -- --no-build        measures the builds already in dist/
//   npm run bench -- --cpu-slowdown 4  runs Chromium's main thread 4 times slower, as a
//                                      mid-range phone, and measures a blank Expo app beside
//                                      the app in Chromium too, run for run
//   npm run bench -- --profile         also records Hermes's sampling profile of both apps'
//                                      start and prints its self time by package
//
// The Hermes VM is the one that HERMES_VM names (docs/testing.md says how to build one).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { CARD_COUNT, PHONE } from './app-facts.mjs';
import { measureStart } from './bench-browser.mjs';
import { BUDGETS, bundles, bundleSizes, formatBytes, MissingBuild } from './bundle-sizes.mjs';
import {
  measureHermes,
  median,
  prepareHermes,
  PROFILE_RUNS,
  profileHermes,
} from './hermes/bench-hermes.mjs';
import {
  buildShippedHermes,
  exportBlankRelease,
  RELEASE_FOLDER,
  RELEASE_SOURCE,
  scratchFolder,
} from './hermes/compile.mjs';
import { vmProblem } from './hermes/run-hermes.mjs';
import { buildAndroid, buildWeb } from './run.mjs';

// Chromium's heap in MiB; Hermes's heap figures in decimal megabytes, as the bundles' budgets.
const MIB = 1024 * 1024;
const MB = 1_000_000;

// A row of the profile's table holds at least this share of the app's or the blank app's time;
// a row of the app's own files, this share.
const PROFILE_ROW_MIN_MS = 0.5;
const PROFILE_FILE_MIN_MS = 0.1;
// The browser reports only tasks of 50 ms or more (the Long Tasks API).
const LONG_TASK_MS = 50;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
    'cpu-slowdown': { type: 'string' },
    profile: { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs wants a whole number, not '${options.runs}'`);
const besideBlank = options['cpu-slowdown'] !== undefined;
const cpuSlowdown = Number(options['cpu-slowdown'] ?? 1);
if (!(cpuSlowdown >= 1))
  throw new Error(`--cpu-slowdown wants a factor of 1 or more, not '${options['cpu-slowdown']}'`);

// How to make the release bundle: only the bench makes it (and `npm test`'s Hermes step).
const MAKE_RELEASE = 'run `npm run bench` without --no-build';

function measureSizes() {
  const [release] = bundles(RELEASE_FOLDER, '.bundle', MAKE_RELEASE);
  // The Hermes runs compile the JavaScript that the bundle comes from.
  bundles(RELEASE_FOLDER, '.js', MAKE_RELEASE);
  return { ...bundleSizes(), shippedHermes: release.length };
}

const milliseconds = (ms) => `${ms.toFixed(0)} ms`;
const tenths = (ms) => `${ms.toFixed(1)} ms`;
const megabytes = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
const taskLength = (ms) => (ms === 0 ? `<${LONG_TASK_MS} ms` : milliseconds(ms));

// A table's columns: words stand at the left of theirs, after `gap` spaces; figures at the right.
function left(width, gap = 0) {
  return (cell) => ' '.repeat(gap) + cell.padEnd(width);
}
const right = (width) => (cell) => cell.padStart(width);
const FIGURE_COLUMNS = [left(36), right(10), right(10), right(10)];
const PROFILE_TABLE = [left(52), right(12), right(12), right(12)];
const SIZE_COLUMNS = [left(30), right(13), left(22, 3), left(0)];

/** Prints `rows`, each a list of cells padded as their columns say. */
function printTable(columns, rows) {
  for (const row of rows) console.log(row.map((cell, at) => columns[at](cell)).join(''));
}

// Whose figures or messages a line gives.
const WHOSE = { app: '', blank: ' of the blank app' };

/** For each `[label, key, format]`: the app's `figure('app', key)`, the blank app's, their ratio. */
function besideBlankRows(rows, figure) {
  const cell = (value, format) => (value === undefined ? '-' : format(value));
  return [
    ['', 'app', 'blank', 'ratio'],
    ...rows.map(([label, key, format]) => {
      const [app, blank] = [figure('app', key), figure('blank', key)];
      const ratio = app > 0 && blank > 0 ? `${(app / blank).toFixed(2)}x` : '-';
      return [label, cell(app, format), cell(blank, format), ratio];
    }),
  ];
}

// React's first commit on the web holds only the safe-area provider, which draws its children
// once it has read the insets; on Android the first commit already holds the splash.
const FRAME_ROWS = [
  ["React's first commit", 'firstCommit', milliseconds],
  ['  longest task before it', 'longestToCommit', taskLength],
  ["React's first text (the splash)", 'firstText', milliseconds],
  ['  longest task before it', 'longestToText', taskLength],
];

function printTimings({ results, version }) {
  const rows = [
    ['first paint', 'firstPaint', milliseconds],
    ['first contentful paint (splash)', 'firstContentfulPaint', milliseconds],
    ['  after the first paint', 'paintGap', tenths],
    ...FRAME_ROWS,
    [`splash replaced -> ${CARD_COUNT} filled cards`, 'splashToCards', tenths],
    ['JS heap with the cards (after GC)', 'heap', (size) => `${(size / MIB).toFixed(2)} MiB`],
  ];
  const slowdown = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}x slower`;
  console.log(
    `\nStart-up in Chromium ${version}, ${runs} runs after a warm-up, ${PHONE.width}x${PHONE.height}${slowdown}`,
  );
  const spread = (key) => {
    const values = results.app.map((result) => result[key]);
    return [median(values), Math.min(...values), Math.max(...values)];
  };
  printTable(FIGURE_COLUMNS, [
    ['', 'median', 'min', 'max'],
    ...rows.map(([label, key, format]) => [label, ...spread(key).map(format)]),
  ]);
}

function printBesideBlank({ results }) {
  console.log(`\nBeside a blank Expo app (one text), run for run, medians`);
  const middle = (name, key) => median(results[name].map((result) => result[key]));
  printTable(FIGURE_COLUMNS, besideBlankRows(FRAME_ROWS, middle));
}

// The Hermes table's rows: its label, its key and its format; the blank app has no splash nor
// cards, its first commit holds its text. The first frame is where the phone mounts the first
// commit: once the task that made it and its microtasks are over.
const HERMES_ROWS = [
  ["first frame, after the commit's task", 'firstFrame', tenths],
  ["the splash's texts committed", 'splash', tenths],
  [`${CARD_COUNT} filled cards (3 s skipped)`, 'cards', tenths],
  ['bytecode load', 'load', (ms) => `${ms.toFixed(2)} ms`],
  ['allocated by the first frame', 'allocatedByFrame', megabytes],
  ['allocated in all', 'allocated', megabytes],
  ['collections before the first frame', 'collectionsByFrame', (count) => `${count}`],
  ['collections in all', 'collections', (count) => `${count}`],
];

function printHermes(taken) {
  console.log(
    `\nStart-up on the Hermes VM (x86-64, stand-ins for the native side), ${runs} runs after a warm-up, medians`,
  );
  console.log(
    "Times from the bundle's first line; the load is the bytecode's beside an empty script's",
  );
  const figure = (name, key) => taken[name][key];
  printTable(FIGURE_COLUMNS, besideBlankRows(HERMES_ROWS, figure));
  for (const [name, whose] of Object.entries(WHOSE)) {
    const { reported } = taken[name];
    console.log(
      `Reported to the ExceptionsManager in all runs${whose}: ${reported.length || 'none'}`,
    );
    for (const message of reported) console.log(`  ${message.split('\n')[0]}`);
  }
}

/** The mean of each key's figure over `tables` (Maps), 0 where a table lacks it. */
function meanByKey(tables) {
  const sums = new Map();
  for (const table of tables)
    for (const [key, ms] of table) sums.set(key, (sums.get(key) ?? 0) + ms);
  return new Map([...sums].map(([key, ms]) => [key, ms / tables.length]));
}

// The profile's columns: the app to its first frame, which draws the splash, and to its cards;
// the blank app to its first frame, its text.
const PROFILE_COLUMNS = [
  ['app', 'firstFrame', 'app:splash'],
  ['app', 'cards', 'app:cards'],
  ['blank', 'firstFrame', 'blank'],
];

function printProfiles(profiles) {
  console.log(
    `\nHermes's sampling profile from the VM's start to a commit: self time, mean of ${PROFILE_RUNS} runs`,
  );
  const mean = (values) => values.reduce((total, value) => total + value, 0) / values.length;
  // The runs that reached a column's commit (the app's cards come in every plain run).
  const reached = (name, mark) => profiles[name].map((taken) => taken[mark]).filter(Boolean);
  // A row of each package or file (`key`) whose self time reaches `minMs` in a column, and one
  // of the others.
  const selfTimeRows = (key, indent, minMs) => {
    const means = PROFILE_COLUMNS.map(([name, mark]) =>
      meanByKey(reached(name, mark).map((table) => table[key])),
    );
    const keys = [...new Set(means.flatMap((table) => [...table.keys()]))];
    const most = (row) => Math.max(...means.map((table) => table.get(row) ?? 0));
    keys.sort((a, b) => most(b) - most(a));
    const cells = (rows) =>
      means.map((table) => tenths(rows.reduce((sum, row) => sum + (table.get(row) ?? 0), 0)));
    const small = keys.filter((row) => most(row) < minMs);
    const rows = keys
      .filter((row) => most(row) >= minMs)
      .map((row) => [indent + row, ...cells([row])]);
    if (small.length === 0) return rows;
    return [...rows, [`${indent}${small.length} more, each under ${minMs} ms`, ...cells(small)]];
  };
  const profiled = ([name, mark]) =>
    tenths(mean(reached(name, mark).map(({ totalMs }) => totalMs)));
  printTable(PROFILE_TABLE, [
    ['', ...PROFILE_COLUMNS.map(([, , heading]) => heading)],
    ['profiled time', ...PROFILE_COLUMNS.map(profiled)],
    ...selfTimeRows('rows', '', PROFILE_ROW_MIN_MS),
  ]);
  console.log("The app's own files, within the rows above");
  printTable(PROFILE_TABLE, selfTimeRows('files', '  ', PROFILE_FILE_MIN_MS));
}

function printSizes(sizes) {
  const limit = (figure) => BUDGETS.find((budget) => budget.figure === figure)?.limit;
  console.log('\nBundle sizes (1 MB = 1,000,000 bytes, 1 KB = 1,000 bytes)');
  const budgeted = (label, size, budget) => [
    label,
    formatBytes(size),
    `budget ${formatBytes(budget)}`,
    size <= budget ? 'within' : 'OVER',
  ];
  printTable(SIZE_COLUMNS, [
    budgeted('Hermes, as the APK ships it', sizes.shippedHermes, limit('hermes')),
    budgeted('Hermes, expo export (.hbc)', sizes.hermes, limit('hermes')),
    ['web JS, raw', formatBytes(sizes.webRaw), 'no budget', ''],
    budgeted('web JS, gzipped', sizes.webGzip, limit('webGzip')),
  ]);
  // npm test holds the export's figure in the release bundle's stead.
  if (sizes.hermes !== sizes.shippedHermes) {
    console.log("The two Hermes figures differ: npm test's budget no longer holds the release's.");
  }
}

/** Ends the bench with one line on what is missing and how to get it. */
function giveUp(line) {
  console.error(`npm run bench: ${line}`);
  process.exit(1);
}

const vm = process.env.HERMES_VM;
const problem = await vmProblem(vm);
if (problem) giveUp(`${problem} (docs/testing.md says how to build a Hermes VM)`);
if (!options['no-build']) {
  await buildWeb();
  await buildAndroid();
  await buildShippedHermes();
}
let sizes;
try {
  sizes = measureSizes();
} catch (error) {
  if (error instanceof MissingBuild) giveUp(error.message);
  throw error;
}
// The scratch folders: in the project's git-ignored .scratch/, as the blank app's.
const scratch = scratchFolder('bench-hermes-');
let start, hermes, profiles;
try {
  const blankSource = join(scratch, 'blank-release', 'index.android.js');
  await exportBlankRelease(blankSource);
  const programs = await prepareHermes(
    [
      { name: 'app', source: RELEASE_SOURCE },
      { name: 'blank', source: blankSource },
    ],
    scratch,
    { profile: options.profile },
  );
  start = await measureStart({ runs, cpuSlowdown, besideBlank });
  hermes = await measureHermes(vm, programs, runs);
  if (options.profile) profiles = await profileHermes(vm, programs);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

printTimings(start);
if (besideBlank) printBesideBlank(start);
printHermes(hermes);
if (options.profile) printProfiles(profiles);
for (const [name, messages] of Object.entries(start.consoleMessages)) {
  const unique = [...new Set(messages)];
  console.log(
    `\nConsole messages in Chromium in all runs${WHOSE[name]}: ${unique.length === 0 ? 'none' : ''}`,
  );
  for (const message of unique) console.log(`  ${message}`);
}
printSizes(sizes);
