// What the browser tests and the screenshot script both do to the preview in Chromium.

/** A phone's window. */
export const PHONE = { width: 412, height: 915 };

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

/** A new page in a fresh context (a new install), collecting what the page logs. */
export async function openPage(browser, contextOptions = { viewport: PHONE }) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const messages = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  await page.clock.install();
  return { context, page, messages };
}

// A page of the preview's origin that runs no app, to store a preference before a start.
const SEED_PATH = '/seed-preference';

/** Writes `text` as the stored preferences' data file before the app's first start. */
export async function storePreferences(page, url, text) {
  await page.route(`**${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(new URL(SEED_PATH, url).href);
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('vantorel.json', { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
  }, text);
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
 * The device's languages change and the app redraws: the fake clock runs past the theme change
 * in small steps, with real moments between for React to draw each frame.
 */
export async function changeLanguagesAndDraw(page, languages) {
  await changeLanguages(page, languages);
  for (let step = 0; step < 10; step++) {
    await page.clock.runFor(50);
    await page.waitForTimeout(20);
  }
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
