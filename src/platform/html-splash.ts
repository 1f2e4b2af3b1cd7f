// The native app has no HTML page to take over from; the browser twin is html-splash.web.ts.

/** Removes the splash that the page's HTML paints before any script has run. */
export function removeHtmlSplash(): void {}
