// Finds the system's Chromium (never a downloaded one), installs Debian's where none is found and
// the machine can (root, apt-get), and launches it headless with Playwright. Playwright's own
// install (`playwright install chromium`) would download its build of Chromium from its CDN,
// which these machines cannot reach.
import spawn from 'cross-spawn';
import { chromium } from 'playwright-core';
import which from 'which';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const DEBIAN_PACKAGE = 'chromium';
const NOT_FOUND =
  'No Chrome or Chromium found for the browser tests: install one and set CHROMIUM_PATH to its path';

/** The browser named by CHROMIUM_PATH, or the first Chromium on PATH; undefined when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const path = env.PATH ?? env.Path ?? '';
  for (const name of NAMES) {
    // which takes Windows's .exe and the other PATHEXT endings into account.
    const found = which.sync(name, { path, nothrow: true });
    if (found) return found;
  }
  return undefined;
}

function apt(args, env) {
  const result = spawn.sync('apt-get', args, {
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed: ${NOT_FOUND}`);
}

/**
 * The Chromium of the browser tests: the one found, else Debian's, installed when the machine
 * has apt-get and this is root's run. Throws an error that names what a developer does where it
 * cannot.
 */
export function ensureChromium(env = process.env, log = console) {
  const found = findChromium(env);
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (!root || !which.sync('apt-get', { path: env.PATH, nothrow: true })) {
    throw new Error(NOT_FOUND);
  }
  log.log(
    `No Chrome or Chromium found for the browser tests: installing Debian's ${DEBIAN_PACKAGE} package (apt-get install ${DEBIAN_PACKAGE})`,
  );
  apt(['update', '-qq'], env);
  apt(['install', '-y', '-qq', DEBIAN_PACKAGE], env);
  const installed = findChromium(env);
  if (!installed) throw new Error(`apt-get installed no ${DEBIAN_PACKAGE} on PATH: ${NOT_FOUND}`);
  return installed;
}

// The machines have no network beyond the package registries: keep Chromium from calling out.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NOT_FOUND);
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}
