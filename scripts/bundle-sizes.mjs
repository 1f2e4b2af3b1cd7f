// The bundles' sizes and their budgets: test/bundles/ holds the builds to them inside `npm test`,
// and the bench reports them. Ours, not size-limit: its file plugin gzips at level 9, where these
// figures are zlib's default level, as a web server sends it, and its results would still need a
// node:test wrapper to count in the closing line; the figures are a sum of file sizes.
//
// The Hermes figure is read from `npm run build:android`'s .hbc. `expo export` runs hermesc with
// the flags of React Native's Gradle plugin (`-O -output-source-map`, with minifying and source
// maps on), so its bytecode is the release APK's byte for byte but for the two SHA-1 hashes (of
// the source text, and of the file) in its header and footer: the bench builds both and shows them
// side by side.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// Decimal units: 1 MB = 1,000,000 bytes, 1 KB = 1,000 bytes.
// Both moved with Expo SDK 58 by what the SDK alone added (docs/performance.md).
export const BUDGETS = [
  // 1.662 MB with the inline requires (metro.config.js), which cost the bytecode 12 KB; then
  // 62,496 B more with SDK 58.
  { figure: 'hermes', name: 'Hermes bytecode, as a release APK ships it', limit: 1_724_496 },
  // 232 KB, then 8,635 B more with SDK 58.
  { figure: 'webGzip', name: 'web JS, gzipped', limit: 240_635 },
];

const DIST = resolve(import.meta.dirname, '..', 'dist');
const HERMES_FOLDER = join(DIST, 'android', '_expo', 'static', 'js', 'android');
const WEB_FOLDER = join(DIST, 'web', '_expo', 'static', 'js', 'web');

/** A build that is not there: its message says which, and how to make it. */
export class MissingBuild extends Error {}

/**
 * Each file in `folder` whose name ends with `extension`, read whole; a `MissingBuild` that says
 * `how` to make it when there is none.
 */
export function bundles(folder, extension, how = 'build first') {
  const names = existsSync(folder)
    ? readdirSync(folder).filter((name) => name.endsWith(extension))
    : [];
  if (names.length === 0)
    throw new MissingBuild(`No ${extension} file in ${relative('.', folder)}: ${how}`);
  return names.map((name) => readFileSync(join(folder, name)));
}

const sum = (values) => values.reduce((total, value) => total + value, 0);

/** The sizes of the builds in dist/android and dist/web, in bytes. */
export function bundleSizes() {
  const web = bundles(WEB_FOLDER, '.js', 'run `npm run build:web`');
  return {
    hermes: sum(
      bundles(HERMES_FOLDER, '.hbc', 'run `npm run build:android`').map((bytes) => bytes.length),
    ),
    webRaw: sum(web.map((bytes) => bytes.length)),
    webGzip: sum(web.map((bytes) => gzipSync(bytes).length)),
  };
}

export const formatBytes = (count) => `${count.toLocaleString('en-US')} B`;
