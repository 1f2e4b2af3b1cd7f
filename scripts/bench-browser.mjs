// The bench's half in Chromium: how the production web build starts, and beside it a blank Expo
// app's web build, recorded in the page by `recordStart` and read over the DevTools protocol.
// bench.mjs prints the figures; docs/performance.md says how to read them.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { CARD_COUNT, cardsFilled, PHONE, SPLASH_MS } from './app-facts.mjs';
import { launchChromium } from './chromium.mjs';
import { EXPO_CLI, makeBlankApp } from './hermes/compile.mjs';
import { run } from './run.mjs';
import { serve } from './serve.mjs';

const POLL_MS = 10;
const CARDS_TIMEOUT_MS = 15_000;

/**
 * Runs in the page before the app: records the paints, the long tasks, React's first commit and
 * its first that puts a text in the page, the moment the splash timer fires (the replacement)
 * and the moment the cards all hold a value (`cardsFilled`, handed in whole).
 */
function recordStart({ splashMs, cardCount }, cardsFilled) {
  // With firstCommit, firstText, replaced and filled as they come.
  const marks = { paints: {}, longTasks: [] };
  window.__startMarks = marks;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const addLongTasks = (entries) =>
    marks.longTasks.push(...entries.map((entry) => [entry.startTime, entry.duration]));
  const longTasks = new PerformanceObserver((list) => addLongTasks(list.getEntries()));
  longTasks.observe({ type: 'longtask', buffered: true });
  // The marks with the long tasks that the browser has queued but not yet handed over.
  window.__takeStartMarks = () => {
    addLongTasks(longTasks.takeRecords());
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
    const splash = delay === splashMs && typeof callback === 'function';
    const marked = (...args) => {
      marks.replaced = performance.now();
      callback(...args);
    };
    return browserSetTimeout.call(this, splash ? marked : callback, delay, ...rest);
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

/** Resolves once `expression`'s value in the page is true; fails after `timeoutMs`. */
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

/** The run's figures; what the page logs goes to the site's `messages`. */
async function measureRun(browser, { url, done, messages }, cpuSlowdown) {
  // A new context is a new install: nothing cached, empty origin-private file system.
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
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
      // The splash is in the HTML: its text should come within a frame (16 ms) of the first paint.
      paintGap: marks.paints['first-contentful-paint'] - marks.paints['first-paint'],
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

/**
 * The app's figures in `runs` runs after a warm-up and, with `besideBlank`, a blank Expo app's, in
 * turn and turn about, on a main thread `cpuSlowdown` times slower; what the pages logged.
 */
export async function measureStart({ runs, cpuSlowdown, besideBlank }) {
  const sites = [{ name: 'app', root: 'dist/web', done: APP_DONE }];
  const blankFolder = besideBlank ? makeBlankApp() : undefined;
  const servers = [];
  let browser;
  try {
    if (blankFolder) {
      // The blank app's web build, by this project's Expo, offline, in its scratch folder.
      const exportWeb = ['export', '--platform', 'web', '--output-dir', 'dist'];
      await run(process.execPath, [EXPO_CLI, ...exportWeb], { cwd: blankFolder });
      sites.push({ name: 'blank', root: join(blankFolder, 'dist'), done: BLANK_DONE });
    }
    browser = await launchChromium();
    for (const site of sites) {
      const { server, url } = await serve(site.root, 0);
      servers.push(server);
      site.url = url;
      site.messages = [];
    }
    // The warm-up: its figures are dropped.
    for (const site of sites) await measureRun(browser, site, cpuSlowdown);
    const results = { app: [], blank: [] };
    for (let round = 1; round <= runs; round += 1) {
      // Turn about, so that neither app always runs first.
      for (const site of round % 2 ? sites : [...sites].reverse())
        results[site.name].push(await measureRun(browser, site, cpuSlowdown));
      if (process.stdout.isTTY) process.stdout.write(`\rrun ${round}/${runs}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    const consoleMessages = Object.fromEntries(sites.map(({ name, messages }) => [name, messages]));
    return { results, consoleMessages, version: browser.version() };
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    if (blankFolder) rmSync(blankFolder, { recursive: true, force: true });
  }
}
