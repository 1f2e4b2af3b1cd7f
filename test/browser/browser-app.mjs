// What the browser tests do to the preview in Chromium. The figures that they share with the
// benchmark are scripts/app-facts.mjs's.
import { setTimeout as sleep } from 'node:timers/promises';
import { isDeepStrictEqual } from 'node:util';

import { CARD_COUNT, cardsFilled, PHONE, SPLASH_MS } from '../../scripts/app-facts.mjs';

export { PHONE, SPLASH_MS };

/** The stored preference that asks for the dark theme, and the top bar's colour in it. */
export const DARK_PREFERENCE = '{"isDarkMode":true}';
export const DARK_TOP_BAR = 'rgb(33, 33, 33)';

/** The 15 cards as the preview's stand-in for an Android device fills them. */
export const PREVIEW_CARDS = [
  'Brand : google',
  'Device : emu64a',
  'Model : sdk_gphone64_arm64',
  'Manufacturer : Google',
  'Product : sdk_gphone64_arm64',
  'Hardware : ranchu',
  'Is Physical Device : false',
  'Version : 15',
  'Fingerprint : google/sdk_gphone64_arm64/emu64a:15/AE3A.240806.036/12592187:user/release-keys',
  'Display : AE3A.240806.036',
  'System Features : android.hardware.sensor.proximity',
  'Bootloader : unknown',
  'Runtime Type : DeviceRecord',
  'Supported ABIs : arm64-v8a',
  'Build Number : 1',
];

// Half a CSS pixel either way is still at an edge.
const EDGE_SLACK = 0.5;
// One frame of the page's clock, and how much of it a language change may take to be drawn: less
// than the splash's three seconds, so a change on the splash page is drawn on the splash page.
const FRAME_MS = 16;
const REDRAW_LIMIT_MS = 2000;
// How often to look at the cards and the store's files, and for how long at most at the files.
const POLL_MS = 50;
const STORE_TIMEOUT_MS = 30_000;

/** Resolves once the device information screen's cards all hold a value. */
export function cardsFilledWait(page) {
  return page.waitForFunction(cardsFilled, CARD_COUNT, { polling: POLL_MS });
}

/** A new page in a fresh context (a new install), collecting what the page logs. */
export async function openPage(browser, contextOptions = { viewport: PHONE }) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const messages = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  // The page's clock stands still from the page's first moment: only the caller moves it, so
  // however slow the machine, the page sees no time pass that the caller did not ask for.
  await page.clock.pauseAt(Date.now());
  return { context, page, messages };
}

// A page of the preview's origin that runs no app, to store a preference before a start.
const SEED_PATH = '/seed-preference';
// The store's files in the origin-private file system, as the app names them.
const DATA_FILE = 'vantorel.json';
const BACKUP_FILE = 'vantorel.bak';

/**
 * Stores `text` before the app's first start as a write cut off right after truncating the data
 * file leaves it: in the backup, beside an empty data file. The app's load takes the backup and
 * writes it to both files, so that `storeFilesHold` tells when the load has ended.
 */
export async function storePreferences(page, url, text) {
  await page.route(`**${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(new URL(SEED_PATH, url).href);
  await page.evaluate(
    async (files) => {
      const root = await navigator.storage.getDirectory();
      for (const [name, text] of Object.entries(files)) {
        const file = await root.getFileHandle(name, { create: true });
        const writable = await file.createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    { [DATA_FILE]: '', [BACKUP_FILE]: text },
  );
}

/** Name and text of each file in the origin-private file system; nothing while one is swapped in. */
async function originPrivateFiles() {
  const files = {};
  try {
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root.entries()) {
      files[name] = await (await handle.getFile()).text();
    }
  } catch {
    return undefined; // a file that the browser was swapping in
  }
  return files;
}

/**
 * Resolves once the store's data file and backup both hold `text` and nothing else is in the
 * origin-private file system: the store's load (and a first start's writes) have ended.
 */
export async function storeFilesHold(page, text) {
  const expected = { [DATA_FILE]: text, [BACKUP_FILE]: text };
  const deadline = Date.now() + STORE_TIMEOUT_MS;
  for (;;) {
    const files = await page.evaluate(originPrivateFiles);
    if (isDeepStrictEqual(files, expected)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `The store's files are ${JSON.stringify(files)}, not ${JSON.stringify(expected)}`,
      );
    }
    await sleep(POLL_MS);
  }
}

/** The device's languages change: the browser reports its new list. */
export function changeLanguages(page, languages) {
  return page.evaluate((languages) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => languages[0] });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

/**
 * The device's languages change, and the page's clock runs a frame at a time until the page shows
 * `drawn`: the shell laid out in `direction` and, when given, the top bar in the colour `topBar`
 * (a CSS rgb() colour), the theme's change at its end.
 */
export async function changeLanguagesAndDraw(page, languages, drawn) {
  await changeLanguages(page, languages);
  for (let elapsed = 0; !(await page.evaluate(showsShell, drawn)); elapsed += FRAME_MS) {
    if (elapsed >= REDRAW_LIMIT_MS) {
      throw new Error(`The page did not show ${JSON.stringify(drawn)} within ${elapsed} ms`);
    }
    await page.clock.runFor(FRAME_MS);
  }
}

/** In the page: whether the shell is laid out in `direction`, its top bar in `topBar`'s colour. */
function showsShell({ direction, topBar }) {
  const shell = document.querySelector('[data-testid="shell-root"]');
  const bar = document.querySelector('[data-testid="appbar-header"]');
  return (
    shell?.dir === direction &&
    (topBar === undefined || (bar !== null && getComputedStyle(bar).backgroundColor === topBar))
  );
}

/** The colour of the nearest box behind `locator` that has one. */
export function backgroundBehind(locator) {
  return locator.evaluate((node) => {
    let element = node;
    while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
      element = element.parentElement;
    }
    return element ? getComputedStyle(element).backgroundColor : undefined;
  });
}

/**
 * The side of its box at which a text's lines start: 'left' when every line begins at the left
 * edge and one at least ends short of the right, 'right' the other way round; otherwise where
 * the lines lie. The element's box spans the whole width, so Ranges over its text node measure
 * what is drawn (spaces left out: a space that ends a line hangs past the line's end).
 */
export async function textSide(locator) {
  const { box, lines } = await locator.evaluate((node) => {
    const text = [...node.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
    const range = document.createRange();
    const lines = new Map();
    for (const word of text?.data.matchAll(/\S+/g) ?? []) {
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      for (const { top, left, right } of range.getClientRects()) {
        const line = lines.get(Math.round(top)) ?? { left, right };
        lines.set(Math.round(top), {
          left: Math.min(line.left, left),
          right: Math.max(line.right, right),
        });
      }
    }
    const { left, right } = node.getBoundingClientRect();
    return { box: { left, right }, lines: [...lines.values()] };
  });
  const atLeft = (line) => Math.abs(line.left - box.left) <= EDGE_SLACK;
  const atRight = (line) => Math.abs(line.right - box.right) <= EDGE_SLACK;
  if (lines.length > 0 && lines.every(atLeft) && !lines.every(atRight)) return 'left';
  if (lines.length > 0 && lines.every(atRight) && !lines.every(atLeft)) return 'right';
  return `lines ${JSON.stringify(lines)} in ${JSON.stringify(box)}`;
}

/**
 * Sets the window's safe-area insets (CSS `env(safe-area-inset-*)`, which
 * react-native-safe-area-context reads too) through Chromium's DevTools protocol, as the system
 * bars and a cut-out set them on a phone drawn edge to edge. In CSS pixels; before the page loads.
 */
export async function setSafeAreaInsets(page, { top = 0, right = 0, bottom = 0, left = 0 }) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, right, bottom, left },
  });
}

/** Where the text of `locator` is drawn: the box of a Range over its contents. */
export function textBox(locator) {
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}
