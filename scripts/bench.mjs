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
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import { CARD_COUNT, cardsFilled, PHONE, SPLASH_MS } from '../test/browser/browser-app.mjs';
import { BUDGETS, bundles, bundleSizes, formatBytes } from './bundle-sizes.mjs';
import { launchChromium } from './chromium.mjs';
import { buildAndroid, buildWeb, run } from './run.mjs';
import { serve } from './serve.mjs';

// The heap in MiB; the bundles in decimal units, as their budgets.
const MIB = 1024 * 1024;

// Where the release build's bundle goes, as Gradle names it in the APK's assets.
const RELEASE_FOLDER = 'dist/android-release';
const RELEASE_BUNDLE = join(RELEASE_FOLDER, 'index.android.bundle');
const POLL_MS = 10;

const CARDS_TIMEOUT_MS = 15_000;
// The browser reports only tasks of 50 ms or more (the Long Tasks API).
const LONG_TASK_MS = 50;

// What a blank Expo app starts with: one text handed to registerRootComponent.
const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text>Blank</Text>);
`;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
    'cpu-slowdown': { type: 'string' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs wants a whole number, not '${options.runs}'`);
const besideBlank = options['cpu-slowdown'] !== undefined;
const cpuSlowdown = Number(options['cpu-slowdown'] ?? 1);
if (!(cpuSlowdown >= 1))
  throw new Error(`--cpu-slowdown wants a factor of 1 or more, not '${options['cpu-slowdown']}'`);

const require = createRequire(import.meta.url);
// Found as the generated android/app/build.gradle finds them.
const EXPO_CLI = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
const HERMES_BIN = { linux: 'linux64-bin/hermesc', darwin: 'osx-bin/hermesc' };
const HERMESC = join(
  dirname(
    require.resolve('hermes-compiler/package.json', {
      paths: [require.resolve('react-native/package.json')],
    }),
  ),
  'hermesc',
  HERMES_BIN[process.platform] ?? 'win64-bin/hermesc.exe',
);

/**
 * The Hermes bundle that a release APK carries, made as React Native's Gradle plugin makes it:
 * `expo export:embed` with minifying off (Hermes is on), then hermesc with the plugin's default
 * `hermesFlags`, `-O -output-source-map`, which leave the debug information out of the bytecode.
 * Gradle's `--reset-cache` is left out: Metro's cache is keyed by the files and the config, and
 * every checkout on the machine shares it.
 */
async function buildShippedHermes() {
  rmSync(RELEASE_FOLDER, { recursive: true, force: true });
  mkdirSync(RELEASE_FOLDER, { recursive: true });
  const entry = execFileSync(
    process.execPath,
    ['-e', "require('expo/scripts/resolveAppEntry')", '.', 'android', 'absolute'],
    { encoding: 'utf8' },
  ).trim();
  await run(process.execPath, [
    EXPO_CLI,
    'export:embed',
    ...['--platform', 'android', '--dev', 'false', '--entry-file', entry],
    ...['--bundle-output', RELEASE_BUNDLE, '--assets-dest', join(RELEASE_FOLDER, 'res')],
    ...['--sourcemap-output', `${RELEASE_BUNDLE}.packager.map`, '--minify', 'false'],
  ]);
  const bytecode = `${RELEASE_BUNDLE}.hbc`;
  await run(HERMESC, [
    ...['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, RELEASE_BUNDLE],
    ...['-O', '-output-source-map'],
  ]);
  renameSync(bytecode, RELEASE_BUNDLE);
}

/**
 * Exports the blank app for the web with this project's Expo, offline, in a scratch folder that
 * borrows this project's node_modules; gives the folder, whose `dist` is the build.
 */
async function buildBlankApp() {
  const folder = mkdtempSync(join(tmpdir(), 'vantorel-blank-'));
  try {
    symlinkSync(resolve('node_modules'), join(folder, 'node_modules'), 'dir');
    writeFileSync(
      join(folder, 'package.json'),
      JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
    );
    writeFileSync(join(folder, 'index.js'), BLANK_APP);
    await run(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: folder,
    });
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

async function pollPage(cdp, expression, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!(await valueInPage(cdp, expression))) {
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms: ${expression}`);
    await sleep(POLL_MS);
  }
}

/** The longest of `longTasks` that began by `time`; 0 when none (all were under 50 ms). */
function longestTaskBy(longTasks, time) {
  return Math.max(0, ...longTasks.filter(([start]) => start <= time).map(([, length]) => length));
}

// The app is measured to its filled cards; the blank app to its first text.
const APP_DONE =
  "window.__startMarks.filled !== undefined && 'first-contentful-paint' in window.__startMarks.paints";
const BLANK_DONE = 'window.__startMarks.firstText !== undefined';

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
const messageSets = [['', start.consoleMessages.app]];
if (besideBlank) messageSets.push([' of the blank app', start.consoleMessages.blank]);
for (const [whose, messages] of messageSets) {
  const unique = [...new Set(messages)];
  console.log(`\nConsole messages in all runs${whose}: ${unique.length === 0 ? 'none' : ''}`);
  for (const message of unique) console.log(`  ${message}`);
}
printSizes(sizes);
