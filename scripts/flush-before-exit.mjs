// Loaded by each `node --test` file's process (scripts/test-reports.mjs): `--test-force-exit`
// ends that process with process.exit() once its tests have ended, which on a busy machine can
// cut off the last of its results on their way to the runner, so that they count nowhere. Here
// the exit waits a turn of the event loop and for what stdout still holds.
const exit = process.exit.bind(process);

process.exit = (code) => {
  setImmediate(() => process.stdout.write('', () => exit(code)));
};
