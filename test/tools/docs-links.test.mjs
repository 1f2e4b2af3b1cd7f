// The README and the pages in docs/: every relative link and picture leads somewhere, and every
// npm script that they tell a reader to run exists.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, it } from 'node:test';

import { slug } from 'github-slugger';
import { marked } from 'marked';

const ROOT = resolve(import.meta.dirname, '../..');
const PAGES = ['README.md', ...readdirSync(join(ROOT, 'docs')).map((name) => `docs/${name}`)]
  .filter((page) => page.endsWith('.md'))
  .map((page) => join(ROOT, page));
const SCRIPTS = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts;
// `npm test` and `npm start` run their scripts as `npm run` does.
const NPM_SCRIPT = /\bnpm (?:run (?<named>[\w:.-]+)|(?<short>test|start)\b)/g;
// Markdown leaves HTML as it is: its pictures and links are in these attributes.
const HTML_TARGET = /\b(?:src|href)="([^"]*)"/g;
// A target with a scheme (`https:`, `mailto:`) is not a file of the repository.
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** The targets of a Markdown text's links and pictures, and the anchors of its headings. */
function readPage(file) {
  const targets = [];
  const anchors = new Set();
  marked.walkTokens(marked.lexer(readFileSync(file, 'utf8')), (token) => {
    if (token.type === 'link' || token.type === 'image') targets.push(token.href);
    if (token.type === 'html')
      targets.push(...[...token.raw.matchAll(HTML_TARGET)].map((m) => m[1]));
    // GitHub gives each heading the anchor that github-slugger makes of its text.
    if (token.type === 'heading') anchors.add(slug(token.text));
  });
  return { targets, anchors };
}

/** What is wrong with each relative link and picture of `file`. */
function brokenTargets(file) {
  const broken = [];
  for (const target of readPage(file).targets) {
    if (ABSOLUTE.test(target)) continue;
    const [path, anchor] = decodeURI(target).split('#');
    const destination = path ? resolve(dirname(file), path) : file;
    if (!existsSync(destination)) {
      broken.push(`${target}: no such file`);
    } else if (anchor && !readPage(destination).anchors.has(anchor)) {
      broken.push(`${target}: no heading with that anchor`);
    }
  }
  return broken;
}

describe('the README and the docs pages', () => {
  for (const page of PAGES) {
    const name = relative(ROOT, page).split(sep).join('/');
    it(`${name}: every relative link and picture names a file, and a heading where it says so`, () => {
      assert.deepEqual(brokenTargets(page), []);
    });

    it(`${name}: every npm script that it names is in package.json`, () => {
      const named = [...readFileSync(page, 'utf8').matchAll(NPM_SCRIPT)].map(
        ({ groups }) => groups.named ?? groups.short,
      );
      assert.deepEqual(
        named.filter((script) => !(script in SCRIPTS)),
        [],
      );
    });
  }
});
