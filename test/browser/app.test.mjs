// Drives the production web build in the system's Chromium. Needs `npm run build:web` first.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, beforeEach, afterEach, describe, it } from 'node:test';

import {
  backgroundBehind,
  cardsFilledWait,
  changeLanguagesAndDraw,
  DARK_PREFERENCE,
  DARK_TOP_BAR,
  openPage,
  PHONE,
  PREVIEW_CARDS,
  SPLASH_MS,
  storeFilesHold,
  storePreferences,
  textSide,
} from './browser-app.mjs';
import { browser, url, previewAroundTests } from './preview.mjs';

const DEEP_TEAL = 'rgb(1, 42, 54)';
const WHITE = 'rgb(255, 255, 255)';
const ARTEFACTS = 'test-results';
const CARD = / : /;
// The favicon's largest image, and points on it: a corner, the V's tip, the dot above it.
const FAVICON_SIZE = 48;
const FAVICON_COLOURS = [
  [
    [1, 1],
    [1, 42, 54, 255],
  ],
  [
    [24, 32],
    [255, 255, 255, 255],
  ],
  [
    [24, 15],
    [255, 255, 255, 255],
  ],
];
const ARABIC_DEVICE = 'ar-EG';
// The folder of the README's pictures when `npm run screenshots` asks for them: the tests that
// bring each page to the screen then draw it there too, at a phone's density.
const PICTURES = process.env.VANTOREL_PICTURES;
const PICTURE_CONTEXT = { viewport: PHONE, deviceScaleFactor: 2 };

let context;
let page;
let consoleMessages;

previewAroundTests();
before(() => mkdirSync(ARTEFACTS, { recursive: true }));

beforeEach(async () => {
  ({
    context,
    page,
    messages: consoleMessages,
  } = await openPage(browser, PICTURES ? PICTURE_CONTEXT : undefined));
});

afterEach(async () => {
  await context.close();
});

// The script's drawing only, not the splash that the page's HTML paints before it.
const text = (value) => page.locator('#root').getByText(value, { exact: true });

async function startAndWaitForCards() {
  await page.goto(url);
  await text('Powered by Quobrin').waitFor();
  await page.clock.runFor(SPLASH_MS);
  await cardsFilledWait(page);
}

/** The README's picture `name` of what the page shows, when asked for. */
async function picture(name) {
  if (PICTURES) await page.screenshot({ path: join(PICTURES, name) });
}

async function cardTexts() {
  return page.getByText(CARD).allInnerTexts();
}

/** How far the middle of `locator` lies from the middle of the window. */
async function offCentre(locator) {
  const box = await locator.boundingBox();
  const { width } = page.viewportSize();
  return Math.abs(box.x + box.width / 2 - width / 2);
}

/** The side at which the top bar's title and each card's text start, as one word when they agree. */
async function startSides() {
  const sides = [await textSide(text('Vantorel'))];
  for (const card of await page.getByText(CARD).all()) sides.push(await textSide(card));
  const [first] = sides;
  return sides.every((side) => side === first) ? first : sides;
}

/** How far the drawn text of `locator`, one line, lies from the window's left and right edges. */
function edgeGaps(locator) {
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right } = range.getBoundingClientRect();
    return { left, right: document.documentElement.clientWidth - right };
  });
}

/** The gaps of the top bar's title and of the first card's text. */
const titleAndCardGaps = () =>
  Promise.all([text('Vantorel'), text('Brand : google')].map(edgeGaps));

/** The device's languages change; resolves once the page shows `drawn` (see browser-app.mjs). */
const changeLanguagesTo = (languages, drawn) => changeLanguagesAndDraw(page, languages, drawn);

describe('the splash page', () => {
  it('shows the name centred on deep teal with the footer 20 above the bottom', async () => {
    await page.goto(url);
    const title = text('Vantorel');
    const footer = text('Powered by Quobrin');
    await footer.waitFor();

    const titleBox = await title.boundingBox();
    const footerBox = await footer.boundingBox();
    assert.ok((await offCentre(title)) < 1);
    assert.ok((await offCentre(footer)) < 1);
    assert.ok(Math.abs(footerBox.y + footerBox.height - (PHONE.height - 20)) < 1);
    assert.ok(titleBox.y + titleBox.height < footerBox.y);

    const look = await title.evaluate((node) => {
      const style = getComputedStyle(node);
      return { color: style.color, size: style.fontSize, weight: style.fontWeight };
    });
    assert.deepEqual(look, { color: WHITE, size: '22px', weight: '700' });
    assert.equal(await backgroundBehind(title), DEEP_TEAL);
    // The page itself is deep teal before any script runs, so it never flashes white.
    const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(body, DEEP_TEAL);
    assert.equal(await page.title(), 'Vantorel');
    await page.screenshot({ path: join(ARTEFACTS, 'splash.png') });
    await picture('splash.png');
  });

  it('keeps its title centred after a rotation', async () => {
    await page.goto(url);
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    assert.ok((await offCentre(text('Vantorel'))) < 1);
  });

  it('keeps its title and footer centred after a change to a right-to-left language', async () => {
    await page.goto(url);
    await text('Powered by Quobrin').waitFor();
    await changeLanguagesTo(['ur-PK'], { direction: 'rtl' });
    assert.ok((await offCentre(text('Vantorel'))) < 1);
    assert.ok((await offCentre(text('Powered by Quobrin'))) < 1);
  });

  it('replaces itself by the device information screen after three seconds', async () => {
    await page.goto(url);
    await text('Powered by Quobrin').waitFor();
    const historyLength = await page.evaluate(() => history.length);

    await page.clock.runFor(2900);
    assert.ok(await text('Powered by Quobrin').isVisible());
    await page.clock.runFor(100);
    await page.getByText('Build Number : 1').waitFor();
    assert.equal(await text('Powered by Quobrin').count(), 0);
    // The replacement adds no page to the browser's history.
    assert.equal(await page.evaluate(() => history.length), historyLength);
  });
});

describe("the browser tab's icon", () => {
  it('is the white mark on deep teal, served as an image where the page names it', async () => {
    await page.goto(url);
    const named = await page.evaluate(() =>
      document.querySelector('link[rel~="icon"]')?.getAttribute('href'),
    );
    assert.ok(named, 'the page names an icon');
    // Browsers also ask for /favicon.ico on their own.
    for (const href of new Set([named, '/favicon.ico'])) {
      const icon = await page.evaluate(
        async ({ href, points }) => {
          const response = await fetch(href);
          const type = response.headers.get('content-type');
          const bitmap = await createImageBitmap(await response.blob()).catch(() => undefined);
          if (!bitmap) return { type };
          const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
          context.drawImage(bitmap, 0, 0);
          const colours = points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]);
          return { type, width: bitmap.width, height: bitmap.height, colours };
        },
        { href, points: FAVICON_COLOURS.map(([point]) => point) },
      );
      assert.match(icon.type ?? '', /^image\//, `${href} is served as ${icon.type}`);
      assert.deepEqual(
        icon,
        {
          type: icon.type,
          width: FAVICON_SIZE,
          height: FAVICON_SIZE,
          colours: FAVICON_COLOURS.map(([, colour]) => colour),
        },
        href,
      );
    }
  });
});

describe('the device information screen', () => {
  it('fills the 15 cards from the preview stand-in', async () => {
    await startAndWaitForCards();
    assert.deepEqual(await cardTexts(), PREVIEW_CARDS);
    await page.screenshot({ path: join(ARTEFACTS, 'home.png'), fullPage: true });
    await picture('home-light.png');
  });

  it('puts the title at the start of a deep-teal top bar', async () => {
    await startAndWaitForCards();
    const title = text('Vantorel');
    const box = await title.boundingBox();
    assert.ok(box.x < 40, `title starts at ${box.x}`);
    assert.equal(await backgroundBehind(title), DEEP_TEAL);
    assert.equal(await title.evaluate((node) => getComputedStyle(node).color), WHITE);
  });

  it('does not lead back to the splash page', async () => {
    await page.goto('about:blank');
    await startAndWaitForCards();
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });
});

describe('the first start', () => {
  it('leaves the preference file and its backup, each holding the empty object', async () => {
    await startAndWaitForCards();
    // The writes end a little after the cards appear; the files settle then.
    await storeFilesHold(page, '{}');
  });

  it('logs nothing', async () => {
    await startAndWaitForCards();
    assert.deepEqual(consoleMessages, []);
  });
});

describe('a change of the device languages', () => {
  const direction = () =>
    page.locator('[data-testid="shell-root"]').evaluate((node) => getComputedStyle(node).direction);

  for (const language of ['ar-EG', 'iw-IL', 'ur-PK']) {
    it(`starts the title and the cards at the right for ${language} and back at the left for German`, async () => {
      await startAndWaitForCards();
      const before = await cardTexts();
      assert.equal(await startSides(), 'left');
      const leftToRight = await titleAndCardGaps();

      await changeLanguagesTo([language, 'en-US'], { direction: 'rtl' });
      assert.equal(await direction(), 'rtl');
      assert.equal(await startSides(), 'right');
      assert.deepEqual(await cardTexts(), before);
      // A mirror image: each text lies as far from the right edge as it did from the left.
      const rightToLeft = await titleAndCardGaps();
      for (const [index, { left }] of leftToRight.entries()) {
        assert.ok(
          Math.abs(rightToLeft[index].right - left) < 1,
          JSON.stringify({ leftToRight, rightToLeft }),
        );
      }

      await changeLanguagesTo(['de-DE'], { direction: 'ltr' });
      assert.equal(await direction(), 'ltr');
      assert.equal(await startSides(), 'left');
      assert.deepEqual(await cardTexts(), before);
    });
  }

  it('starts left to right on an Arabic device', async () => {
    await context.close();
    ({ context, page } = await openPage(browser, { viewport: PHONE, locale: ARABIC_DEVICE }));
    await page.goto(url);
    assert.equal(await page.evaluate(() => navigator.language), ARABIC_DEVICE);
    await text('Powered by Quobrin').waitFor();
    assert.ok((await offCentre(text('Vantorel'))) < 1);
    assert.ok((await offCentre(text('Powered by Quobrin'))) < 1);

    await page.clock.runFor(SPLASH_MS);
    await cardsFilledWait(page);
    assert.equal(await direction(), 'ltr');
    assert.equal(await startSides(), 'left');
  });

  it('shows the stored dark preference from the rebuild on', async () => {
    await storePreferences(page, url, DARK_PREFERENCE);
    await startAndWaitForCards();
    const title = text('Vantorel');
    assert.equal(await backgroundBehind(title), DEEP_TEAL);
    // The store reads its file in the background after the start.
    await storeFilesHold(page, DARK_PREFERENCE);

    await changeLanguagesTo(['ar-EG'], { direction: 'rtl', topBar: DARK_TOP_BAR });
    assert.equal(await backgroundBehind(title), DARK_TOP_BAR);
    await page.screenshot({ path: join(ARTEFACTS, 'home-dark-rtl.png'), fullPage: true });
    await picture('home-dark-rtl.png');
  });
});
