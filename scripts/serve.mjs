// A static file server for the production web build, on the loopback address only. Files go
// through `send` (Express's own), which refuses `..` however it is escaped, answers HEAD and
// ranges, and turns a failed read into an error event instead of a crash. sirv and serve-handler
// were tried and dropped: an unreadable file (and in sirv a reversed Range) ends the process.
// Around `send`: GET and HEAD only, nosniff, the app for every path that names no file, and no
// file reached through a link that leads out of the folder.
import { realpath } from 'node:fs/promises';
import { createServer, STATUS_CODES } from 'node:http';
import { join, resolve, sep } from 'node:path';

import send from 'send';

const HOST = '127.0.0.1';
const APP = '/index.html';
const METHODS = ['GET', 'HEAD'];
// What `send` answers for a path that names no file: a NUL (400), `..` (403), nothing there (404).
const NAMES_NO_FILE = new Set([400, 403, 404]);
const NOSNIFF = ['X-Content-Type-Options', 'nosniff'];

function answer(response, status, headers = {}) {
  // A read that failed after the first bytes went out can only be cut short.
  if (response.headersSent) {
    response.destroy();
    return;
  }
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  response.writeHead(status, {
    ...headers,
    [NOSNIFF[0]]: NOSNIFF[1],
    'Content-Type': 'text/plain; charset=utf-8',
  });
  response.end(`${STATUS_CODES[status]}\n`);
}

/** The path asked for, or undefined when the target or one of its escapes is malformed. */
function requestedPath(target) {
  try {
    // WHATWG parsing takes absolute-form targets and folds `..`, `%2e%2e` and backslashes.
    const { pathname } = new URL(target, `http://${HOST}`);
    return { pathname, decoded: decodeURIComponent(pathname) };
  } catch {
    return undefined;
  }
}

async function leadsOut(base, decoded) {
  try {
    const [file, top] = await Promise.all([realpath(join(base, decoded)), realpath(base)]);
    return file !== top && !file.startsWith(top + sep);
  } catch {
    return false; // nothing there or unreadable: `send` answers for it
  }
}

/** Serves `root` on 127.0.0.1:`port` (0 picks a free port); resolves to the server's address. */
export function serve(root, port = 0) {
  const base = resolve(root);
  const sendFile = (request, response, path, onMissing) =>
    send(request, path, { root: base, index: false })
      .on('directory', onMissing)
      .on('error', (error) =>
        NAMES_NO_FILE.has(error.status)
          ? onMissing()
          : answer(response, error.status ?? 500, error.headers),
      )
      .pipe(response);
  const sendApp = (request, response) =>
    sendFile(request, response, APP, () => answer(response, 404));

  async function respond(request, response) {
    response.setHeader(...NOSNIFF);
    if (!METHODS.includes(request.method)) {
      answer(response, 405, { Allow: METHODS.join(', ') });
      return;
    }
    const path = requestedPath(request.url ?? '/');
    if (!path) answer(response, 400);
    else if (await leadsOut(base, path.decoded)) sendApp(request, response);
    else sendFile(request, response, path.pathname, () => sendApp(request, response));
  }

  const server = createServer((request, response) => {
    respond(request, response).catch(() => answer(response, 500));
  });
  return new Promise((settle, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => {
      server.off('error', fail);
      const { port: bound } = server.address();
      settle({ server, url: `http://${HOST}:${bound}/` });
    });
  });
}
