// Puts the font files that the page's HTML names (`/fonts/NAME.woff2`) beside it in the web
// build, taken from the @fontsource/roboto package. Expo's export copies `public/` to every
// platform's output (the Android one too) and gives Metro's assets hashed names that the HTML
// cannot know, and its CSS leaves a package's `url(./files/…)` unresolved: so this small step.
//
//   node scripts/copy-web-fonts.mjs dist/web      after `expo export --platform web`
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const FONT_PATH = /\/fonts\/([\w-]+\.woff2)/g;
const FONT_FOLDER = 'fonts';
const require = createRequire(import.meta.url);
const PACKAGE_FILES = join(dirname(require.resolve('@fontsource/roboto/package.json')), 'files');

/** Copies each font that `index.html` in `buildFolder` names; returns their names. */
export function copyWebFonts(buildFolder, packageFiles = PACKAGE_FILES) {
  const html = readFileSync(join(buildFolder, 'index.html'), 'utf8');
  const names = [...new Set([...html.matchAll(FONT_PATH)].map((match) => match[1]))];
  if (names.length === 0) throw new Error(`${buildFolder}/index.html names no /fonts/ file`);
  mkdirSync(join(buildFolder, FONT_FOLDER), { recursive: true });
  for (const name of names) {
    copyFileSync(join(packageFiles, name), join(buildFolder, FONT_FOLDER, name));
  }
  return names;
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const buildFolder = process.argv[2];
  if (!buildFolder) throw new Error('Usage: node scripts/copy-web-fonts.mjs BUILD_FOLDER');
  console.log(`Fonts: ${copyWebFonts(buildFolder).join(', ')}`);
}
