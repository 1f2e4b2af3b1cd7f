// Self time of a Hermes sampling profile (`hermes -sample-profiling=chrome`, in Chrome DevTools'
// format) by where its code comes from: by package, and by file for the app's own src/, through
// the release bundle's source map. The profiled program is the Hermes run's (run-hermes.mjs): the
// native side's stand-ins, the bundle and the driver in one file, compiled with its places kept,
// so that each frame carries its line and column in that file. DevTools shows a profile by
// function; none of the tools in node_modules sums it by the packages that a bundle holds, so this
// does, with @jridgewell/trace-mapping for the map (Metro's map is an index map, with a section a
// module, which AnyMap reads).
import { readFileSync } from 'node:fs';

import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

const NODE_MODULES = '/node_modules/';
// The module system of Metro's bundles, which Expo's CLI ships.
const MODULE_SYSTEM = /\/metro-require\/require\.js$/;
const OWN_FILES = '/src/';
// The section of the variables that Metro sets before any module.
const PRELUDE = '__prelude__';
// Hermes's name for a program's top level.
const TOP_LEVEL = 'global';
// Hermes's own pseudo-frames: functions built into the VM, and the time that it spends outside
// JavaScript (the collections); its own JavaScript (Promise, async functions) has no place.
const NATIVE_URL = '[native]';
const SUSPENDED_URL = '[suspended]';
const ROOT_URL = '[root]';
const GC_FRAME = /^\[GC\b/;

const MODULE_SYSTEM_ROW = "Metro's require (the module system)";
const TOP_LEVEL_ROW = "(the bundle's top level)";
const UNMAPPED_ROW = '(unmapped bundle code)';
const STAND_INS_ROW = "(the native side's stand-ins)";
const DRIVER_ROW = "(the run's driver)";
const HERMES_OWN_ROW = "(Hermes's own JavaScript: Promise, async functions)";
const GC_ROW = '(garbage collector)';
const OUTSIDE_ROW = '(outside JavaScript)';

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
  let found;
  for (const section of map.sectionSources ?? []) {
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
 * Milliseconds of self time by row, and by file for the app's own sources, from the profile's
 * start to `untilUs` (on its clock, the system's monotonic one, in µs; its end by default).
 * `program` is the profiled file (`url`, as the frames name it) and the lines (1-based, as Hermes
 * counts them) that hold the bundle, `firstLine` to `lastLine`; the bundle's frames are mapped
 * through `map`. A function built into the VM counts for the JavaScript that calls it.
 */
export function selfTimeBySource(profile, program, map, untilUs = profile.endTime) {
  const parents = new Map();
  for (const { id, children = [] } of profile.nodes)
    for (const child of children) parents.set(child, id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));

  const rowsById = new Map();
  const rowOfNode = (id) => {
    if (rowsById.has(id)) return rowsById.get(id);
    const { url, lineNumber, columnNumber, functionName } = nodes.get(id).callFrame;
    let found;
    if (url === NATIVE_URL) {
      found = parents.has(id) ? rowOfNode(parents.get(id)) : { row: OUTSIDE_ROW };
    } else if (url === SUSPENDED_URL) {
      found = { row: GC_FRAME.test(functionName) ? GC_ROW : OUTSIDE_ROW };
    } else if (url === ROOT_URL) {
      found = { row: OUTSIDE_ROW };
    } else if (url !== program.url) {
      found = { row: HERMES_OWN_ROW };
    } else if (lineNumber < program.firstLine) {
      found = { row: STAND_INS_ROW };
    } else if (lineNumber > program.lastLine) {
      found = { row: DRIVER_ROW };
    } else if (functionName === TOP_LEVEL) {
      // The program's top level, where the bundle defines each module and requires the first.
      found = { row: TOP_LEVEL_ROW };
    } else {
      // Hermes counts columns from 1, source maps from 0.
      const line = lineNumber - program.firstLine;
      const position = { line: line + 1, column: columnNumber - 1 };
      const source = originalPositionFor(map, position).source ?? sectionSourceAt(map, line);
      found = source ? rowOf(source) : { row: UNMAPPED_ROW };
    }
    rowsById.set(id, found);
    return found;
  };

  const rows = new Map();
  const files = new Map();
  const add = (table, key, ms) => table.set(key, (table.get(key) ?? 0) + ms);
  // A sample lasts until the next one; the last one until the profile's end.
  const times = [];
  let time = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((time += delta));
  times.push(profile.endTime);
  profile.samples.forEach((id, index) => {
    const end = Math.min(times[index + 1], untilUs);
    if (end <= times[index]) return;
    const ms = (end - times[index]) / 1000;
    const { row, file } = rowOfNode(id);
    add(rows, row, ms);
    if (file) add(files, file, ms);
  });
  const totalMs = (Math.min(profile.endTime, untilUs) - profile.startTime) / 1000;
  return { rows, files, totalMs };
}
