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
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import { CARD_COUNT, cardsFilled, PHONE, SPLASH_MS } from '../test/browser/browser-app.mjs';
import { BUDGETS, bundles, bundleSizes, formatBytes, MissingBuild } from './bundle-sizes.mjs';
import { launchChromium } from './chromium.mjs';
import {
  measureHermes,
  median,
  prepareHermes,
  PROFILE_RUNS,
  profileHermes,
} from './hermes/bench-hermes.mjs';
import {
  buildShippedHermes,
  EXPO_CLI,
  exportBlankRelease,
  makeBlankApp,
  RELEASE_FOLDER,
  RELEASE_SOURCE,
} from './hermes/compile.mjs';
import { vmProblem } from './hermes/run-hermes.mjs';
import { buildAndroid, buildWeb, run } from './run.mjs';
import { serve } from './serve.mjs';

// The heap in MiB; the bundles in decimal units, as their budgets.
const MIB = 1024 * 1024;

const POLL_MS = 10;
// A row of the profile's table holds at least this share of the app's or the blank app's time;
// a row of the app's own files, this share.
const PROFILE_ROW_MIN_MS = 0.5;
const PROFILE_FILE_MIN_MS = 0.1;
// The heap figures in decimal megabytes, as the bundles.
const MB = 1_000_000;

const CARDS_TIMEOUT_MS = 15_000;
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
const profiling = options.profile;
const besideBlank = options['cpu-slowdown'] !== undefined;
const cpuSlowdown = Number(options['cpu-slowdown'] ?? 1);
if (!(cpuSlowdown >= 1))
  throw new Error(`--cpu-slowdown wants a factor of 1 or more, not '${options['cpu-slowdown']}'`);

/**
 * Exports the blank app for the web with this project's Expo, offline, in a scratch folder inside
 * the project; gives the folder, whose `dist` is the build.
 */
async function buildBlankApp() {
  const folder = makeBlankApp();
  try {
    await run(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: folder,
    });
    return folder;
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

// How to make the release bundle: only the bench makes it (and `npm test`'s Hermes step).
const MAKE_RELEASE = 'run `npm run bench` without --no-build';

function measureSizes() {
  const [release] = bundles(RELEASE_FOLDER, '.bundle', MAKE_RELEASE);
  // The Hermes runs compile the JavaScript that the bundle comes from.
  bundles(RELEASE_FOLDER, '.js', MAKE_RELEASE);
  return { ...bundleSizes(), shippedHermes: release.length };
}

/**
 * Runs in the page before the app: records the paints, the long tasks, React's first commit and
 * its first that puts a text in the page, the moment the splash timer fires (the replacement)
 * and the moment the cards all hold a value (`cardsFilled`, handed in whole).
 */
function recordStart({ splashMs, cardCount }, cardsFilled) {
  const marks = {
    paints: {},
    longTasks: [],
    firstCommit: undefined,
    firstText: undefined,
    replaced: undefined,
    filled: undefined,
  };
  window.__startMarks = marks;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const longTasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  });
  longTasks.observe({ type: 'longtask', buffered: true });
  // The marks with the long tasks that the browser has queued but not yet handed over.
  window.__takeStartMarks = () => {
    for (const entry of longTasks.takeRecords())
      marks.longTasks.push([entry.startTime, entry.duration]);
    return marks;
  };

  // React DOM tells its developer tools of each commit through this hook, within the commit.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    inject: () => 1,
    onCommitFiberRoot() {
      const now = performance.now();
      marks.firstCommit ??= now;
      if (marks.firstText === undefined && /\S/.test(document.getElementById('root').textContent))
        marks.firstText = now;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };

  new MutationObserver((_, observer) => {
    if (marks.replaced === undefined || !cardsFilled(cardCount)) return;
    marks.filled = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const browserSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay !== splashMs || typeof callback !== 'function') {
      return browserSetTimeout.call(this, callback, delay, ...rest);
    }
    return browserSetTimeout.call(
      this,
      (...args) => {
        marks.replaced = performance.now();
        callback(...args);
      },
      delay,
      ...rest,
    );
  };
}

/**
 * The value of `expression` in the page, asked over the DevTools protocol: Playwright's own
 * evaluate, wait functions and fake clock would leave the driver's code in the page's heap.
 */
async function valueInPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

async function pollUntil(isDone, what, timeoutMs = CARDS_TIMEOUT_MS) {
  const deadline = Date.now() + timeoutMs;
  while (!(await isDone())) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms: ${what}`);
    await sleep(POLL_MS);
  }
}

const pollPage = (cdp, expression, timeoutMs) =>
  pollUntil(() => valueInPage(cdp, expression), expression, timeoutMs);

/** The longest of `longTasks` that began by `time`; 0 when none (all were under 50 ms). */
function longestTaskBy(longTasks, time) {
  return Math.max(0, ...longTasks.filter(([start]) => start <= time).map(([, length]) => length));
}

// The app is measured to its filled cards; the blank app to its first text.
const APP_DONE =
  "window.__startMarks.filled !== undefined && 'first-contentful-paint' in window.__startMarks.paints";
const BLANK_DONE = 'window.__startMarks.firstText !== undefined';

/** The run's figures. */
async function measureRun(browser, { url, done }, consoleMessages) {
  // A new context is a new install: nothing cached, empty origin-private file system.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleMessages.push(`pageerror: ${error.message}`));
    const figures = JSON.stringify({ splashMs: SPLASH_MS, cardCount: CARD_COUNT });
    await page.addInitScript({ content: `(${recordStart})(${figures}, ${cardsFilled});` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.goto(url);
    // The splash's three seconds pass on the browser's own clock.
    await pollPage(cdp, done, SPLASH_MS + CARDS_TIMEOUT_MS * cpuSlowdown);
    const marks = await valueInPage(cdp, 'window.__takeStartMarks()');

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      firstPaint: marks.paints['first-paint'],
      firstContentfulPaint: marks.paints['first-contentful-paint'],
      firstCommit: marks.firstCommit,
      longestToCommit: longestTaskBy(marks.longTasks, marks.firstCommit),
      firstText: marks.firstText,
      longestToText: longestTaskBy(marks.longTasks, marks.firstText),
      splashToCards: marks.filled - marks.replaced,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

async function measureStart(blankFolder) {
  const sites = [{ name: 'app', root: 'dist/web', done: APP_DONE }];
  if (blankFolder) sites.push({ name: 'blank', root: join(blankFolder, 'dist'), done: BLANK_DONE });
  const servers = [];
  const browser = await launchChromium();
  const consoleMessages = { app: [], blank: [] };
  try {
    for (const site of sites) {
      const { server, url } = await serve(site.root, 0);
      servers.push(server);
      site.url = url;
    }
    // The warm-up: its figures are dropped.
    for (const site of sites) await measureRun(browser, site, consoleMessages[site.name]);
    const results = { app: [], blank: [] };
    for (let run = 1; run <= runs; run += 1) {
      // Turn about, so that neither app always runs first.
      for (const site of run % 2 ? sites : [...sites].reverse())
        results[site.name].push(await measureRun(browser, site, consoleMessages[site.name]));
      if (process.stdout.isTTY) process.stdout.write(`\rrun ${run}/${runs}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    return { results, consoleMessages, version: browser.version() };
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

const milliseconds = (ms) => `${ms.toFixed(0)} ms`;
const tenths = (ms) => `${ms.toFixed(1)} ms`;
const megabytes = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
const taskLength = (ms) => (ms === 0 ? `<${LONG_TASK_MS} ms` : milliseconds(ms));

// React's first commit on the web holds only the safe-area provider, which draws its children
// once it has read the insets; on Android the first commit already holds the splash.
const FRAME_ROWS = [
  ["React's first commit", 'firstCommit', milliseconds],
  ['  longest task before it', 'longestToCommit', taskLength],
  ["React's first text (the splash)", 'firstText', milliseconds],
  ['  longest task before it', 'longestToText', taskLength],
];

function printTimings({ results, version }) {
  // The splash is in the HTML, so its text should come within a frame (16 ms) of the first paint.
  const timings = results.app.map((result) => ({
    ...result,
    paintGap: result.firstContentfulPaint - result.firstPaint,
  }));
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
  console.log(`${''.padEnd(36)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`);
  for (const [label, key, format] of rows) {
    const values = timings.map((result) => result[key]);
    const cells = [median(values), Math.min(...values), Math.max(...values)].map(format);
    console.log(label.padEnd(36) + cells.map((cell) => cell.padStart(10)).join(''));
  }
}

function printBesideBlank({ results }) {
  console.log(`\nBeside a blank Expo app (one text), run for run, medians`);
  console.log(
    `${''.padEnd(36)}${'app'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(10)}`,
  );
  for (const [label, key, format] of FRAME_ROWS) {
    const [app, blank] = [results.app, results.blank].map((all) => median(all.map((r) => r[key])));
    const ratio = app > 0 && blank > 0 ? `${(app / blank).toFixed(2)}x` : '-';
    console.log(
      label.padEnd(36) +
        [format(app), format(blank), ratio].map((cell) => cell.padStart(10)).join(''),
    );
  }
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

function printHermes(figures) {
  console.log(
    `\nStart-up on the Hermes VM (x86-64, stand-ins for the native side), ${runs} runs after a warm-up, medians`,
  );
  console.log(
    "Times from the bundle's first line; the load is the bytecode's beside an empty script's",
  );
  console.log(
    `${''.padEnd(36)}${'app'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(10)}`,
  );
  for (const [label, key, format] of HERMES_ROWS) {
    const [app, blank] = [figures.app[key], figures.blank[key]];
    const ratio = app > 0 && blank > 0 ? `${(app / blank).toFixed(2)}x` : '-';
    const cells = [app, blank].map((value) => (value === undefined ? '-' : format(value)));
    console.log(label.padEnd(36) + [...cells, ratio].map((cell) => cell.padStart(10)).join(''));
  }
  for (const [name, whose] of [
    ['app', ''],
    ['blank', ' of the blank app'],
  ]) {
    const { reported } = figures[name];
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
  const line = (label, cells) =>
    console.log(label.padEnd(52) + cells.map((cell) => cell.padStart(12)).join(''));
  line(
    '',
    PROFILE_COLUMNS.map(([, , heading]) => heading),
  );
  line(
    'profiled time',
    PROFILE_COLUMNS.map(([name, mark]) =>
      tenths(mean(reached(name, mark).map(({ totalMs }) => totalMs))),
    ),
  );
  const printTable = (key, indent, minMs) => {
    const means = PROFILE_COLUMNS.map(([name, mark]) =>
      meanByKey(reached(name, mark).map((table) => table[key])),
    );
    const keys = [...new Set(means.flatMap((table) => [...table.keys()]))];
    const most = (row) => Math.max(...means.map((table) => table.get(row) ?? 0));
    keys.sort((a, b) => most(b) - most(a));
    const small = keys.filter((row) => most(row) < minMs);
    for (const row of keys.filter((row) => most(row) >= minMs))
      line(
        indent + row,
        means.map((table) => tenths(table.get(row) ?? 0)),
      );
    if (small.length === 0) return;
    line(
      `${indent}${small.length} more, each under ${minMs} ms`,
      means.map((table) => tenths(small.reduce((sum, row) => sum + (table.get(row) ?? 0), 0))),
    );
  };
  printTable('rows', '', PROFILE_ROW_MIN_MS);
  console.log("The app's own files, within the rows above");
  printTable('files', '  ', PROFILE_FILE_MIN_MS);
}

function printSizes(sizes) {
  const limit = (figure) => BUDGETS.find((budget) => budget.figure === figure)?.limit;
  console.log('\nBundle sizes (1 MB = 1,000,000 bytes, 1 KB = 1,000 bytes)');
  const rows = [
    ['Hermes, as the APK ships it', sizes.shippedHermes, limit('hermes')],
    ['Hermes, expo export (.hbc)', sizes.hermes, limit('hermes')],
    ['web JS, raw', sizes.webRaw, undefined],
    ['web JS, gzipped', sizes.webGzip, limit('webGzip')],
  ];
  for (const [label, size, budget] of rows) {
    const verdict = budget === undefined ? '' : size <= budget ? 'within' : 'OVER';
    const shown = budget === undefined ? 'no budget' : `budget ${formatBytes(budget)}`;
    console.log(
      `${label.padEnd(30)}${formatBytes(size).padStart(13)}   ${shown.padEnd(22)}${verdict}`,
    );
  }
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
const scratch = mkdtempSync(join('.scratch', 'bench-hermes-'));
const blankFolder = besideBlank ? await buildBlankApp() : undefined;
let start;
let hermes;
let profiles;
try {
  const blankSource = join(scratch, 'blank-release', 'index.android.js');
  await exportBlankRelease(blankSource);
  const programs = await prepareHermes(
    [
      { name: 'app', source: RELEASE_SOURCE },
      { name: 'blank', source: blankSource },
    ],
    scratch,
    { profile: profiling },
  );
  start = await measureStart(blankFolder);
  hermes = await measureHermes(vm, programs, runs);
  if (profiling) profiles = await profileHermes(vm, programs);
} finally {
  if (blankFolder) rmSync(blankFolder, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
}

printTimings(start);
if (besideBlank) printBesideBlank(start);
printHermes(hermes);
if (profiling) printProfiles(profiles);
const messageSets = [['', start.consoleMessages.app]];
if (besideBlank) messageSets.push([' of the blank app', start.consoleMessages.blank]);
for (const [whose, messages] of messageSets) {
  const unique = [...new Set(messages)];
  console.log(
    `\nConsole messages in Chromium in all runs${whose}: ${unique.length === 0 ? 'none' : ''}`,
  );
  for (const message of unique) console.log(`  ${message}`);
}
printSizes(sizes);
