// The release bytecode on Hermes: the bundle that an APK ships, compiled by our hermesc with the
// release flags, run by the Hermes VM that HERMES_VM names, with the native side's stand-ins
// (scripts/hermes/native-side/) and the host's timers on a fake clock. What a user of the phone
// gets: the splash's texts in the first commit, the cards 3 s later, the theme, and what reaches
// React Native's ExceptionsManager. `npm test` builds the bundle first (dist/android-release).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RELEASE_SOURCE } from '../../scripts/hermes/compile.mjs';
import { compileRun, runOnVm } from '../../scripts/hermes/run-hermes.mjs';

const VM = process.env.HERMES_VM;
const SCRATCH = mkdtempSync(join(tmpdir(), 'vantorel-hermes-'));
after(() => rmSync(SCRATCH, { recursive: true, force: true }));

// The splash's 3 s on the fake clock, a moment before and at the end; then long enough for
// Hermes's 2 s timer of an unhandled rejection to have fired.
const JUST_BEFORE_CARDS = 2999;
const CARDS = 3000;
const SETTLED = 6000;
const CHECKPOINTS = [0, JUST_BEFORE_CARDS, CARDS, SETTLED];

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
// The stand-in phone's answers (test/android-phone.json), as the cards show them.
const PHONE_CARDS = [
  'Brand : samsung',
  'Device : dm3q',
  'Model : SM-S918B',
  'Manufacturer : samsung',
  'Product : dm3qxxx',
  'Hardware : qcom',
  'Is Physical Device : true',
  'Version : 14',
  'Fingerprint : samsung/dm3qxxx/dm3q:14/UP1A.231005.007/S918BXXU3BWK6:user/release-keys',
  'Display : UP1A.231005.007.S918BXXU3BWK6',
  'System Features : android.hardware.bluetooth',
  'Bootloader : S918BXXU3BWK6',
  'Runtime Type : DeviceRecord',
  'Supported ABIs : arm64-v8a',
  'Build Number : 42',
];
const DEVICE_FAILURE = 'The package manager has died';
const DARK_PREFERENCE = '{"isDarkMode":true}';
// The light theme's top bar is deep teal; the dark theme's is near-black.
const DEEP_TEAL = '#012a36ff';

const RUNS = {
  plain: {},
  failedDevice: { failDeviceRequest: DEVICE_FAILURE },
  storedDark: { files: { 'vantorel.json': DARK_PREFERENCE, 'vantorel.bak': DARK_PREFERENCE } },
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
 * first frame, drawn alike, lies over the splash page until the page reports that it has been
 * drawn, which the stand-ins never do.
 */
function textsAt(result, at) {
  const screen = result.screens.find((shown) => shown.at === at);
  assert.ok(screen, `no screen at ${at} ms`);
  return screen.paragraphs.filter(({ unread }) => !unread).map(({ text }) => text);
}
const cardsOf = (texts) => texts.filter((text) => text.includes(' : '));

describe('the release bytecode on Hermes', () => {
  it("commits the splash's two texts first", () => {
    assert.ok(results.plain.firstCommit, 'nothing was committed');
    assert.deepEqual(
      results.plain.firstCommit.map(({ text }) => text),
      SPLASH,
    );
    assert.deepEqual(textsAt(results.plain, 0), SPLASH);
    assert.deepEqual(textsAt(results.plain, JUST_BEFORE_CARDS), SPLASH);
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
