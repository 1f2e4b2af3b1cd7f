// The bench's profile table: a Hermes sampling profile's self time by package and by the app's
// own file, through an index map as Metro writes it (a section a module, a module a line or
// more), for a program that holds the stand-ins, the bundle and the driver in one file.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

import { readSourceMap, selfTimeBySource } from '../../scripts/hermes/start-profile.mjs';

const PROGRAM = '.scratch/hermes-1/run.js';
// The stand-ins hold lines 1 to 9, the bundle lines 10 to 17, the driver line 18 on (1-based).
const FIRST_LINE = 10;
const LAST_LINE = 17;

// Each module's first generated line in the bundle (0-based): [line, source, mappings].
const SECTIONS = [
  [0, '__prelude__', ''],
  [1, '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'AAAA'],
  // The first mapped column is 4: a place before it takes its section's source.
  [2, '/node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js', 'IAAA'],
  // Two lines, the first without a mapping, as Metro writes a factory around CommonJS.
  [3, '/node_modules/@react-navigation/core/lib/module/index.js', ';AAAA'],
  [5, '/node_modules/react-native-paper/node_modules/color/index.js', 'AAAA'],
  [6, '/src/shell/app-shell.tsx', 'AAAA'],
  [7, '/index.ts', 'AAAA'],
];

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-profile-'));
after(() => rmSync(scratch, { recursive: true, force: true }));
const mapFile = join(scratch, 'index.android.js.packager.map');
writeFileSync(
  mapFile,
  JSON.stringify({
    version: 3,
    sections: SECTIONS.map(([line, source, mappings]) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [source], names: [], mappings },
    })),
  }),
);

// A frame as Hermes writes it: lines and columns from 1.
const frame = (functionName, url, lineNumber = 0, columnNumber = 0) => ({
  functionName,
  scriptId: '0',
  url,
  lineNumber,
  columnNumber,
});
const inProgram = (line, column = 1, functionName = 'f') =>
  frame(functionName, PROGRAM, line, column);

// The profile's tree, each node with its parent's index, and the row and the own file that its
// time goes to; a function built into the VM counts for its caller.
const NODES = [
  [frame('[root]', '[root]'), undefined, '(outside JavaScript)', undefined],
  [inProgram(3, 5, 'global'), 0, "(the native side's stand-ins)", undefined],
  [inProgram(10, 1, 'global'), 0, "(the bundle's top level)", undefined],
  [inProgram(11, 3), 2, "Metro's require (the module system)", undefined],
  [inProgram(12, 2), 3, 'react-native', undefined],
  [inProgram(14, 9), 3, '@react-navigation/core', undefined],
  [inProgram(15, 1), 3, 'color', undefined],
  [inProgram(16, 1), 3, 'the app (src/)', 'src/shell/app-shell.tsx'],
  [
    frame('[Native] arrayPrototypeForEach', '[native]'),
    7,
    'the app (src/)',
    'src/shell/app-shell.tsx',
  ],
  [inProgram(17, 1), 2, 'index.ts', 'index.ts'],
  [frame('spawn', 'unknown'), 9, "(Hermes's own JavaScript: Promise, async functions)", undefined],
  [frame('[GC Young Gen]', '[suspended]'), 0, '(garbage collector)', undefined],
  [inProgram(20, 3, 'next'), 0, "(the run's driver)", undefined],
];

function profileOf(startTime) {
  const nodes = NODES.map(([callFrame], index) => ({ id: index + 1, callFrame, hitCount: 1 }));
  NODES.forEach(([, parent], index) => {
    if (parent === undefined) return;
    nodes[parent].children = [...(nodes[parent].children ?? []), index + 1];
  });
  // Node k holds one sample, which lasts until the next one, k + 1 ms later (the last one until
  // the profile's end): 1 + 2 + ... + 13 = 91 ms in all.
  return {
    nodes,
    startTime,
    endTime: startTime + 91_000,
    samples: nodes.map(({ id }) => id),
    timeDeltas: NODES.map((_, index) => index * 1000),
  };
}

const program = { url: PROGRAM, firstLine: FIRST_LINE, lastLine: LAST_LINE };

it('gives each frame its self time by package, and the own files by file', () => {
  const { rows, files, totalMs } = selfTimeBySource(
    profileOf(2_000_000),
    program,
    readSourceMap(mapFile),
  );

  const expectedRows = {};
  const expectedFiles = {};
  NODES.forEach(([, , row, file], index) => {
    expectedRows[row] = (expectedRows[row] ?? 0) + index + 1;
    if (file) expectedFiles[file] = (expectedFiles[file] ?? 0) + index + 1;
  });
  assert.deepEqual(Object.fromEntries(rows), expectedRows);
  assert.deepEqual(Object.fromEntries(files), expectedFiles);
  assert.equal(totalMs, 91);
});

it('counts only the time up to a moment, cutting the sample that holds it', () => {
  // The first three samples: 1 ms, 2 ms, and half of the third's 3 ms.
  const { rows, totalMs } = selfTimeBySource(
    profileOf(2_000_000),
    program,
    readSourceMap(mapFile),
    2_004_500,
  );

  assert.deepEqual(Object.fromEntries(rows), {
    '(outside JavaScript)': 1,
    "(the native side's stand-ins)": 2,
    "(the bundle's top level)": 1.5,
  });
  assert.equal(totalMs, 4.5);
});
