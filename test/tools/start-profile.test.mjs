// The bench's profile table: a CPU profile's self time by package and by the app's own file,
// through an index map as Metro writes it for the web (a section a module, a module a line or
// more).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

import { readSourceMap, selfTimeBySource } from '../../scripts/start-profile.mjs';

const BUNDLE = 'http://127.0.0.1:8081/_expo/static/js/web/index-1.js';

// Each module's first generated line: [source, mappings].
const SECTIONS = [
  ['__prelude__', ''],
  ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'AAAA'],
  // The first mapped column is 4: a function that V8 starts at column 0 lies before it.
  ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'IAAA'],
  // Two lines, the first without a mapping, as Metro writes a factory around CommonJS.
  ['/node_modules/@react-navigation/core/lib/module/index.js', ';AAAA'],
  ['/node_modules/react-native-paper/node_modules/color/index.js', 'AAAA'],
  ['/src/shell/app-shell.tsx', 'AAAA'],
  ['/index.ts', 'AAAA'],
];
const FIRST_LINES = [0, 1, 2, 3, 5, 6, 7];

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-profile-'));
after(() => rmSync(scratch, { recursive: true, force: true }));
const mapFile = join(scratch, 'index-1.js.map');
writeFileSync(
  mapFile,
  JSON.stringify({
    version: 3,
    sections: SECTIONS.map(([source, mappings], index) => ({
      offset: { line: FIRST_LINES[index], column: 0 },
      map: { version: 3, sources: [source], names: [], mappings },
    })),
  }),
);

const inBundle = (lineNumber, columnNumber, functionName = 'f') => ({
  functionName,
  url: BUNDLE,
  lineNumber,
  columnNumber,
});
const v8Node = (functionName) => ({ functionName, url: '', lineNumber: -1, columnNumber: -1 });

// A frame, and the row and the own file that its time goes to.
const FRAMES = [
  [inBundle(0, 0, ''), "(the bundle's top level)", undefined],
  [inBundle(1, 10), "Metro's require (module factories)", undefined],
  [inBundle(2, 0), 'react-dom', undefined],
  [inBundle(3, 12), '@react-navigation/core', undefined],
  [inBundle(5, 3), 'color', undefined],
  [inBundle(6, 0), 'the app (src/)', 'src/shell/app-shell.tsx'],
  [inBundle(7, 0), 'index.ts', 'index.ts'],
  [v8Node('(program)'), '(program)', undefined],
  [v8Node('(garbage collector)'), '(garbage collector)', undefined],
  [{ ...inBundle(0, 0), url: 'http://127.0.0.1:8081/other.js' }, '(outside the bundle)', undefined],
];

it('gives each frame its self time by package, and the own files by file', () => {
  // Frame k holds one sample, which lasts until the next one, k + 1 ms later (the last one until
  // the profile's end): 1 + 2 + ... + 10 = 55 ms in all.
  const nodes = FRAMES.map(([callFrame], index) => ({ id: index + 1, callFrame }));
  const profile = {
    nodes,
    startTime: 1_000_000,
    endTime: 1_055_000,
    samples: nodes.map(({ id }) => id),
    timeDeltas: FRAMES.map((_, index) => index * 1000),
  };

  const { rows, files, totalMs } = selfTimeBySource(profile, BUNDLE, readSourceMap(mapFile));

  const expectedRows = Object.fromEntries(FRAMES.map(([, row], index) => [row, index + 1]));
  const expectedFiles = Object.fromEntries(
    FRAMES.flatMap(([, , file], index) => (file ? [[file, index + 1]] : [])),
  );
  assert.deepEqual(Object.fromEntries(rows), expectedRows);
  assert.deepEqual(Object.fromEntries(files), expectedFiles);
  assert.equal(totalMs, 55);
});
