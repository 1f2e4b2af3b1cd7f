// The splash that public/index.html paints before any script; a phone has no document, so there
// this does nothing.

// The element of public/index.html that holds the HTML's splash.
const HTML_SPLASH_ID = 'html-splash';

/** Removes the splash that the page's HTML paints before any script has run. */
export function removeHtmlSplash(): void {
  globalThis.document?.getElementById(HTML_SPLASH_ID)?.remove();
}
