// `npm run web`'s own script when it cannot have its port: one line that says what to do, exit 1.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';

const SCRIPT = 'scripts/preview.mjs';
const RUN_MS = 20_000;

/** Runs the preview with `port` in PORT; resolves to its exit code and everything it printed. */
function preview(port) {
  return new Promise((settle, fail) => {
    const child = spawn(process.execPath, [SCRIPT], {
      env: { ...process.env, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: RUN_MS,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('close', (code, signal) =>
      settle({ code, signal, lines: output.trim().split('\n') }),
    );
  });
}

let taken;
let takenPort;

before(async () => {
  taken = createServer();
  await new Promise((settle) => taken.listen(0, '127.0.0.1', settle));
  takenPort = taken.address().port;
});

after(() => taken?.close());

describe('the preview without its port', () => {
  const cases = [
    {
      name: 'a port in use',
      port: () => String(takenPort),
      says: /^Port \d+ is in use: .*PORT=\d+/,
    },
    { name: 'no port number', port: () => 'eighty', says: /^PORT=eighty is not a port number/ },
  ];
  for (const { name, port, says } of cases) {
    it(`says so on one line and exits with 1: ${name}`, async () => {
      const { code, signal, lines } = await preview(port());
      assert.equal(signal, null, `stopped by ${signal} after ${RUN_MS} ms`);
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0], says);
      assert.equal(code, 1);
    });
  }
});
