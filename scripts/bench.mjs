// The release benchmark: how the production web build starts in Chromium, and the bundle sizes
// beside their budgets (which `npm test` holds). What it measures and how to read it:
// docs/performance.md.
//
//   npm run bench                      builds, then measures 7 runs after a warm-up
//   npm run bench -- --runs 15         more runs
//   npm run bench -- --no-build        measures the builds already in dist/
//   npm run bench -- --cpu-slowdown 4  runs Chromium's main thread 4 times slower, as a
//                                      mid-range phone, and measures a blank Expo app beside
//                                      the app, run for run
//   npm run bench -- --profile         also records the CPU profile of the start up to React's
//                                      first commit, for both apps, and prints its self time
//                                      by package
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import { CARD_COUNT, cardsFilled, PHONE, SPLASH_MS } from '../test/browser/browser-app.mjs';
import { BUDGETS, bundles, bundleSizes, formatBytes } from './bundle-sizes.mjs';
import { launchChromium } from './chromium.mjs';
import { buildShippedHermes, EXPO_CLI, makeBlankApp, RELEASE_FOLDER } from './hermes/compile.mjs';
import { buildAndroid, buildWeb, run } from './run.mjs';
import { serve } from './serve.mjs';
import { MODULE_SYSTEM_ROW, readSourceMap, selfTimeBySource } from './start-profile.mjs';

// The heap in MiB; the bundles in decimal units, as their budgets.
const MIB = 1024 * 1024;

const POLL_MS = 10;
// Where Expo's web export puts its bundle, under the site's root.
const WEB_BUNDLE_PATH = '_expo/static/js/web/';

// The profiled runs come after the timed ones, since the profiler slows the page down.
const PROFILE_RUNS = 3;
// The sampling interval, in microseconds (DevTools' own default is 1000).
const PROFILE_INTERVAL_US = 100;
// A row of the profile's table holds at least this share of the app's or the blank app's time.
const PROFILE_ROW_MIN_MS = 2;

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
const besideBlank = options['cpu-slowdown'] !== undefined || profiling;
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
    // With its source map, as the app's web build, for the profile.
    await run(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'],
      { cwd: folder },
    );
    return folder;
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

function measureSizes() {
  return { ...bundleSizes(), shippedHermes: bundles(RELEASE_FOLDER, '.bundle')[0].length };
}

/**
 * Runs in the page before the app: records the paints, the long tasks, React's first commit and
 * its first that puts a text in the page, the moment the splash timer fires (the replacement)
 * and the moment the cards all hold a value (`cardsFilled`, handed in whole). With `profiles`,
 * two console CPU profiles run from here, one to each of those two commits.
 */
function recordStart({ splashMs, cardCount, profiles }, cardsFilled) {
  if (profiles) for (const title of Object.values(profiles)) console.profile(title);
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
      if (profiles && marks.firstCommit === undefined) console.profileEnd(profiles.firstCommit);
      marks.firstCommit ??= now;
      if (marks.firstText === undefined && /\S/.test(document.getElementById('root').textContent)) {
        marks.firstText = now;
        if (profiles) console.profileEnd(profiles.firstText);
      }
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
// A profiled run ends at the first commit that holds text.
const TEXT_COMMITTED = 'window.__startMarks.firstText !== undefined';

/** The site's web bundle: its address and its source map's file. */
function webBundle(site) {
  const folder = join(site.root, WEB_BUNDLE_PATH);
  const names = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (names.length !== 1) throw new Error(`Not one web bundle in ${folder}: ${names.join(', ')}`);
  return {
    url: new URL(WEB_BUNDLE_PATH + names[0], site.url).href,
    map: join(folder, `${names[0]}.map`),
  };
}

function selfTimeOf(profile, site) {
  site.bundle ??= webBundle(site);
  site.sourceMap ??= readSourceMap(site.bundle.map);
  return selfTimeBySource(profile, site.bundle.url, site.sourceMap);
}

// The profiles' titles by the mark at which each ends.
const PROFILE_TITLES = { firstCommit: 'to the first commit', firstText: 'to the first text' };
// The console's own messages of the profiles.
const PROFILE_MESSAGES = new Set(['profile', 'profileEnd']);

/**
 * The run's figures; with `profile`, only the first commit's and the first text's marks and the
 * CPU profiles up to each of them (`profiles`).
 */
async function measureRun(browser, { url, done }, consoleMessages, { profile = false } = {}) {
  // A new context is a new install: nothing cached, empty origin-private file system.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (!PROFILE_MESSAGES.has(message.type()))
        consoleMessages.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => consoleMessages.push(`pageerror: ${error.message}`));
    const figures = JSON.stringify({
      splashMs: SPLASH_MS,
      cardCount: CARD_COUNT,
      profiles: profile ? PROFILE_TITLES : undefined,
    });
    await page.addInitScript({ content: `(${recordStart})(${figures}, ${cardsFilled});` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // A console profile comes back over the protocol once the page ends it.
    const recorded = {};
    cdp.on('Profiler.consoleProfileFinished', ({ title, profile: taken }) => {
      recorded[title] = taken;
    });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
    }

    await page.goto(url);
    // The splash's three seconds pass on the browser's own clock.
    await pollPage(cdp, done, SPLASH_MS + CARDS_TIMEOUT_MS * cpuSlowdown);
    const marks = await valueInPage(cdp, 'window.__takeStartMarks()');
    if (profile) {
      const titles = Object.values(PROFILE_TITLES);
      await pollUntil(() => titles.every((title) => title in recorded), 'the CPU profiles');
      const profiles = Object.fromEntries(
        Object.entries(PROFILE_TITLES).map(([mark, title]) => [mark, recorded[title]]),
      );
      return { firstCommit: marks.firstCommit, firstText: marks.firstText, profiles };
    }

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
    const profiles = { app: [], blank: [] };
    for (let run = 1; profiling && run <= PROFILE_RUNS; run += 1) {
      for (const site of run % 2 ? sites : [...sites].reverse()) {
        const taken = await measureRun(
          browser,
          { url: site.url, done: TEXT_COMMITTED },
          consoleMessages[site.name],
          { profile: true },
        );
        profiles[site.name].push({
          ...taken,
          firstCommit: selfTimeOf(taken.profiles.firstCommit, site),
          firstText: selfTimeOf(taken.profiles.firstText, site),
          marks: { firstCommit: taken.firstCommit, firstText: taken.firstText },
        });
      }
    }
    return { results, profiles, consoleMessages, version: browser.version() };
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const milliseconds = (ms) => `${ms.toFixed(0)} ms`;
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
    ['  after the first paint', 'paintGap', (ms) => `${ms.toFixed(1)} ms`],
    ...FRAME_ROWS,
    [
      `splash replaced -> ${CARD_COUNT} filled cards`,
      'splashToCards',
      (ms) => `${ms.toFixed(1)} ms`,
    ],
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

/** The mean of each key's figure over `tables` (Maps), 0 where a table lacks it. */
function meanByKey(tables) {
  const sums = new Map();
  for (const table of tables)
    for (const [key, ms] of table) sums.set(key, (sums.get(key) ?? 0) + ms);
  return new Map([...sums].map(([key, ms]) => [key, ms / tables.length]));
}

// The profile's columns: on the web the app's first commit holds only the safe-area provider's
// view, and its first text (the splash) is what Android's first commit draws; the blank app's
// first commit holds its text.
const PROFILE_COLUMNS = [
  ['app', 'firstCommit', 'app:commit'],
  ['app', 'firstText', 'app:splash'],
  ['blank', 'firstText', 'blank'],
];

function printProfiles({ profiles }) {
  const slowdown = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}x slower`;
  console.log(
    `\nCPU profile from the page's first script to a commit${slowdown}: self time, mean of ${PROFILE_RUNS} runs`,
  );
  const mean = (values) => values.reduce((total, value) => total + value, 0) / values.length;
  const line = (label, cells) =>
    console.log(label.padEnd(44) + cells.map((cell) => cell.padStart(12)).join(''));
  line(
    '',
    PROFILE_COLUMNS.map(([, , heading]) => heading),
  );
  const figure = (read) =>
    PROFILE_COLUMNS.map(([name, mark]) =>
      milliseconds(mean(profiles[name].map((taken) => read(taken, mark)))),
    );
  line(
    'the commit, in the profiled runs',
    figure((taken, mark) => taken.marks[mark]),
  );
  line(
    'profiled time',
    figure((taken, mark) => taken[mark].totalMs),
  );
  const printTable = (key, indent) => {
    const means = PROFILE_COLUMNS.map(([name, mark]) =>
      meanByKey(profiles[name].map((taken) => taken[mark][key])),
    );
    const keys = [...new Set(means.flatMap((table) => [...table.keys()]))];
    const most = (row) => Math.max(...means.map((table) => table.get(row) ?? 0));
    keys.sort((a, b) => most(b) - most(a));
    const small = keys.filter((row) => most(row) < PROFILE_ROW_MIN_MS);
    for (const row of keys.filter((row) => most(row) >= PROFILE_ROW_MIN_MS))
      line(
        indent + row,
        means.map((table) => milliseconds(table.get(row) ?? 0)),
      );
    if (small.length === 0) return;
    line(
      `${indent}${small.length} more, each under ${PROFILE_ROW_MIN_MS} ms`,
      means.map((table) =>
        milliseconds(small.reduce((sum, row) => sum + (table.get(row) ?? 0), 0)),
      ),
    );
  };
  printTable('rows', '');
  console.log("The app's own files, within the rows above");
  printTable('files', '  ');
  console.log(
    `"${MODULE_SYSTEM_ROW}" holds V8's lazy compiling of each module's factory: docs/performance.md`,
  );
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

if (!options['no-build']) {
  await buildWeb();
  await buildAndroid();
  await buildShippedHermes();
}
const sizes = measureSizes();
const blankFolder = besideBlank ? await buildBlankApp() : undefined;
let start;
try {
  start = await measureStart(blankFolder);
} finally {
  if (blankFolder) rmSync(blankFolder, { recursive: true, force: true });
}

printTimings(start);
if (besideBlank) printBesideBlank(start);
if (profiling) printProfiles(start);
const messageSets = [['', start.consoleMessages.app]];
if (besideBlank) messageSets.push([' of the blank app', start.consoleMessages.blank]);
for (const [whose, messages] of messageSets) {
  const unique = [...new Set(messages)];
  console.log(`\nConsole messages in all runs${whose}: ${unique.length === 0 ? 'none' : ''}`);
  for (const message of unique) console.log(`  ${message}`);
}
printSizes(sizes);
