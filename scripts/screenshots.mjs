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

import {
  backgroundBehind,
  changeLanguagesAndDraw,
  DARK_PREFERENCE,
  DARK_TOP_BAR,
  openPage,
  PHONE,
  storeFilesHold,
  storePreferences,
  textSide,
} from './browser-app.mjs';
import { launchChromium } from './chromium.mjs';
import { buildWeb } from './run.mjs';
import { serve } from './serve.mjs';

const DOCS = 'docs';
const PICTURE = { viewport: PHONE, deviceScaleFactor: 2 };
const SPLASH_MS = 3000;
const CARD_COUNT = 15;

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

async function lightPictures(browser, url, messages) {
  const { context, page, messages: logged } = await openPage(browser, PICTURE);
  try {
    await page.goto(url);
    // The page's clock stands still until the script moves it: the splash stays however slow
    // the machine is.
    await page.getByText('Powered by Quobrin', { exact: true }).waitFor();
    await page.screenshot({ path: `${DOCS}/splash.png` });

    await page.clock.fastForward(SPLASH_MS);
    await page.clock.resume();
    await cardsFilled(page);
    await page.screenshot({ path: `${DOCS}/home-light.png` });
  } finally {
    messages.push(...logged);
    await context.close();
  }
}

async function darkRightToLeftPicture(browser, url, messages) {
  const { context, page, messages: logged } = await openPage(browser, PICTURE);
  try {
    await storePreferences(page, url, DARK_PREFERENCE);
    await page.goto(url);
    await page.getByText('Powered by Quobrin', { exact: true }).waitFor();
    await page.clock.fastForward(SPLASH_MS);
    await cardsFilled(page);
    await storeFilesHold(page, DARK_PREFERENCE);

    // The stored preference is read at a rebuild of the shell, which a change of the device's
    // languages brings about.
    await changeLanguagesAndDraw(page, ['ar-EG'], { direction: 'rtl', topBar: DARK_TOP_BAR });
    await page.screenshot({ path: `${DOCS}/home-dark-rtl.png` });

    const shell = page.locator('[data-testid="shell-root"]');
    return {
      direction: await shell.evaluate((node) => getComputedStyle(node).direction),
      titleSide: await textSide(page.getByText('Vantorel', { exact: true })),
      cardSide: await textSide(page.getByText(/^Brand : /)),
      cardBackground: await backgroundBehind(page.getByText(/^Brand : /)),
    };
  } finally {
    messages.push(...logged);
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
  const applied =
    dark.direction === 'rtl' &&
    dark.titleSide === 'right' &&
    dark.cardSide === 'right' &&
    isDark(dark.cardBackground);
  console.log(
    `Dark, right-to-left picture: direction ${dark.direction}, title at the ${dark.titleSide}, ` +
      `card text at the ${dark.cardSide}, card background ${dark.cardBackground}` +
      `${applied ? '' : ' (the dark theme or the direction did not apply)'}`,
  );
  const unique = [...new Set(messages)];
  console.log(`Console messages: ${unique.length === 0 ? 'none' : ''}`);
  for (const message of unique) console.log(`  ${message}`);
} finally {
  await browser.close();
  server.close();
}
