// Pictures of the production web build at a phone's size, for docs/:
//   splash.png          the splash page
//   home-light.png      the filled device information screen, light theme
//   home-dark-rtl.png   the same with the stored dark preference, after a change of the
//                       browser's languages to Arabic (which rebuilds the shell right to left)
//
//   npm run screenshots                builds the web bundle first
//   npm run screenshots -- --no-build  uses the build already in dist/web
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { launchChromium } from './chromium.mjs';
import { buildWeb } from './run.mjs';
import { serve } from './serve.mjs';

const DOCS = 'docs';
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 };
const SPLASH_MS = 3000;
const CARD_COUNT = 15;
// The shell's theme change takes 200 ms; this leaves it time to end.
const THEME_SETTLE_MS = 300;
// A page of the preview's origin that runs no app, to seed the stored preference before a start.
const SEED_PATH = '/seed-preference';
const STORE_FILE = 'vantorel.json';

const { values: options } = parseArgs({
  options: { 'no-build': { type: 'boolean', default: false } },
});

/** Resolves once the 15 cards all hold a value (the browser stand-in fills every one). */
function cardsFilled(page) {
  return page.waitForFunction(
    (count) => {
      const cards = [...document.querySelectorAll('#root *')].filter(
        (element) => element.childElementCount === 0 && / : /.test(element.textContent ?? ''),
      );
      return cards.length === count && !cards.some((card) => / : N\/A$/.test(card.textContent));
    },
    CARD_COUNT,
    { polling: 50 },
  );
}

async function newPage(browser, messages) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  await page.clock.install();
  return { context, page };
}

async function lightPictures(browser, url, messages) {
  const { context, page } = await newPage(browser, messages);
  try {
    await page.goto(url);
    await page.getByText('Powered by Quobrin', { exact: true }).waitFor();
    // Holds the splash still however slow the machine is.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
    await page.screenshot({ path: `${DOCS}/splash.png` });

    await page.clock.fastForward(SPLASH_MS);
    await page.clock.resume();
    await cardsFilled(page);
    await page.screenshot({ path: `${DOCS}/home-light.png` });
  } finally {
    await context.close();
  }
}

async function darkRightToLeftPicture(browser, url, messages) {
  const { context, page } = await newPage(browser, messages);
  try {
    await page.route(`**${SEED_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto(new URL(SEED_PATH, url).href);
    await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(JSON.stringify({ isDarkMode: true }));
      await writable.close();
    }, STORE_FILE);

    await page.goto(url);
    await page.getByText('Powered by Quobrin', { exact: true }).waitFor();
    await page.clock.fastForward(SPLASH_MS);
    await cardsFilled(page);

    // The stored preference is read at a rebuild of the shell, which a change of the device's
    // languages brings about.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['ar-EG'] });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'ar-EG' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.waitForTimeout(THEME_SETTLE_MS);
    await page.screenshot({ path: `${DOCS}/home-dark-rtl.png` });

    return await page.evaluate(() => {
      const card = [...document.querySelectorAll('#root *')].find(
        (element) => element.childElementCount === 0 && /^Brand : /.test(element.textContent),
      );
      let box = card;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
        box = box.parentElement;
      }
      // The card's own box: text leaves take their direction from their content (dir="auto").
      return {
        direction: box ? getComputedStyle(box).direction : 'no card',
        cardBackground: box ? getComputedStyle(box).backgroundColor : 'none',
      };
    });
  } finally {
    await context.close();
  }
}

/** Whether a CSS rgb()/rgba() colour is closer to black than to white. */
function isDark(color) {
  const [red, green, blue] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return red !== undefined && 0.2126 * red + 0.7152 * green + 0.0722 * blue < 128;
}

if (!options['no-build']) await buildWeb();
mkdirSync(DOCS, { recursive: true });
const { server, url } = await serve('dist/web', 0);
const browser = await launchChromium();
const messages = [];
try {
  await lightPictures(browser, url, messages);
  const dark = await darkRightToLeftPicture(browser, url, messages);
  console.log(`Wrote ${DOCS}/splash.png, ${DOCS}/home-light.png and ${DOCS}/home-dark-rtl.png`);
  const applied = dark.direction === 'rtl' && isDark(dark.cardBackground);
  console.log(
    `Dark, right-to-left picture: direction ${dark.direction}, card background ` +
      `${dark.cardBackground}${applied ? '' : ' (the dark theme or the direction did not apply)'}`,
  );
  const unique = [...new Set(messages)];
  console.log(`Console messages: ${unique.length === 0 ? 'none' : ''}`);
  for (const message of unique) console.log(`  ${message}`);
} finally {
  await browser.close();
  server.close();
}
