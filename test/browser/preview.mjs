// What every browser test file starts from: the production web build served on a loopback port
// and the system's Chromium, started before the file's tests and stopped after them.
import { after, before } from 'node:test';

import { launchChromium } from '../../scripts/chromium.mjs';
import { serve } from '../../scripts/serve.mjs';

/** The running Chromium and the preview's address, once the file's tests have started. */
export let browser;
export let url;
let server;

/** Serves `dist/web` and launches Chromium around the calling file's tests. */
export function previewAroundTests() {
  before(async () => {
    ({ server, url } = await serve('dist/web'));
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    server?.close();
  });
}
