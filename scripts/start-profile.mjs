// Self time of a V8 CPU profile (the DevTools protocol's Profiler.Profile) by where its code comes
// from: by package, and by file for the app's own src/, through the web bundle's source map.
// DevTools shows a profile by function and by script; none of the tools in node_modules sums it
// by the packages that a bundle holds, so this does, with @jridgewell/trace-mapping for the map
// (Metro's web map is an index map, with a section a module, which AnyMap reads).
import { readFileSync } from 'node:fs';

import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

const NODE_MODULES = '/node_modules/';
// The module system of Metro's bundles, which Expo's CLI ships: V8 compiles a module's factory
// lazily, on its first call from here.
const MODULE_SYSTEM = /\/metro-require\/require\.js$/;
const OWN_FILES = '/src/';
// The section of the variables that Metro sets before any module.
const PRELUDE = '__prelude__';

export const MODULE_SYSTEM_ROW = "Metro's require (module factories)";
const OUTSIDE_ROW = '(outside the bundle)';
const TOP_LEVEL_ROW = "(the bundle's top level)";
const UNMAPPED_ROW = '(unmapped bundle code)';
// V8's own nodes: the time that no JavaScript frame holds.
const V8_NODES = new Set(['(program)', '(garbage collector)', '(idle)']);

/**
 * Reads a source map file, index maps included; with an index map, also the source of each
 * section by its first line (`sectionSources`).
 */
export function readSourceMap(file) {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  const map = new AnyMap(raw);
  map.sectionSources = (raw.sections ?? []).map(({ offset, map: section }) => ({
    line: offset.line,
    source: section.sources?.length === 1 ? section.sources[0] : undefined,
  }));
  return map;
}

// The one source of the section that holds a line (0-based): Metro's sections are its modules,
// whose factory's first line often has no mapping.
function sectionSourceAt(map, line) {
  const sections = map.sectionSources ?? [];
  let found;
  for (const section of sections) {
    if (section.line > line) break;
    found = section.source;
  }
  return found;
}

/** The package that holds `source` (a path as Metro writes it, from the project's root). */
function packageOf(source) {
  const at = source.lastIndexOf(NODE_MODULES);
  if (at === -1) return undefined;
  const [scope, name] = source.slice(at + NODE_MODULES.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Where a source's time goes: a row by package, and the file of the app's own ones. */
function rowOf(source) {
  if (MODULE_SYSTEM.test(source)) return { row: MODULE_SYSTEM_ROW };
  if (source === PRELUDE) return { row: TOP_LEVEL_ROW };
  const name = packageOf(source);
  if (name) return { row: name };
  const file = source.replace(/^\//, '');
  if (source.startsWith(OWN_FILES)) return { row: 'the app (src/)', file };
  return { row: file, file };
}

/**
 * Milliseconds of self time by row, and by file for the app's own sources: the profile's frames
 * in `bundleUrl` are mapped through `map`; the others are V8's nodes or `OUTSIDE_ROW`.
 */
export function selfTimeBySource(profile, bundleUrl, map) {
  const rowsById = new Map();
  for (const { id, callFrame } of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = callFrame;
    if (url === bundleUrl) {
      // V8 starts a function at its `function` keyword, which may come before the first mapped
      // column of its line (a module's factory): such a frame takes its section's source.
      const position = { line: lineNumber + 1, column: columnNumber };
      const source = originalPositionFor(map, position).source ?? sectionSourceAt(map, lineNumber);
      // The script's own top level runs Metro's define of each module.
      const atStart = lineNumber === 0 && columnNumber === 0;
      rowsById.set(
        id,
        atStart ? { row: TOP_LEVEL_ROW } : source ? rowOf(source) : { row: UNMAPPED_ROW },
      );
    } else if (functionName === '(root)') {
      rowsById.set(id, { row: '(program)' });
    } else {
      rowsById.set(id, { row: V8_NODES.has(functionName) ? functionName : OUTSIDE_ROW });
    }
  }
  const rows = new Map();
  const files = new Map();
  const add = (table, key, ms) => table.set(key, (table.get(key) ?? 0) + ms);
  // A sample lasts until the next one; the last one until the profile's end.
  const times = [];
  let time = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((time += delta));
  times.push(profile.endTime);
  profile.samples.forEach((id, index) => {
    const ms = (times[index + 1] - times[index]) / 1000;
    const { row, file } = rowsById.get(id);
    add(rows, row, ms);
    if (file) add(files, file, ms);
  });
  return { rows, files, totalMs: (profile.endTime - profile.startTime) / 1000 };
}
