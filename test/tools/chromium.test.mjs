// The browser tests' Chromium on a machine that has none: Debian's, installed by apt-get after a
// line that says so (a stand-in apt-get on PATH records what it is asked), or, without apt-get,
// the one line that tells a developer what to do. Run in a process of its own, with a PATH that
// holds only the stand-in, as `npm test` runs the browser step.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const CHROMIUM_MODULE = new URL('../../scripts/chromium.mjs', import.meta.url).href;
const ENSURE = `
  import { ensureChromium } from '${CHROMIUM_MODULE}';
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }`;
// Says what it is asked and, asked to install, leaves a chromium beside itself.
const FAKE_APT_GET = `#!/bin/sh
echo "apt-get $* ($DEBIAN_FRONTEND)" >&2
if [ "$1" = install ]; then
  printf '#!/bin/sh\\n' > "\${0%/*}/chromium"
  /bin/chmod +x "\${0%/*}/chromium"
fi
`;
const root = process.getuid?.() === 0;

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-chromium-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** ensureChromium with only `bin` on PATH; its exit code and its output, both streams in order. */
async function ensureWith(bin) {
  const log = join(bin, 'output');
  const output = openSync(log, 'w');
  const env = { ...process.env, PATH: bin };
  delete env.CHROMIUM_PATH;
  const child = spawn(process.execPath, ['--input-type=module', '-e', ENSURE], {
    env,
    stdio: ['ignore', output, output],
  });
  const [code] = await once(child, 'exit');
  closeSync(output);
  return { code, lines: readFileSync(log, 'utf8').trimEnd().split('\n') };
}

describe('the Chromium of the browser tests, where none is found', () => {
  it('names what a developer installs and sets, and fails, without apt-get', async () => {
    const bin = mkdtempSync(join(scratch, 'bin-'));
    assert.deepEqual(await ensureWith(bin), {
      code: 1,
      lines: [
        'No Chrome or Chromium found for the browser tests: install one and set CHROMIUM_PATH to its path',
      ],
    });
  });

  it(
    "says what it installs and why, then installs Debian's chromium with apt-get",
    { skip: !root && 'apt-get is taken only in a run of root' },
    async () => {
      const bin = mkdtempSync(join(scratch, 'bin-'));
      writeFileSync(join(bin, 'apt-get'), FAKE_APT_GET, { mode: 0o755 });
      assert.deepEqual(await ensureWith(bin), {
        code: 0,
        lines: [
          "No Chrome or Chromium found for the browser tests: installing Debian's chromium package (apt-get install chromium)",
          'apt-get update -qq (noninteractive)',
          'apt-get install -y -qq chromium (noninteractive)',
          join(bin, 'chromium'),
        ],
      });
    },
  );
});
