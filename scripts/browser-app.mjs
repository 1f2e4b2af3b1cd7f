// What the browser tests and the screenshot script both do to the preview in Chromium.

/** A phone's window. */
export const PHONE = { width: 412, height: 915 };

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
