// What assistive technology gets from the production web build: axe-core's rules on each page,
// and Chromium's own accessibility tree. Needs `npm run build:web` first.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  backgroundBehind,
  changeLanguagesAndDraw,
  DARK_PREFERENCE,
  DARK_TOP_BAR,
  openPage,
  PHONE,
  PREVIEW_CARDS,
  SPLASH_MS,
  storeFilesHold,
  storePreferences,
} from './browser-app.mjs';
import { browser, url, previewAroundTests } from './preview.mjs';

const { source: AXE_SOURCE } = createRequire(import.meta.url)('axe-core');
const LANDMARKS = ['banner', 'main', 'contentinfo'];
// The world, apart from the page's own scripts, in which axe-core runs.
const AXE_WORLD = 'axe-core';

let context;
let page;

previewAroundTests();

beforeEach(async () => {
  ({ context, page } = await openPage(browser));
});

afterEach(() => context.close());

// The script's drawing only, not the splash that the page's HTML paints before it.
const text = (value) => page.locator('#root').getByText(value, { exact: true });

async function showSplash({ dark = false } = {}) {
  if (dark) await storePreferences(page, url, DARK_PREFERENCE);
  await page.goto(url);
  await text('Powered by Quobrin').waitFor();
}

async function showCards(options) {
  await showSplash(options);
  await page.clock.runFor(SPLASH_MS);
  await page.getByText('Build Number : 1').waitFor();
}

/**
 * The stored dark preference, read at the rebuild that a change to Arabic brings; on the device
 * information screen, drawn once its top bar is dark.
 */
async function darkAfterArabic({ topBar } = {}) {
  // The store reads its file in the background after the start, once its zero-delay timer runs.
  await page.clock.runFor(0);
  await storeFilesHold(page, DARK_PREFERENCE);
  await changeLanguagesAndDraw(page, ['ar-EG'], { direction: 'rtl', topBar });
  const direction = await page
    .locator('[data-testid="shell-root"]')
    .evaluate((node) => getComputedStyle(node).direction);
  assert.equal(direction, 'rtl');
}

/**
 * axe-core's violations on the page as it stands: rule, impact and where. It runs in a world of
 * its own, over the same document: the page's stopped clock would hold its timers.
 */
async function axeViolations() {
  const cdp = await context.newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: AXE_WORLD,
  });
  const inAxeWorld = async (expression) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      contextId,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description);
    return result.value;
  };
  await inAxeWorld(AXE_SOURCE);
  const violations = await inAxeWorld('axe.run().then(({ violations }) => violations)');
  return violations.map(({ id, impact, nodes }) => ({
    id,
    impact,
    targets: nodes.map((node) => node.target.join(' ')),
  }));
}

/** Chromium's accessibility tree in document order, without the nodes that it ignores. */
async function accessibilityTree() {
  const cdp = await context.newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const ordered = [];
  const visit = (node, landmark) => {
    const role = node.role?.value;
    if (!node.ignored) ordered.push({ node, landmark });
    const inside = LANDMARKS.includes(role) ? role : landmark;
    for (const id of node.childIds ?? []) visit(byId.get(id), inside);
  };
  visit(nodes.find((node) => !node.parentId));
  return ordered.map(({ node, landmark }) => ({
    role: node.role?.value,
    name: node.name?.value ?? '',
    // The landmark that holds the node, if any.
    landmark,
    properties: Object.fromEntries(
      (node.properties ?? []).map(({ name, value }) => [name, value.value]),
    ),
  }));
}

/** Each text that the page reads out, with the landmark that holds it. */
async function textsByLandmark() {
  const tree = await accessibilityTree();
  return tree
    .filter(({ role, name }) => role === 'StaticText' && name.trim() !== '')
    .map(({ name, landmark }) => [name, landmark]);
}

describe('axe-core', () => {
  const pages = [
    ['the splash page, light', () => showSplash()],
    [
      'the splash page, dark after a change to Arabic',
      () => showSplash({ dark: true }).then(darkAfterArabic),
    ],
    ['the device information screen, light', () => showCards()],
    [
      'the device information screen, dark after a change to Arabic',
      async () => {
        await showCards({ dark: true });
        await darkAfterArabic({ topBar: DARK_TOP_BAR });
        assert.equal(await backgroundBehind(text('Vantorel')), DARK_TOP_BAR);
      },
    ],
  ];
  for (const [name, show] of pages) {
    it(`finds no violation on ${name}`, async () => {
      await show();
      assert.deepEqual(await axeViolations(), []);
    });
  }
});

describe('the landmarks in the accessibility tree', () => {
  it("hold the splash page's title as its main content and its footer as the content info", async () => {
    await showSplash();
    assert.deepEqual(await textsByLandmark(), [
      ['Vantorel', 'main'],
      ['Powered by Quobrin', 'contentinfo'],
    ]);
  });

  it("hold the device information screen's title in the banner and the cards as its main content", async () => {
    await showCards();
    assert.deepEqual(await textsByLandmark(), [
      ['Vantorel', 'banner'],
      ...PREVIEW_CARDS.map((card) => [card, 'main']),
    ]);
  });
});

describe("the splash page's accessibility tree", () => {
  const splashes = [
    ["the HTML's splash, scripts off", { viewport: PHONE, javaScriptEnabled: false }],
    ["the script's splash page", undefined],
  ];
  for (const [name, contextOptions] of splashes) {
    it(`reads the title as the one heading of ${name}`, async () => {
      // A context of its own, for the scripts to be off.
      await context.close();
      ({ context, page } = await openPage(browser, contextOptions));
      await page.goto(url);
      if (contextOptions === undefined) await text('Powered by Quobrin').waitFor();
      const tree = await accessibilityTree();
      const headings = tree.filter(({ role }) => role === 'heading');
      assert.deepEqual(
        headings.map(({ name, properties }) => [name, properties.level]),
        [['Vantorel', 1]],
      );
    });
  }
});

describe('the focus when the device information screen replaces the splash', () => {
  it('moves to the heading, drawing no focus ring, and stays where the user left it at a rebuild', async () => {
    await showCards();
    // The document, focused itself, aside.
    const focused = (await accessibilityTree()).filter(
      ({ role, properties }) => properties.focused && role !== 'RootWebArea',
    );
    assert.deepEqual(
      focused.map(({ role, name }) => [role, name]),
      [['heading', 'Vantorel']],
    );
    // The bar looks the same with the focus on its title as without it.
    const bar = page.getByTestId('appbar-header');
    const withFocus = await bar.screenshot();
    await page.evaluate(() => document.activeElement.blur());
    assert.ok(withFocus.equals(await bar.screenshot()), 'a focus ring is drawn');

    // The user moves on to the list; a change of languages rebuilds the page around it.
    await page.keyboard.press('Tab');
    const where = () => page.evaluate(() => getComputedStyle(document.activeElement).overflowY);
    assert.equal(await where(), 'auto');
    await changeLanguagesAndDraw(page, ['ar-EG'], { direction: 'rtl' });
    assert.equal(await where(), 'auto');
  });
});

describe("the device information screen's accessibility tree", () => {
  it('reads the title as a heading and the 15 cards as static text, with no control in it', async () => {
    await showCards();
    const tree = await accessibilityTree();

    const headings = tree.filter(({ role }) => role === 'heading').map(({ name }) => name);
    assert.deepEqual(headings, ['Vantorel']);
    const texts = tree.filter(({ role }) => role === 'StaticText').map(({ name }) => name);
    assert.deepEqual(
      texts.filter((name) => name.includes(' : ')),
      PREVIEW_CARDS,
    );
    const disabled = tree.filter(({ properties }) => properties.disabled);
    assert.deepEqual(disabled, []);
    // Nothing to press: the focus stops only on the page and on the list, for keyboard scrolling;
    // the heading takes it from the script alone, as the page arrives.
    const focusable = tree.filter(({ properties }) => properties.focusable);
    assert.deepEqual(
      focusable.map(({ role, name }) => [role, name]),
      [
        ['RootWebArea', 'Vantorel'],
        ['heading', 'Vantorel'],
        ['generic', ''],
      ],
    );
    const stops = await page.evaluate(() =>
      [...document.querySelectorAll('[tabindex]')]
        .filter((element) => element.tabIndex >= 0)
        .map((element) => getComputedStyle(element).overflowY),
    );
    assert.deepEqual(stops, ['auto']);
  });
});
