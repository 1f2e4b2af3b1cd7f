// The app's figures that the tools (the bench, the Hermes run) and the tests both use, in one
// place: the tools import nothing from test/.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** A phone's window, in CSS pixels. */
export const PHONE = { width: 412, height: 915 };

/** How long the splash page stays: the app's own figure. */
export const SPLASH_MS = require('../src/screens/splash-timing.json').durationMs;

/** The cards of the device information screen (src/screens/home-screen.tsx). */
export const CARD_COUNT = 15;

/**
 * In the page (a function handed to it whole): whether the device information screen shows its
 * `count` cards, each a leaf of the app's root reading "Label : value", and none of them "N/A"
 * any more.
 */
export function cardsFilled(count) {
  const cards = [...document.querySelectorAll('#root *')].filter(
    (element) => element.childElementCount === 0 && / : /.test(element.textContent ?? ''),
  );
  return cards.length === count && !cards.some((card) => / : N\/A$/.test(card.textContent));
}
