// The web build's step that puts the fonts that the page's HTML names beside it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { copyWebFonts } from '../../scripts/copy-web-fonts.mjs';

/**
 * An ES module has no `require` of its own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's package.json finds its folder wherever it is installed, and the fonts
 * are then read from `files` beside it.
 */
const PACKAGE_FILES = join(dirname(require.resolve('@fontsource/roboto/package.json')), 'files');
const BOLD = 'roboto-latin-700-normal.woff2';

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-web-fonts-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A build folder whose index.html holds `head`. */
function buildWith(name, head) {
  const folder = join(scratch, name);
  // Not recursive, so it throws if the folder exists: each call needs a name of its own.
  mkdirSync(folder);
  writeFileSync(join(folder, 'index.html'), `<!doctype html><head>${head}</head><body></body>`);
  return folder;
}

describe('copying the web fonts', () => {
  it('puts each font that the HTML names, once, from the package beside it', () => {
    // The same font is named twice, in the preload link's `href` and in the style's `url()`, yet
    // one entry is expected in the result.
    const folder = buildWith(
      'named',
      `<link rel="preload" href="/fonts/${BOLD}" as="font" crossorigin />` +
        `<style>@font-face { font-weight: 700; src: url(/fonts/${BOLD}) format('woff2'); }</style>`,
    );
    assert.deepEqual(copyWebFonts(folder), [BOLD]);
    // The folder listing shows that no other font of the package came along; the comparison after
    // it checks the copy byte for byte.
    assert.deepEqual(readdirSync(join(folder, 'fonts')), [BOLD]);
    assert.ok(
      readFileSync(join(folder, 'fonts', BOLD)).equals(readFileSync(join(PACKAGE_FILES, BOLD))),
    );
  });

  for (const [name, head, error] of [
    ['names no font', '<style>body { margin: 0; }</style>', /names no \/fonts\/ file/],
    [
      'names a font that the package lacks',
      '<style>src: url(/fonts/roboto-latin-1000-normal.woff2)</style>',
      /ENOENT/,
    ],
  ]) {
    it(`fails the build when the HTML ${name}`, () => {
      // The row's name doubles as its folder, `names no font` becoming `names-no-font`.
      // `assert.throws` sees only synchronous errors, so `copyWebFonts` must throw before it
      // returns, not reject a promise.
      assert.throws(() => copyWebFonts(buildWith(name.replaceAll(' ', '-'), head)), error);
    });
  }
});
