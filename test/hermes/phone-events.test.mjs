// The release bytecode on Hermes while things happen to the phone: the device's languages change,
// the phone turns on its side, the font size changes, the user goes back, the app goes to the
// background and comes back. Each is sent as React Native's Android host and expo-modules-core
// send it (scripts/hermes/native-side/6-phone-events.js); each run states what the screen shows
// after it. `npm test` builds the bundle first (dist/android-release).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RELEASE_SOURCE } from '../../scripts/hermes/compile.mjs';
import { compileRun, runOnVm } from '../../scripts/hermes/run-hermes.mjs';
import { PHONE_CARDS } from './phone-cards.mjs';

const VM = process.env.HERMES_VM;
const SCRATCH = mkdtempSync(join(tmpdir(), 'vantorel-phone-events-'));
after(() => rmSync(SCRATCH, { recursive: true, force: true }));

const SPLASH = ['Vantorel', 'Powered by Quobrin'];
// The home screen: its title, then the cards.
const HOME = ['Vantorel', ...PHONE_CARDS];
// The colour behind the title: the splash and the light theme's top bar are deep teal, the dark
// theme's top bar dark grey; in between, the 200 ms blend from one to the other.
const COLOURS = { '#012a36ff': 'deep teal', '#212121ff': 'dark grey' };
const BLEND = 'a blend';

// Two of the device's languages, as expo-localization's getLocales() gives them on Android.
const ARABIC_EGYPT = {
  languageTag: 'ar-EG',
  regionCode: 'EG',
  languageRegionCode: 'EG',
  textDirection: 'rtl',
  languageCode: 'ar',
  languageScriptCode: null,
  decimalSeparator: '٫',
  digitGroupingSeparator: '٬',
  measurementSystem: 'metric',
  temperatureUnit: 'celsius',
  currencyCode: 'EGP',
  currencySymbol: 'ج.م.‏',
  languageCurrencyCode: 'EGP',
  languageCurrencySymbol: 'ج.م.‏',
};
const GERMAN_GERMANY = {
  languageTag: 'de-DE',
  regionCode: 'DE',
  languageRegionCode: 'DE',
  textDirection: 'ltr',
  languageCode: 'de',
  languageScriptCode: null,
  decimalSeparator: ',',
  digitGroupingSeparator: '.',
  measurementSystem: 'metric',
  temperatureUnit: 'celsius',
  currencyCode: 'EUR',
  currencySymbol: '€',
  languageCurrencyCode: 'EUR',
  languageCurrencySymbol: '€',
};
// On its side, the phone's window is 2745 × 1236 physical pixels: 915 dp wide at 3.
const ON_ITS_SIDE = { rotation: 90, window: { width: 2745, height: 1236 } };
const ON_ITS_SIDE_WIDTH_DP = 915;
const LARGER_FONT = 1.3;

const DARK_PREFERENCE = '{"isDarkMode":true}';
const STORED_DARK = { 'vantorel.json': DARK_PREFERENCE, 'vantorel.bak': DARK_PREFERENCE };

// The splash's three seconds end at the first frame after 3000 ms of the fake clock (frame 181 at
// 60 a second, 3016.7 ms), when the home screen's request for the device's properties goes out;
// every run keeps a stored isDarkMode true, which applies only when the shell is rebuilt.
const CARDS_AT = 3017;
const RUNS = {
  languagesDuringSplash: {
    events: [{ at: 1000, name: 'languages', locales: [ARABIC_EGYPT] }],
    screens: [
      [1500, { texts: SPLASH, direction: 'rtl', behindTitle: 'deep teal' }],
      [2999, { texts: SPLASH, direction: 'rtl', behindTitle: 'deep teal' }],
      [3017, { texts: HOME, direction: 'rtl', behindTitle: 'dark grey' }],
    ],
  },
  languagesOnHome: {
    events: [
      { at: 4000, name: 'languages', locales: [ARABIC_EGYPT, GERMAN_GERMANY] },
      { at: 5000, name: 'languages', locales: [GERMAN_GERMANY] },
    ],
    screens: [
      [3500, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
      [4100, { texts: HOME, direction: 'rtl', behindTitle: BLEND }],
      [4500, { texts: HOME, direction: 'rtl', behindTitle: 'dark grey' }],
      [5500, { texts: HOME, direction: 'ltr', behindTitle: 'dark grey' }],
    ],
  },
  back: {
    events: [
      { at: 4000, name: 'back' },
      { at: 5000, name: 'foreground' },
    ],
    screens: [
      [4500, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
      [5500, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
    ],
  },
  rotation: {
    events: [{ at: 1000, name: 'rotation', ...ON_ITS_SIDE }],
    screens: [
      [1500, { texts: SPLASH, direction: 'ltr', behindTitle: 'deep teal' }],
      [2999, { texts: SPLASH, direction: 'ltr', behindTitle: 'deep teal' }],
      [3500, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
    ],
  },
  // The system's settings are another app: the new size reaches this one when it comes back.
  fontSize: {
    events: [
      { at: 4000, name: 'background' },
      { at: 4200, name: 'fontScale', fontScale: LARGER_FONT },
      { at: 4500, name: 'foreground' },
    ],
    screens: [
      [4300, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
      [5000, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
    ],
  },
  backgroundAndForeground: {
    events: [
      { at: 4000, name: 'background' },
      { at: 5000, name: 'foreground' },
    ],
    screens: [
      [4500, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
      [5500, { texts: HOME, direction: 'ltr', behindTitle: 'deep teal' }],
    ],
  },
};
const results = {};

before(async () => {
  // One compile and run each, side by side.
  await Promise.all(
    Object.entries(RUNS).map(async ([name, { events, screens }]) => {
      const { bytecode } = await compileRun(RELEASE_SOURCE, join(SCRATCH, name), {
        events,
        files: STORED_DARK,
        checkpoints: screens.map(([at]) => at),
      });
      results[name] = await runOnVm(VM, bytecode);
    }),
  );
});

/** What the screen shows at `at` ms of the fake clock. */
function shownAt(result, at) {
  const screen = result.screens.find((shown) => shown.at === at);
  assert.ok(screen, `no screen at ${at} ms`);
  const texts = screen.paragraphs.map(({ text }) => text);
  const title = screen.paragraphs.find(({ text }) => text === 'Vantorel');
  const shell = screen.landmarks.find(({ testID }) => testID === 'shell-root');
  return {
    texts,
    direction: shell?.direction,
    behindTitle: title ? (COLOURS[title.behind] ?? BLEND) : undefined,
  };
}
/** The width of the splash's title area at `at`. */
function splashWidthAt(result, at) {
  const screen = result.screens.find((shown) => shown.at === at);
  return screen.landmarks.find(({ role }) => role === 'main')?.width;
}

describe('the release bytecode on Hermes, as things happen to the phone', () => {
  // After each event: the screen as the table says, nothing reported, and nothing started again
  // (one request for the device's properties, no splash once the cards are in).
  for (const [name, { screens }] of Object.entries(RUNS))
    it(`${name}: shows what it should, and starts nothing again`, () => {
      const result = results[name];
      for (const [at, expected] of screens)
        assert.deepEqual(shownAt(result, at), expected, `at ${at} ms`);
      assert.deepEqual(result.reportedExceptions, []);
      assert.deepEqual(result.phoneEvents.deviceRequests.map(Math.round), [CARDS_AT]);
      assert.deepEqual(
        result.splashAt.filter((at) => at >= CARDS_AT),
        [],
      );
    });

  it('builds the splash anew for the width of the window on its side', () => {
    assert.equal(splashWidthAt(results.rotation, 1500), ON_ITS_SIDE_WIDTH_DP);
  });

  it('leaves on a back action from the home screen', () => {
    assert.deepEqual(results.back.phoneEvents.backPressDefaults, [4000]);
  });
});
