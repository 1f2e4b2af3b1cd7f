// The preview server against hostile requests, on a free loopback port. It serves a small build
// folder with a marker file planted beside it; no answer may carry the marker.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  constants,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serve } from '../../scripts/serve.mjs';

/**
 * The random part is new in each run, so finding this text in an answer can only mean that
 * `secret.txt` or `web-secret.txt` was read.
 */
const MARKER = `outside-the-build-${randomUUID()}`;
const INDEX = '<!doctype html><title>Vantorel fixture</title><div id="root"></div>\n';
/**
 * 28 ASCII characters repeated 10,000 times make 280,000. Being ASCII, its `length` is also its
 * size in bytes, which the HEAD case relies on when it compares `content-length`.
 */
const BUNDLE = 'globalThis.vantorel = true;\n'.repeat(10_000);
/**
 * Limits silence on the socket, not the whole request: the timer starts again whenever data moves.
 */
const REQUEST_MS = 5000;
const BURST = { requests: 500, atOnce: 50 };
const BURST_MS = 60_000;

const APP = 'app';
const FILE = 'bundle';
// Node's own parser answers these before our handler sees them, without our headers.
const PARSER = true;
// Served only where this system makes symbolic links.
const LINK = true;
// A file that stat finds and that the server's open refuses, made as each system refuses it: on
// Windows a path given to `listen` names a pipe, not a file.
const WINDOWS = process.platform === 'win32';
const UNOPENABLE = WINDOWS ? 'a file held open with an exclusive lock' : 'a socket file';
// libuv's flag (uv/win.h) for an open that shares the file with no other; fs.constants lacks it.
const UV_FS_O_EXLOCK = 0x10000000;

/**
 * `expect` selects the check: APP wants status 200 with INDEX as HTML, FILE wants 200 with BUNDLE
 * as JavaScript, and a number wants that status without the app's page. HEAD therefore takes the
 * number 200, since its answer has no body to compare with BUNDLE.
 */
const CASES = [
  { name: 'the app', target: '/', expect: APP },
  { name: 'the bundle', target: '/app.js', expect: FILE },
  { name: 'a page of the app', target: '/device/info', expect: APP },
  { name: 'a folder', target: '/sub', expect: APP },
  { name: 'a folder with a slash', target: '/sub/', expect: APP },
  { name: 'a missing file', target: '/missing.js', expect: APP },
  { name: 'a query', target: '/app.js?x=../secret.txt', expect: FILE },
  { name: 'a malformed escape', target: '/%ZZ', expect: 400 },
  { name: 'a lone percent sign', target: '/app.js%', expect: 400 },
  { name: 'a cut UTF-8 sequence', target: '/%E0%A4%A', expect: 400 },
  { name: 'dots in overlong UTF-8', target: '/%C0%AE%C0%AE/secret.txt', expect: 400 },
  { name: 'a malformed absolute-form target', target: 'http://[::1/', expect: 400 },
  { name: '..', target: '/../secret.txt', expect: APP },
  { name: '.. deep', target: '/sub/../../../secret.txt', expect: APP },
  { name: '.. to a sibling named like the folder', target: '/../web-secret.txt', expect: APP },
  { name: '%2e%2e', target: '/%2e%2e/secret.txt', expect: APP },
  { name: '%2E%2E%2F', target: '/%2E%2E%2Fsecret.txt', expect: APP },
  { name: '..%2f', target: '/..%2fsecret.txt', expect: APP },
  { name: '..%2f from a folder', target: '/sub/..%2f..%2fsecret.txt', expect: APP },
  { name: 'a backslash', target: '/..\\secret.txt', expect: APP },
  { name: '%5c', target: '/..%5csecret.txt', expect: APP },
  { name: '%5c first', target: '/%5c..%5csecret.txt', expect: APP },
  { name: 'an escaped NUL', target: '/app.js%00', expect: APP },
  { name: 'a NUL after ..', target: '/../secret.txt%00.js', expect: APP },
  { name: 'a raw NUL', target: '/app.js\0', expect: 400, parser: PARSER },
  { name: 'an absolute-form target', target: 'http://127.0.0.1/../secret.txt', expect: APP },
  {
    name: 'an absolute-form target elsewhere',
    target: 'http://a.test/..%2fsecret.txt',
    expect: APP,
  },
  { name: 'two slashes', target: '//secret.txt', expect: APP },
  { name: 'a link out of the folder', target: '/link.txt', expect: APP, link: LINK },
  { name: 'a folder link out of it', target: '/outside/secret.txt', expect: APP, link: LINK },
  { name: `a file that cannot be opened, ${UNOPENABLE}`, target: '/socket.js', expect: 500 },
  { name: 'a link that loops', target: '/loop.js', expect: 500, link: LINK },
  { name: 'a reversed range', target: '/app.js', headers: { Range: 'bytes=10-5' }, expect: 416 },
  { name: 'HEAD', method: 'HEAD', target: '/app.js', expect: 200 },
  ...['POST', 'PUT', 'DELETE', 'PATCH', 'TRACE'].map((method) => ({
    name: method,
    method,
    target: '/app.js',
    expect: 405,
  })),
  { name: 'OPTIONS *', method: 'OPTIONS', target: '*', expect: 405 },
];

/** One request exactly as written, over its own connection; resolves to status, headers, body. */
function raw({ method = 'GET', target, headers = {} }) {
  // The request is written by hand because `fetch` would resolve the `..` segments and rewrite the
  // backslashes before sending, and those cases would never reach the server in the form under
  // test.
  return new Promise((settle, fail) => {
    const socket = createConnection(port, '127.0.0.1');
    const chunks = [];
    // Destroying the socket with an error emits 'error' before 'close', so the promise rejects and
    // the `settle` that follows has no effect.
    socket.setTimeout(REQUEST_MS, () => socket.destroy(new Error(`no answer to ${target}`)));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', fail);
    // The answer is complete only when the connection closes. The `Connection: close` header below
    // asks the server for that; a connection kept alive would leave this waiting.
    socket.on('close', () => {
      // latin1 turns each byte into one character, so no chunk boundary or invalid sequence can
      // alter the text that is searched for MARKER.
      const text = Buffer.concat(chunks).toString('latin1');
      // Only the first blank line ends the head. Later ones belong to the body and are put back by
      // the `join` below.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // An empty or garbled answer gives status NaN, which equals no expected status, so the case
      // fails on its assertion. Header names become lower case and are cut at the first colon, so
      // a value may hold colons; of a repeated header the last one stays.
      settle({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]),
        headers: Object.fromEntries(
          lines.map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
        ),
        body: rest.join('\r\n\r\n'),
        text,
      });
    });
    // Each extra header brings its own line end. With none the joined text is empty and the final
    // `\r\n` still makes the blank line that ends the request.
    const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra.join('')}\r\n`,
      'latin1',
    );
  });
}

// The server runs in a process of its own, so that a crash shows as a crash.
const SERVER = `
  import { serve } from ${JSON.stringify(new URL('../../scripts/serve.mjs', import.meta.url).href)};
  const { server } = await serve(process.argv[1], 0);
  console.log(JSON.stringify(server.address()));
`;

/** Makes UNOPENABLE at `path`: a socket file is refused by open even to root. */
async function unopenableFile(path) {
  // The lock lasts as long as the descriptor stays open, so the returned function has to be kept
  // until the tests are over.
  if (WINDOWS) {
    writeFileSync(path, BUNDLE);
    const fd = openSync(path, constants.O_RDONLY | UV_FS_O_EXLOCK);
    return () => closeSync(fd);
  }
  // Listening on a path creates the socket file there. A failed `listen` rejects through 'error'
  // instead of leaving the setup waiting.
  const server = createServer();
  await new Promise((settle, fail) => {
    server.once('error', fail);
    server.listen(path, settle);
  });
  return () => server.close();
}

/**
 * Whether `link` is made as a symbolic link to `target`: Windows refuses one without Developer
 * Mode or an administrator, and Wine's call makes nothing.
 */
function linked(target, link) {
  // `lstatSync` looks at the link itself without following it, which also works for a link that
  // loops, and it throws when nothing was made.
  try {
    symlinkSync(target, link);
    return lstatSync(link).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * Filled in by `before`, in the order of its steps, and read by the tests and by `after`. If a
 * step throws, the later ones stay undefined, which is why `after` tests each before using it.
 */
let folder;
let closeUnopenable;
let links = false;
let child;
let address;
let port;
let errors = '';

before(async () => {
  // Only `web` is served; the marker files lie one level up. `web-secret.txt` begins with the
  // folder's own name, so a check that merely compares the start of the path would accept
  // `<folder>/web-secret.txt` as lying inside `<folder>/web`.
  folder = mkdtempSync(join(tmpdir(), 'vantorel-serve-'));
  const web = join(folder, 'web');
  mkdirSync(join(web, 'sub'), { recursive: true });
  writeFileSync(join(folder, 'secret.txt'), MARKER);
  writeFileSync(join(folder, 'web-secret.txt'), MARKER);
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, 'app.js'), BUNDLE);
  writeFileSync(join(web, 'sub', 'page.js'), 'export {};\n');
  // The array is built before `every` runs, so all three links are tried. A single failure turns
  // off every link case.
  links = [
    linked(join(folder, 'secret.txt'), join(web, 'link.txt')),
    linked(folder, join(web, 'outside')),
    linked('loop.js', join(web, 'loop.js')),
  ].every(Boolean);
  closeUnopenable = await unopenableFile(join(web, 'socket.js'));

  // With `--eval` there is no script path in `process.argv`, so `web` arrives as `argv[1]`, where
  // SERVER reads it.
  child = spawn(process.execPath, ['--input-type=module', '--eval', SERVER, web], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr.on('data', (chunk) => (errors += chunk));
  // The first output of the child is its address as JSON. An exit before that rejects with the
  // collected stderr; an exit afterwards calls `fail` on a settled promise and does nothing, so a
  // later crash is left to the `exitCode` test.
  address = await new Promise((settle, fail) => {
    child.stdout.once('data', (line) => settle(JSON.parse(String(line))));
    child.once('error', fail);
    child.once('exit', () => fail(new Error(`the server did not start: ${errors}`)));
  });
  // The server was started on port 0, so the system chose the number and `raw` can connect only
  // from here on.
  port = address.port;
});

// The folder goes last: Windows does not delete a file that is still held open, so the server and
// the lock have to go first.
after(() => {
  child?.kill();
  closeUnopenable?.();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('the preview server answers every request', () => {
  it('listens on the loopback address only', () => {
    assert.equal(address.address, '127.0.0.1');
  });

  // The cases run one after another against the same server process, so damage done by one request
  // shows in those after it and in the closing test.
  for (const request of CASES) {
    it(`${request.name}: ${request.method ?? 'GET'} ${JSON.stringify(request.target)}`, async (t) => {
      if (request.link && !links) {
        t.skip('this system made no symbolic link (Windows without Developer Mode, or Wine)');
        return;
      }
      const { status, headers, body, text } = await raw(request);
      // Searches headers as well as body, and comes before the status checks so that a leak is
      // reported as a leak.
      assert.ok(!text.includes(MARKER), 'a file outside the build folder was served');
      if (request.expect === APP) {
        assert.equal(status, 200);
        assert.equal(body, INDEX);
        assert.match(headers['content-type'], /^text\/html/);
      } else if (request.expect === FILE) {
        assert.equal(status, 200);
        assert.equal(body, BUNDLE);
        assert.match(headers['content-type'], /^text\/javascript/);
      } else {
        assert.equal(status, request.expect);
        assert.ok(!body.includes(INDEX), 'the app was sent with an error status');
      }
      // A HEAD answer announces the size that GET would send, 280,000 here, while sending no body.
      if (request.method === 'HEAD') {
        assert.equal(body, '');
        assert.equal(Number(headers['content-length']), BUNDLE.length);
      }
      if (status === 405) assert.equal(headers.allow, 'GET, HEAD');
      if (!request.parser) assert.equal(headers['x-content-type-options'], 'nosniff');
    });
  }

  it('still runs and serves the app and the bundle after all of them', async () => {
    // `exitCode` is null while the process runs, but also after a signal ended it; the two
    // requests below tell these apart.
    assert.equal(child.exitCode, null, `the server ended: ${errors}`);
    assert.equal((await raw({ target: '/' })).body, INDEX);
    assert.equal((await raw({ target: '/app.js' })).body, BUNDLE);
  });

  it(`serves ${BURST.requests} requests for the bundle, ${BURST.atOnce} at a time`, async () => {
    // One deadline covers the whole burst. When it passes, the pending `fetch` calls reject and so
    // does `Promise.all`.
    const deadline = AbortSignal.timeout(BURST_MS);
    let next = 0;
    const failures = [];
    async function worker() {
      // The 50 workers share `next`. No `await` stands between the test and the increment, so no
      // two workers take the same turn and exactly 500 requests go out.
      while (next < BURST.requests) {
        next += 1;
        const response = await fetch(`http://127.0.0.1:${port}/app.js`, { signal: deadline });
        const body = await response.text();
        // A wrong body with a good status is recorded too, so a 200 in `failures` means that the
        // content differed.
        if (response.status !== 200 || body !== BUNDLE) failures.push(response.status);
      }
    }
    await Promise.all(Array.from({ length: BURST.atOnce }, worker));
    assert.deepEqual(failures, []);
  });
});

describe('the real web build', () => {
  const build = 'dist/web';
  // Read while the suite is being defined, because `skip` needs its value then. The path is
  // relative to the working directory.
  const present = existsSync(join(build, 'index.html'));

  it('is served with its script', { skip: !present && 'no build: npm run build:web' }, async () => {
    // This server runs in the test's own process, so it has to be closed even when an assertion
    // fails, or it could keep the process alive.
    const { server: real, url } = await serve(build, 0);
    try {
      const page = await fetch(url);
      const html = await page.text();
      assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(html, readFileSync(join(build, 'index.html'), 'utf8'));
      // The script's address is taken from the served page and resolved against the server's URL,
      // so the test holds whatever name the build gives the file.
      const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
      assert.ok(script, 'index.html names no script');
      const bundle = await fetch(new URL(script, url));
      assert.equal(bundle.status, 200);
      assert.match(bundle.headers.get('content-type'), /^text\/javascript/);
    } finally {
      real.close();
    }
  });
});
