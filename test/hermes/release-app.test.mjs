// The release bytecode on Hermes: the bundle that an APK ships, compiled by our hermesc with the
// release flags, run by the Hermes VM that HERMES_VM names, with the native side's stand-ins
// (scripts/hermes/native-side/) and the host's timers on a fake clock. What a user of the phone
// gets: the splash's texts in the first commit across the window's width, the cards 3 s later,
// the theme, the top bar clear of the status bar, and what reaches React Native's
// ExceptionsManager. Every run also fails on a fatal error (runOnVm). `npm test` builds the
// bundle first (dist/android-release).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RELEASE_SOURCE } from '../../scripts/hermes/compile.mjs';
import { compileRun, runOnVm } from '../../scripts/hermes/run-hermes.mjs';
import { PHONE_CARDS } from './phone-cards.mjs';

const VM = process.env.HERMES_VM;
const SCRATCH = mkdtempSync(join(tmpdir(), 'vantorel-hermes-'));
after(() => rmSync(SCRATCH, { recursive: true, force: true }));

// The splash's 3 s on the fake clock: a moment before, at the end, and after the host's next
// frame (1/60 s later), from which its timer fires; then long enough for Hermes's 2 s timer of
// an unhandled rejection to have fired.
const JUST_BEFORE_CARDS = 2999;
const SPLASH_END = 3000;
const CARDS = 3017;
const SETTLED = 6000;
const CHECKPOINTS = [0, JUST_BEFORE_CARDS, SPLASH_END, CARDS, SETTLED];
// The stand-in phone's window, in dp, and its status bar.
const WINDOW_WIDTH = 412;
const STATUS_BAR = 24;

const SPLASH = ['Vantorel', 'Powered by Quobrin'];
const LABELS = [
  'Brand',
  'Device',
  'Model',
  'Manufacturer',
  'Product',
  'Hardware',
  'Is Physical Device',
  'Version',
  'Fingerprint',
  'Display',
  'System Features',
  'Bootloader',
  'Runtime Type',
  'Supported ABIs',
  'Build Number',
];
const DEVICE_FAILURE = 'The package manager has died';
const DARK_PREFERENCE = '{"isDarkMode":true}';
// The light theme's top bar is deep teal; the dark theme's is near-black.
const DEEP_TEAL = '#012a36ff';

const RUNS = {
  plain: {},
  failedDevice: { failDeviceRequest: DEVICE_FAILURE },
  storedDark: { files: { 'vantorel.json': DARK_PREFERENCE, 'vantorel.bak': DARK_PREFERENCE } },
  safeAreaUnknown: { safeAreaUnknown: true },
};
const results = {};

before(async () => {
  // One compile and run each, side by side.
  await Promise.all(
    Object.entries(RUNS).map(async ([name, options]) => {
      const { bytecode } = await compileRun(RELEASE_SOURCE, join(SCRATCH, name), {
        ...options,
        checkpoints: CHECKPOINTS,
      });
      results[name] = await runOnVm(VM, bytecode);
    }),
  );
});

/**
 * The texts on screen at `at` ms of the fake clock, as the screen reader reads them: the shell's
 * first frame and the splash page, drawn alike, lie one over the other until the page reports
 * that it has been drawn, and only one of them is read.
 */
function textsAt(result, at) {
  const screen = result.screens.find((shown) => shown.at === at);
  assert.ok(screen, `no screen at ${at} ms`);
  return screen.paragraphs.filter(({ unread }) => !unread).map(({ text }) => text);
}
const cardsOf = (texts) => texts.filter((text) => text.includes(' : '));

describe('the release bytecode on Hermes', () => {
  it("commits the splash's two texts first, across the window's 412 dp", () => {
    const run = results.plain;
    assert.ok(run.firstCommit, 'nothing was committed');
    assert.deepEqual(
      run.firstCommit.map(({ text, width }) => [text, width]),
      SPLASH.map((text) => [text, WINDOW_WIDTH]),
    );
    assert.deepEqual(textsAt(run, 0), SPLASH);
    assert.deepEqual(textsAt(run, JUST_BEFORE_CARDS), SPLASH);
    // The timer fires from the first frame after its 3 s.
    assert.deepEqual(textsAt(run, SPLASH_END), SPLASH);
    // With the window's insets known, the launch screen goes by itself.
    assert.deepEqual(run.launchScreenCalls, []);
  });

  it("keeps the launch screen up while the window's insets are unknown, then draws the splash", () => {
    const run = results.safeAreaUnknown;
    // Nothing is drawn under the launch screen until the provider has the insets.
    assert.deepEqual(run.firstCommit, []);
    const [hold, hide, ...more] = run.launchScreenCalls;
    assert.deepEqual([hold?.name, hide?.name, more], ['preventAutoHideAsync', 'hide', []]);
    assert.equal(hold.commits, 0, 'held before the first commit');
    assert.ok(hide.commits > 1, `hidden after ${hide.commits} commits`);
    assert.deepEqual(textsAt(run, SPLASH_END), SPLASH);
    const shown = run.screens.find(({ at }) => at === SPLASH_END).paragraphs;
    assert.deepEqual(
      shown.map(({ width }) => width),
      [WINDOW_WIDTH, WINDOW_WIDTH],
    );
  });

  // With no metrics at the start, the provider has the insets once its native view sends them;
  // the splash then counts its 3 s from a later insertion.
  for (const [name, at] of [
    ['plain', CARDS],
    ['safeAreaUnknown', SETTLED],
  ])
    it(`shows the cards under a top bar clear of the status bar (${name})`, () => {
      const screen = results[name].screens.find((shown) => shown.at === at);
      assert.deepEqual(cardsOf(textsAt(results[name], at)), PHONE_CARDS);
      const title = screen.paragraphs.find(({ text }) => text === 'Vantorel');
      assert.equal(title.paddedTop, STATUS_BAR);
    });

  it('shows the 15 cards 3 s later, their labels in order, each with its value', () => {
    const texts = textsAt(results.plain, CARDS);
    assert.equal(texts[0], 'Vantorel');
    assert.deepEqual(
      cardsOf(texts).map((text) => text.split(' : ')[0]),
      LABELS,
    );
    assert.deepEqual(cardsOf(texts), PHONE_CARDS);
    assert.deepEqual(cardsOf(textsAt(results.plain, SETTLED)), PHONE_CARDS);
  });

  it('leaves all 15 cards at "N/A" when the device request fails, and goes on', () => {
    const run = results.failedDevice;
    assert.deepEqual(
      cardsOf(textsAt(run, SETTLED)),
      LABELS.map((label) => `${label} : N/A`),
    );
    assert.deepEqual(
      run.reportedExceptions.filter(({ isFatal }) => isFatal),
      [],
    );
  });

  it('reports the unhandled rejection to the ExceptionsManager, as not fatal', () => {
    const reports = results.failedDevice.reportedExceptions;
    assert.equal(reports.length, 1, JSON.stringify(reports));
    assert.equal(reports[0].by, 'app');
    assert.equal(reports[0].isFatal, false);
    assert.match(reports[0].message, /Possible Unhandled Promise Rejection/);
    assert.match(reports[0].message, new RegExp(DEVICE_FAILURE));
  });

  it('starts light with a stored isDarkMode true', () => {
    const run = results.storedDark;
    const title = textsAt(run, SETTLED).indexOf('Vantorel');
    const screen = run.screens.find(({ at }) => at === SETTLED);
    assert.equal(screen.paragraphs[title].behind, DEEP_TEAL);
    // The store has read the file and left it as it was.
    assert.equal(run.files['vantorel.json'], DARK_PREFERENCE);
    assert.deepEqual(cardsOf(textsAt(run, SETTLED)), PHONE_CARDS);
  });

  it('reports nothing to the ExceptionsManager in a plain run', () => {
    assert.deepEqual(results.plain.reportedExceptions, []);
  });
});
