// The font that every text of the preview is drawn in: Roboto, as on a phone, from the files
// that the page serves, with the scripts off as well. Needs `npm run build:web` first.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, it } from 'node:test';

import { openPage, PHONE, PREVIEW_CARDS, SPLASH_MS } from './browser-app.mjs';
import { browser, url, previewAroundTests } from './preview.mjs';

// The faces as Chromium names what it drew with; a system font would not be a web font.
const BOLD = 'Roboto-Bold, web font';
const REGULAR = 'Roboto-Regular, web font';
const SPLASH = [
  ['Vantorel', BOLD],
  ['Powered by Quobrin', BOLD],
];
// The DOM's node type of a text.
const TEXT_NODE = 3;
// The font files of the build, as the page asks for them.
const FONT_FILES = readdirSync('dist/web/fonts').map((name) => `/fonts/${name}`);

previewAroundTests();

/**
 * Each text of the page's body with the fonts that Chromium drew its glyphs in
 * (`CSS.getPlatformFontsForNode`: the font file's own PostScript name, and whether the page
 * loaded it), in document order.
 */
async function drawnFonts(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const texts = [];
  const visit = (node, parent) => {
    if (node.nodeType === TEXT_NODE && node.nodeValue.trim()) texts.push([node, parent]);
    for (const child of node.children ?? []) visit(child, node);
  };
  visit(root.children.find((node) => node.nodeName === 'HTML').children.at(-1));
  return Promise.all(
    texts.map(async ([text, parent]) => {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: parent.nodeId });
      const names = fonts.map(
        (font) => `${font.postScriptName}, ${font.isCustomFont ? 'web font' : 'system font'}`,
      );
      return [text.nodeValue, names.join(' + ')];
    }),
  );
}

describe('the fonts of the preview', () => {
  it("draw the HTML's splash in Roboto Bold with the scripts off", async () => {
    const { context, page } = await openPage(browser, {
      viewport: PHONE,
      javaScriptEnabled: false,
    });
    try {
      await page.goto(url);
      assert.deepEqual(await drawnFonts(page), SPLASH);
    } finally {
      await context.close();
    }
  });

  // The head's preloads start both files while the HTML is read; without them Chromium would find
  // a font only at layout, through the style sheet ('css'), and may paint the splash's text late.
  // A context of its own: the stopped clock of `openPage` hides the Resource Timing entries.
  it("are each fetched once, started by the head's <link>", async () => {
    const context = await browser.newContext({ viewport: PHONE });
    try {
      const page = await context.newPage();
      await page.goto(url);
      const fetched = await page.evaluate(async () => {
        await document.fonts.ready;
        return performance
          .getEntriesByType('resource')
          .map((entry) => [new URL(entry.name).pathname, entry.initiatorType]);
      });
      assert.deepEqual(
        fetched.filter(([path]) => path.startsWith('/fonts/')).sort(),
        FONT_FILES.map((path) => [path, 'link']).sort(),
      );
    } finally {
      await context.close();
    }
  });

  it('draw both pages in Roboto: the splash and the cards bold, the top bar title regular', async () => {
    const { context, page } = await openPage(browser);
    try {
      await page.goto(url);
      await page.locator('#html-splash').waitFor({ state: 'detached' });
      await page.locator('#root').getByText('Powered by Quobrin', { exact: true }).waitFor();
      assert.deepEqual(await drawnFonts(page), SPLASH);

      await page.clock.runFor(SPLASH_MS);
      await page.getByText('Build Number : 1').waitFor();
      assert.deepEqual(await drawnFonts(page), [
        ['Vantorel', REGULAR],
        ...PREVIEW_CARDS.map((card) => [card, BOLD]),
      ]);
    } finally {
      await context.close();
    }
  });
});
