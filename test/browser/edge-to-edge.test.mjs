// The pages on a phone drawn edge to edge, with the system bars' insets set as Android sets them,
// and the splash that the page's HTML paints before any script. Needs `npm run build:web` first.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import pixelmatch from 'pixelmatch';
import sharp from 'sharp';

import {
  changeLanguagesAndDraw,
  DARK_PREFERENCE,
  DARK_TOP_BAR,
  openPage,
  PHONE,
  setSafeAreaInsets,
  SPLASH_MS,
  storeFilesHold,
  storePreferences,
  textBox,
} from './browser-app.mjs';
import { browser, url, previewAroundTests } from './preview.mjs';

const DEEP_TEAL = [1, 42, 54, 255];
// Paper's MD3 backgrounds: the light theme's near-white, the dark theme's near-black.
const LIGHT_BACKGROUND = [255, 251, 254, 255];
const DARK_BACKGROUND = [28, 27, 31, 255];
const FOOTER_MARGIN = 20;
const LANDSCAPE = { width: PHONE.height, height: PHONE.width };
// Android's bars in dp (CSS pixels here): the status bar 24, the navigation bar 48 with three
// buttons and 24 with gestures, a cut-out at the side of a phone turned on its side.
const THREE_BUTTONS = { top: 24, bottom: 48 };
const GESTURES = { top: 24, bottom: 24 };
const SIDE_CUT_OUT = { top: 24, left: 32, bottom: 24 };
const WINDOWS = [
  ['portrait with a three-button navigation bar', PHONE, THREE_BUTTONS],
  ['portrait with a gesture bar', PHONE, GESTURES],
  ['landscape with a cut-out at the side', LANDSCAPE, SIDE_CUT_OUT],
  ['with no insets at all', PHONE, {}],
];
// A scroll position is a whole device pixel or a fraction off it; how often to look at it.
const SCROLL_SLACK = 1;
const SCROLL_POLL_MS = 50;

previewAroundTests();

/** A fresh page of the given window and insets (`{ javaScriptEnabled: false }`: scripts off). */
async function open(viewport, insets, contextOptions = {}) {
  const opened = await openPage(browser, { viewport, ...contextOptions });
  await setSafeAreaInsets(opened.page, insets);
  return opened;
}

/** Resolves once the script's splash page has taken over from the HTML's. */
async function scriptSplash(page) {
  await page.locator('#html-splash').waitFor({ state: 'detached' });
  await page.locator('#root').getByText('Powered by Quobrin', { exact: true }).waitFor();
}

/** The screenshot's pixels, four bytes (RGBA) each. */
async function pixelsOf(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data,
    width: info.width,
    height: info.height,
    at: (x, y) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)],
  };
}

/** The colours found in the rectangle, each once. */
function coloursIn(pixels, { left, top, right, bottom }) {
  const colours = new Set();
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) colours.add(pixels.at(x, y).join());
  }
  return [...colours];
}

describe('the splash page drawn edge to edge', () => {
  for (const [name, viewport, insets] of WINDOWS) {
    it(`keeps its footer 20 above the navigation bar, ${name}`, async () => {
      const { context, page } = await open(viewport, insets);
      try {
        await page.goto(url);
        await scriptSplash(page);
        const { top = 0, left = 0, bottom = 0 } = insets;
        const title = await textBox(page.getByText('Vantorel', { exact: true }));
        const footer = await textBox(page.getByText('Powered by Quobrin', { exact: true }));
        const footerBox = await page.getByText('Powered by Quobrin', { exact: true }).boundingBox();
        const bar = await page.getByTestId('splash-top-bar').boundingBox();

        assert.ok(
          Math.abs(viewport.height - bottom - FOOTER_MARGIN - footer.bottom) < 0.5,
          `the footer's text ends at ${footer.bottom} in a window ${viewport.height} high`,
        );
        // Centred on the whole width, cut-out or not, and the title between bar and footer.
        for (const text of [title, footer]) {
          assert.ok(Math.abs((text.left + text.right) / 2 - viewport.width / 2) < 1);
        }
        const between = (bar.y + bar.height + footerBox.y) / 2;
        assert.ok(Math.abs((title.top + title.bottom) / 2 - between) < 1);

        // Deep teal behind the status bar, the navigation bar and the cut-out.
        const pixels = await pixelsOf(await page.screenshot());
        const { width, height } = viewport;
        const behindBars = [
          { left: 0, top: 0, right: width, bottom: top },
          { left: 0, top: height - bottom, right: width, bottom: height },
          { left: 0, top: 0, right: left, bottom: height },
        ].flatMap((strip) => coloursIn(pixels, strip));
        assert.deepEqual([...new Set(behindBars)], behindBars.length ? [DEEP_TEAL.join()] : []);
      } finally {
        await context.close();
      }
    });
  }

  for (const [name, viewport, insets] of [WINDOWS[0], WINDOWS[2]]) {
    it(`is painted by the HTML alone as the script then draws it, ${name}`, async () => {
      const html = await open(viewport, insets, { javaScriptEnabled: false });
      const script = await open(viewport, insets);
      try {
        await html.page.goto(url);
        // The HTML's own landmarks hold the two texts.
        assert.equal(await html.page.getByRole('main').innerText(), 'Vantorel');
        assert.equal(await html.page.getByRole('contentinfo').innerText(), 'Powered by Quobrin');
        const htmlShot = await pixelsOf(await html.page.screenshot());

        await script.page.addInitScript(() => {
          window.layoutShifts = [];
          new PerformanceObserver((list) => window.layoutShifts.push(...list.getEntries())).observe(
            { type: 'layout-shift', buffered: true },
          );
        });
        await script.page.goto(url);
        await scriptSplash(script.page);
        const scriptShot = await pixelsOf(await script.page.screenshot());

        // Nothing shifts: each text lies where the HTML drew it, and lies there once.
        for (const value of ['Vantorel', 'Powered by Quobrin']) {
          const drawn = script.page.getByText(value, { exact: true });
          assert.equal(await drawn.count(), 1);
          assert.deepEqual(
            await textBox(drawn),
            await textBox(html.page.getByText(value, { exact: true })),
            value,
          );
        }
        // On a busy machine the HTML's splash may be laid out before Roboto is in, its text
        // unseen (font-display: block) in a fallback's widths; it is gone by now, and only the
        // shifts of what is still on the page count.
        const shifts = await script.page.evaluate(() =>
          window.layoutShifts
            .filter((entry) => entry.sources.some((source) => source.node?.isConnected))
            .reduce((sum, entry) => sum + entry.value, 0),
        );
        assert.equal(shifts, 0);
        // The same picture, anti-aliasing aside.
        const { width, height } = htmlShot;
        const differing = pixelmatch(htmlShot.data, scriptShot.data, null, width, height);
        assert.equal(differing, 0, `${differing} pixels differ`);
      } finally {
        await html.context.close();
        await script.context.close();
      }
    });
  }
});

describe('the device information screen drawn edge to edge', () => {
  async function startAndWaitForCards(page) {
    await page.goto(url);
    await scriptSplash(page);
    await page.clock.runFor(SPLASH_MS);
    await page.getByText('Build Number : 1').waitFor();
  }

  /** The colours of the page between the first cards and in the list's margin beside them. */
  async function pageBetweenCards(page) {
    const cards = await page.getByTestId('card-container').all();
    const boxes = await Promise.all(cards.slice(0, 4).map((card) => card.boundingBox()));
    const pixels = await pixelsOf(await page.screenshot());
    const points = [];
    for (const [index, box] of boxes.entries()) {
      const middle = Math.round(box.y + box.height / 2);
      points.push([Math.floor(box.x / 2), middle]);
      const next = boxes[index + 1];
      if (next)
        points.push([
          Math.round(box.x + box.width / 2),
          Math.round((box.y + box.height + next.y) / 2),
        ]);
    }
    return [...new Set(points.map(([x, y]) => pixels.at(x, y).join()))];
  }

  it("shows the dark theme's background behind and between the cards after the rebuild", async () => {
    const { context, page } = await open(PHONE, THREE_BUTTONS);
    try {
      await storePreferences(page, url, DARK_PREFERENCE);
      await startAndWaitForCards(page);
      assert.deepEqual(await pageBetweenCards(page), [LIGHT_BACKGROUND.join()]);
      // The store reads its file in the background after the start.
      await storeFilesHold(page, DARK_PREFERENCE);

      await changeLanguagesAndDraw(page, ['de-DE'], { direction: 'ltr', topBar: DARK_TOP_BAR });
      assert.deepEqual(await pageBetweenCards(page), [DARK_BACKGROUND.join()]);
    } finally {
      await context.close();
    }
  });

  it('scrolls the last card fully into view above the navigation bar on a short window', async () => {
    const insets = SIDE_CUT_OUT;
    const { context, page } = await open(LANDSCAPE, insets);
    try {
      await startAndWaitForCards(page);
      const card = page.getByTestId('card-container').filter({ hasText: 'Build Number : 1' });
      const bar = await page.getByTestId('appbar-header').boundingBox();
      // As a user would: the wheel over the list, turned past its end, which it then reaches.
      const list = await page.locator('[tabindex="0"]').elementHandle();
      await page.mouse.move(LANDSCAPE.width / 2, LANDSCAPE.height / 2);
      await page.mouse.wheel(0, await list.evaluate((node) => node.scrollHeight));
      await page.waitForFunction(
        ({ node, slack }) => node.scrollTop + node.clientHeight >= node.scrollHeight - slack,
        { node: list, slack: SCROLL_SLACK },
        { polling: SCROLL_POLL_MS },
      );
      const box = await card.boundingBox();
      assert.ok(box.y >= bar.y + bar.height, `the card starts at ${box.y}, under the top bar`);
      assert.ok(
        box.y + box.height <= LANDSCAPE.height - insets.bottom,
        `the card ends at ${box.y + box.height}, below the navigation bar's top`,
      );
      assert.ok(box.x >= insets.left, `the card starts at ${box.x}, under the cut-out`);
    } finally {
      await context.close();
    }
  });
});
