// Fails when a production bundle holds two copies of one package. The counting of copies is
// @rnx-kit/metro-plugin-duplicates-checker's; this script only finds the bundles' source maps
// and makes their module paths, which Expo writes from the project root ("/node_modules/…"),
// absolute, so that the checker finds each module's package.json.
//
//   npm run check:duplicates           after `npm run build:web` and `npm run build:android`
import { AnyMap } from '@jridgewell/trace-mapping';
import { checkForDuplicatePackages } from '@rnx-kit/metro-plugin-duplicates-checker';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const BUNDLES = [
  { name: 'web', folder: 'dist/web/_expo/static/js/web', map: '.js.map' },
  { name: 'Android', folder: 'dist/android/_expo/static/js/android', map: '.hbc.map' },
];

/**
 * How many packages the bundle of `mapFile` holds more than one copy of; each is reported on
 * the console with the versions and folders of its copies.
 */
export function duplicatePackages(mapFile, projectRoot) {
  // Metro writes a plain map or an index map (a section a module); AnyMap reads either.
  const sources = new AnyMap(readFileSync(mapFile, 'utf8')).sources.map((source) =>
    source?.startsWith('/') ? join(projectRoot, source) : source,
  );
  return checkForDuplicatePackages(
    { version: 3, sources, names: [], mappings: '' },
    { throwOnError: false },
  ).duplicates;
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const root = resolve(import.meta.dirname, '..');
  for (const { name, folder, map } of BUNDLES) {
    const maps = readdirSync(join(root, folder)).filter((file) => file.endsWith(map));
    if (maps.length === 0) throw new Error(`No source map in ${folder}: build with --source-maps`);
    const duplicates = maps.reduce(
      (count, file) => count + duplicatePackages(join(root, folder, file), root),
      0,
    );
    console.log(
      duplicates === 0
        ? `ok   ${name} bundle: one copy of every package`
        : `FAIL ${name} bundle: ${duplicates} package(s) bundled more than once`,
    );
    if (duplicates > 0) process.exitCode = 1;
  }
}
