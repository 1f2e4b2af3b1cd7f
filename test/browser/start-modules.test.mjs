// Which of the production web bundle's modules run before the splash replaces itself: the home
// screen's run only then. Needs `npm run build:web` first (with its source map).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import { AnyMap, decodedMappings } from '@jridgewell/trace-mapping';

import { openPage, SPLASH_MS } from './browser-app.mjs';
import { browser, url, previewAroundTests } from './preview.mjs';

const BUNDLES = 'dist/web/_expo/static/js/web';
// The home screen and what it alone uses, as the source map names them.
const HOME_ONLY = [
  '/src/screens/home-screen.tsx',
  '/src/services/device-info-service.ts',
  '/src/services/package-info-service.ts',
  '/src/platform/device-answer.web.ts',
  '/src/platform/package-answer.web.ts',
  '/node_modules/react-native-paper/lib/module/components/Card/Card.js',
];
// The end of a module's definition in Metro's bundle: `__d(factory, id, dependencies);`.
const DEFINITION_END = /\},(\d+),\[[\d,]*\]\);$/;

previewAroundTests();

/** The source file of each of the bundle's modules, by Metro's module id. */
function moduleSources() {
  const name = readdirSync(BUNDLES).find((file) => file.endsWith('.js'));
  const lines = readFileSync(join(BUNDLES, name), 'utf8').split('\n');
  // Metro writes a plain map or an index map (a section a module); AnyMap reads either.
  const map = new AnyMap(readFileSync(join(BUNDLES, `${name}.map`), 'utf8'));
  // Each generated line's segments: [column, source index, …], or [column] alone for none.
  const segments = decodedMappings(map);
  const sources = new Map();
  let first;
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) first = index;
    const end = DEFINITION_END.exec(line);
    if (first === undefined || !end) return;
    // A module's first lines can be comments, which map to nothing.
    const mapped = segments
      .slice(first, index + 1)
      .flat()
      .find((segment) => segment.length > 1);
    if (mapped) sources.set(end[1], map.sources[mapped[1]]);
    first = undefined;
  });
  return sources;
}

/**
 * Runs in the page before the bundle: records the id of each module as its factory runs, and
 * how many had run when the splash's timer fired.
 */
function recordModuleRuns(splashMs) {
  const record = { ran: [], beforeReplacement: undefined };
  window.__moduleRuns = record;
  let define;
  // Metro's runtime puts its `__d` on the global object, unless one is there already.
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, ...rest) =>
        metroDefine(
          function (...args) {
            record.ran.push(String(id));
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
    },
  });
  const pageSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    const timed =
      delay === splashMs && typeof callback === 'function'
        ? (...args) => {
            record.beforeReplacement ??= record.ran.length;
            callback(...args);
          }
        : callback;
    return pageSetTimeout.call(this, timed, delay, ...rest);
  };
}

it("runs the home screen's modules when the splash replaces itself, not before", async () => {
  const sources = moduleSources();
  const { context, page, messages } = await openPage(browser);
  try {
    await page.addInitScript(recordModuleRuns, SPLASH_MS);
    await page.goto(url);
    await page.locator('#root').getByText('Powered by Quobrin', { exact: true }).waitFor();
    await page.clock.runFor(SPLASH_MS);
    await page.getByText('Build Number : 1').waitFor();
    const { ran, beforeReplacement } = await page.evaluate(() => window.__moduleRuns);
    const atStart = ran.slice(0, beforeReplacement).map((id) => sources.get(id));
    const afterReplacement = ran.slice(beforeReplacement).map((id) => sources.get(id));

    assert.deepEqual(
      HOME_ONLY.filter((source) => atStart.includes(source)),
      [],
    );
    assert.deepEqual(
      HOME_ONLY.filter((source) => !afterReplacement.includes(source)),
      [],
    );
    assert.deepEqual(messages, []);
  } finally {
    await context.close();
  }
});
