// The release benchmark: bundle sizes against their budgets, and how the production web build
// starts in Chromium. What it measures and how to read it: docs/performance.md.
//
//   npm run bench                      builds, then measures 7 runs after a warm-up
//   npm run bench -- --runs 15         more runs
//   npm run bench -- --no-build        measures the builds already in dist/
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { PHONE } from './browser-app.mjs';
import { launchChromium } from './chromium.mjs';
import { buildAndroid, buildWeb, run } from './run.mjs';
import { serve } from './serve.mjs';

// Bundles in decimal units (1 MB = 1,000,000 bytes, 1 KB = 1,000 bytes), the heap in MiB.
const MIB = 1024 * 1024;
const BUDGETS = {
  shippedHermes: 1_650_000, // 1.65 MB
  webGzip: 232_000, // 232 KB
};

// Where the release build's bundle goes, as Gradle names it in the APK's assets.
const RELEASE_FOLDER = 'dist/android-release';
const RELEASE_BUNDLE = join(RELEASE_FOLDER, 'index.android.bundle');
const POLL_MS = 10;

// The splash page's timer (src/screens/splash.tsx).
const SPLASH_MS = 3000;
const CARD_COUNT = 15;
const CARDS_TIMEOUT_MS = 15_000;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'no-build': { type: 'boolean', default: false },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs wants a whole number, not '${options.runs}'`);

/** Each file in `folder` whose name ends with `extension`, read whole. */
function bundles(folder, extension) {
  const names = readdirSync(folder).filter((name) => name.endsWith(extension));
  if (names.length === 0) throw new Error(`No ${extension} bundle in ${folder}: build first`);
  return names.map((name) => readFileSync(join(folder, name)));
}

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

function measureSizes() {
  const hbc = bundles('dist/android/_expo/static/js/android', '.hbc');
  const web = bundles('dist/web/_expo/static/js/web', '.js');
  const sum = (values) => values.reduce((total, value) => total + value, 0);
  return {
    androidHbc: sum(hbc.map((bytes) => bytes.length)),
    shippedHermes: bundles(RELEASE_FOLDER, '.bundle')[0].length,
    webRaw: sum(web.map((bytes) => bytes.length)),
    // zlib's default level, as a web server sends it.
    webGzip: sum(web.map((bytes) => gzipSync(bytes).length)),
  };
}

/**
 * Runs in the page before the app: records the paints, the moment the splash timer fires (the
 * replacement) and the moment the 15 cards all hold a value.
 */
function recordStart({ splashMs, cardCount }) {
  const marks = { paints: {}, replaced: undefined, filled: undefined };
  window.__startMarks = marks;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const cardsFilled = () => {
    const cards = [...document.querySelectorAll('#root *')].filter(
      (element) => element.childElementCount === 0 && / : /.test(element.textContent ?? ''),
    );
    return cards.length === cardCount && !cards.some((card) => / : N\/A$/.test(card.textContent));
  };
  new MutationObserver((_, observer) => {
    if (marks.replaced === undefined || !cardsFilled()) return;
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

async function measureRun(browser, url, consoleMessages) {
  // A new context is a new install: nothing cached, empty origin-private file system.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleMessages.push(`pageerror: ${error.message}`));
    await page.addInitScript(recordStart, { splashMs: SPLASH_MS, cardCount: CARD_COUNT });
    const cdp = await context.newCDPSession(page);

    await page.goto(url);
    // The splash's three seconds pass on the browser's own clock.
    await pollPage(
      cdp,
      "window.__startMarks.filled !== undefined && 'first-contentful-paint' in window.__startMarks.paints",
      SPLASH_MS + CARDS_TIMEOUT_MS,
    );
    const marks = await valueInPage(cdp, 'window.__startMarks');

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      firstPaint: marks.paints['first-paint'],
      firstContentfulPaint: marks.paints['first-contentful-paint'],
      splashToCards: marks.filled - marks.replaced,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

async function measureStart() {
  const { server, url } = await serve('dist/web', 0);
  const browser = await launchChromium();
  const consoleMessages = [];
  try {
    await measureRun(browser, url, consoleMessages); // the warm-up: its figures are dropped
    const results = [];
    for (let run = 1; run <= runs; run += 1) {
      results.push(await measureRun(browser, url, consoleMessages));
      if (process.stdout.isTTY) process.stdout.write(`\rrun ${run}/${runs}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    return { results, consoleMessages, version: browser.version() };
  } finally {
    await browser.close();
    server.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const bytes = (count) => `${count.toLocaleString('en-US')} B`;

function printTimings({ results, version }) {
  // The splash is in the HTML, so its text should come within a frame (16 ms) of the first paint.
  const timings = results.map((result) => ({
    ...result,
    paintGap: result.firstContentfulPaint - result.firstPaint,
  }));
  const rows = [
    ['first paint', 'firstPaint', (ms) => `${ms.toFixed(0)} ms`],
    ['first contentful paint (splash)', 'firstContentfulPaint', (ms) => `${ms.toFixed(0)} ms`],
    ['  after the first paint', 'paintGap', (ms) => `${ms.toFixed(1)} ms`],
    ['splash replaced -> 15 filled cards', 'splashToCards', (ms) => `${ms.toFixed(1)} ms`],
    ['JS heap with the cards (after GC)', 'heap', (size) => `${(size / MIB).toFixed(2)} MiB`],
  ];
  console.log(
    `\nStart-up in Chromium ${version}, ${runs} runs after a warm-up, ${PHONE.width}x${PHONE.height}`,
  );
  console.log(`${''.padEnd(36)}${'median'.padStart(10)}${'min'.padStart(10)}${'max'.padStart(10)}`);
  for (const [label, key, format] of rows) {
    const values = timings.map((result) => result[key]);
    const cells = [median(values), Math.min(...values), Math.max(...values)].map(format);
    console.log(label.padEnd(36) + cells.map((cell) => cell.padStart(10)).join(''));
  }
}

function printSizes(sizes) {
  console.log('\nBundle sizes (1 MB = 1,000,000 bytes, 1 KB = 1,000 bytes)');
  const rows = [
    ['Hermes, as the APK ships it', sizes.shippedHermes, BUDGETS.shippedHermes],
    ['Hermes, expo export (.hbc)', sizes.androidHbc, undefined],
    ['web JS, raw', sizes.webRaw, undefined],
    ['web JS, gzipped', sizes.webGzip, BUDGETS.webGzip],
  ];
  const over = [];
  for (const [label, size, budget] of rows) {
    const verdict = budget === undefined ? '' : size <= budget ? 'within' : 'OVER';
    const limit = budget === undefined ? 'no budget' : `budget ${bytes(budget)}`;
    console.log(`${label.padEnd(30)}${bytes(size).padStart(13)}   ${limit.padEnd(22)}${verdict}`);
    if (verdict === 'OVER') over.push(label);
  }
  return over;
}

if (!options['no-build']) {
  await buildWeb();
  await buildAndroid();
  await buildShippedHermes();
}
const sizes = measureSizes();
const start = await measureStart();

printTimings(start);
const unique = [...new Set(start.consoleMessages)];
console.log(`\nConsole messages in all runs: ${unique.length === 0 ? 'none' : ''}`);
for (const message of unique) console.log(`  ${message}`);
const over = printSizes(sizes);
if (over.length > 0) {
  console.error(`\nOver budget: ${over.join(', ')}`);
  process.exitCode = 1;
}
