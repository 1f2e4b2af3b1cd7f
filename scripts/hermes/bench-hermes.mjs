// The bench's figures on the Hermes VM, for the app and for a blank Expo app compiled the same
// way: the in-VM time from the bundle's first line to the first frame (the first commit once its
// task is over, when a phone mounts it), the splash and the cards;
// the bytecode's load time; Hermes's heap figures; and, for `--profile`, the sampling profile's
// self time by package. The run itself (the compile, the stand-ins, the clock) is run-hermes.mjs's,
// as in `npm test`. What it cannot show of a phone: docs/performance.md.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { readSourceMap, selfTimeBySource } from './start-profile.mjs';
import { compileRelease } from './compile.mjs';
import { compileRun, monotonicMs, runOnVm } from './run-hermes.mjs';

const execFileAsync = promisify(execFile);

// The load time is the bytecode's beside an empty script's, each process timed whole: several
// loads a run, as a load takes about as long as starting the process.
const LOADS_A_RUN = 5;
const LOAD_FLAGS = ['-stop-after-module-init'];

// The profiled runs: Hermes samples a run of some 20 ms at about 5 kHz, whatever the frequency
// asked above it, so that more runs make up for the few samples of each.
export const PROFILE_RUNS = 10;
const PROFILE_HZ = 10_000;

// Each run's figures, of which the bench takes the medians.
const FIGURES = [
  'firstFrame',
  'splash',
  'cards',
  'allocatedByFrame',
  'allocated',
  'collectionsByFrame',
  'collections',
];

/** A median, the mean of the two middle values for an even count. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The lines (1-based) of a program that hold the bundle at `bundleSource`, from `firstLine`. */
function bundleLines(firstLine, bundleSource) {
  const lineCount = readFileSync(bundleSource, 'utf8').split('\n').length;
  return { firstLine, lastLine: firstLine + lineCount - 1 };
}

/**
 * Compiles each app (`{ name, source }`, its release JavaScript with Metro's map beside it as
 * `.packager.map`) in `scratch`: the timed program, the bytecode alone for its load, and with
 * `profile` a copy that keeps its places. Gives the apps with their programs, and an empty
 * script's bytecode, against which a load is timed.
 */
export async function prepareHermes(apps, scratch, { profile = false } = {}) {
  mkdirSync(scratch, { recursive: true });
  const emptySource = join(scratch, 'empty.js');
  writeFileSync(emptySource, '');
  const empty = join(scratch, 'empty.hbc');
  await compileRelease(emptySource, empty);
  const prepared = [];
  for (const app of apps) {
    const folder = join(scratch, app.name);
    const alone = join(folder, 'alone.hbc');
    mkdirSync(folder, { recursive: true });
    await compileRelease(app.source, alone);
    const { bytecode: timed } = await compileRun(app.source, join(folder, 'timed'), {
      printMarks: true,
    });
    let profiled;
    if (profile) {
      const profiledFolder = join(folder, 'profiled');
      const { bytecode, bundleLine } = await compileRun(app.source, profiledFolder, {
        printMarks: true,
        locations: true,
      });
      profiled = {
        folder: profiledFolder,
        bytecode,
        // hermesc names the frames' file as it was given the file.
        program: { url: join(profiledFolder, 'run.js'), ...bundleLines(bundleLine, app.source) },
        map: readSourceMap(`${app.source}.packager.map`),
      };
    }
    prepared.push({ ...app, alone, timed, profiled });
  }
  return { apps: prepared, empty };
}

/** A run's figures from what the driver printed; fails when the app did not commit. */
function figuresOf(name, result) {
  const { stamps, heap } = result;
  const { bundleStart: start, end } = heap;
  const fatal = result.reportedExceptions.filter(({ isFatal }) => isFatal);
  if (stamps.firstFrame === undefined || fatal.length > 0) {
    const why = fatal.map(({ message }) => message).join('; ') || 'no commit';
    throw new Error(`The ${name} did not start on Hermes: ${why}`);
  }
  const since = (mark) =>
    stamps[mark] === undefined ? undefined : stamps[mark] - stamps.bundleStart;
  const allocated = (stats) => stats.js_totalAllocatedBytes - start.js_totalAllocatedBytes;
  return {
    firstFrame: since('firstFrame'),
    splash: since('splash'),
    cards: since('cards'),
    allocatedByFrame: allocated(heap.firstFrame),
    allocated: allocated(end),
    collectionsByFrame: heap.firstFrame.js_numGCs - start.js_numGCs,
    collections: end.js_numGCs - start.js_numGCs,
    reported: result.reportedExceptions.map(({ message }) => message),
  };
}

/** The time of one whole run of `vm` that loads `bytecode` and stops, in ms. */
async function loadTime(vm, bytecode) {
  const started = monotonicMs();
  await execFileAsync(vm, [...LOAD_FLAGS, bytecode]);
  return monotonicMs() - started;
}

/**
 * Each app's figures over `runs` runs after a warm-up, the apps in turn and turn about: the
 * medians of the times from the bundle's first line, of the heap figures and of the load time
 * (the bytecode's beside the empty script's); the messages reported to the ExceptionsManager.
 */
export async function measureHermes(vm, { apps, empty }, runs) {
  const taken = Object.fromEntries(apps.map(({ name }) => [name, []]));
  const loads = Object.fromEntries([...apps.map(({ name }) => [name, []]), ['empty', []]]);
  const loaded = [
    ...apps.map(({ name, alone }) => ({ name, bytecode: alone })),
    { name: 'empty', bytecode: empty },
  ];
  // Run 0 is the warm-up: its figures are dropped.
  for (let run = 0; run <= runs; run += 1) {
    const order = run % 2 ? [...apps].reverse() : apps;
    for (const app of order) {
      const result = figuresOf(app.name, await runOnVm(vm, app.timed));
      if (run > 0) taken[app.name].push(result);
    }
    for (let load = 0; load < LOADS_A_RUN; load += 1)
      for (const { name, bytecode } of (run + load) % 2 ? [...loaded].reverse() : loaded) {
        const ms = await loadTime(vm, bytecode);
        if (run > 0) loads[name].push(ms);
      }
  }
  const emptyLoad = median(loads.empty);
  return Object.fromEntries(
    apps.map(({ name }) => {
      const all = taken[name];
      const middle = (key) => {
        const values = all.map((figures) => figures[key]).filter((value) => value !== undefined);
        return values.length === 0 ? undefined : median(values);
      };
      const figures = {
        load: median(loads[name]) - emptyLoad,
        reported: [...new Set(all.flatMap(({ reported }) => reported))],
      };
      for (const key of FIGURES) figures[key] = middle(key);
      return [name, figures];
    }),
  );
}

/**
 * Records Hermes's sampling profile of `PROFILE_RUNS` runs of each app, in turn and turn about,
 * and gives for each app the self time of each run (`selfTimeBySource`) up to its first frame
 * (`firstFrame`) and up to its cards (`cards`, when it has them).
 */
export async function profileHermes(vm, { apps }) {
  const tables = Object.fromEntries(apps.map(({ name }) => [name, []]));
  for (let run = 1; run <= PROFILE_RUNS; run += 1) {
    for (const app of run % 2 ? apps : [...apps].reverse()) {
      const { folder, bytecode, program, map } = app.profiled;
      const out = join(folder, `profile-${run}.json`);
      const result = await runOnVm(vm, bytecode, [
        '-sample-profiling=chrome',
        `-sample-profiling-freq=${PROFILE_HZ}`,
        `-profiling-out=${out}`,
      ]);
      const { stamps } = result;
      figuresOf(app.name, result);
      const profile = JSON.parse(readFileSync(out, 'utf8'));
      // The profiler's clock is the system's monotonic one, in µs, as the stamps' in ms.
      const upTo = (mark) => selfTimeBySource(profile, program, map, stamps[mark] * 1000);
      tables[app.name].push({
        firstFrame: upTo('firstFrame'),
        cards: stamps.cards === undefined ? undefined : upTo('cards'),
      });
    }
  }
  return tables;
}
