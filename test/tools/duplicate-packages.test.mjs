// The check that a production bundle holds one copy of every package, on source maps written
// as Expo writes them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { duplicatePackages } from '../../scripts/check-duplicate-packages.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-duplicates-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

// The two forms of Metro's source maps: one list of sources, or an index map of a section a
// module.
const MAP_FORMS = {
  'a plain map': (sources) => ({ version: 3, sources, names: [], mappings: '' }),
  'an index map': (sources) => ({
    version: 3,
    sections: sources.map((source, line) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [source], names: [], mappings: 'AAAA' },
    })),
  }),
};

/**
 * A project whose node_modules holds `packages` ({ folder: version }) and a bundle's map of
 * `sources` in `form`.
 */
function projectWithBundle(name, packages, sources, form) {
  const project = join(scratch, name);
  for (const [folder, version] of Object.entries(packages)) {
    const packageName = folder.split('node_modules/').at(-1);
    write(
      join(project, folder, 'package.json'),
      JSON.stringify({ name: packageName, version, main: 'index.js' }),
    );
    write(join(project, folder, 'index.js'), 'module.exports = {};\n');
  }
  const mapFile = join(project, 'dist', 'index.js.map');
  write(mapFile, JSON.stringify(MAP_FORMS[form](sources)));
  return { project, mapFile };
}

const PACKAGES = {
  'node_modules/color': '4.2.3',
  'node_modules/@scope/theme': '1.0.0',
  'node_modules/paper-like/node_modules/color': '3.2.1',
  'node_modules/paper-like': '5.0.0',
};
// Not modules of a package: the app's own files and the bundler's polyfills.
const OWN = ['\0polyfill:external-require', '__prelude__', '/index.ts', '/src/main.tsx'];

describe('the check for packages bundled twice', () => {
  for (const [kind, sources, duplicates] of [
    [
      'passes a bundle with one copy of each package, a scoped one among them',
      [
        ...OWN,
        '/node_modules/color/index.js',
        '/node_modules/@scope/theme/index.js',
        '/node_modules/paper-like/index.js',
      ],
      0,
    ],
    [
      'passes a bundle that takes several modules from one copy',
      [...OWN, '/node_modules/color/index.js', '/node_modules/color/lib/convert.js'],
      0,
    ],
    [
      'fails a bundle with two versions of one package',
      [
        ...OWN,
        '/node_modules/color/index.js',
        '/node_modules/paper-like/index.js',
        '/node_modules/paper-like/node_modules/color/index.js',
      ],
      1,
    ],
  ]) {
    for (const form of Object.keys(MAP_FORMS)) {
      it(`${kind}, in ${form}`, () => {
        const name = `${kind} ${form}`.replaceAll(' ', '-');
        const { project, mapFile } = projectWithBundle(name, PACKAGES, sources, form);
        assert.equal(duplicatePackages(mapFile, project), duplicates);
      });
    }
  }
});
