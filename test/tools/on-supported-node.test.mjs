// The npm scripts' Node.js guard, sourced by the shell as npm sources it: a Node.js outside
// `engines` runs the script's command on Node.js 24 from the npm registry (the cache of
// scripts/node-bin.sh, fetched once), a supported one runs it as it is. The package.json that
// the guard reads is named by `npm_package_json`, as npm names it for every script. On Node.js 24
// itself node-bin.sh answers with this Node.js, so the change of Node.js shows where this one is
// another release: run directly on 20, and in CI's run on 22.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '../..');
const GUARD = '. ./scripts/on-supported-node.sh && ';
// A command that says which Node.js runs it and ends with an exit code of its own.
const COMMAND = 'exec node -e "console.log(process.versions.node); process.exit(3)"';
const EXIT_CODE = 3;
const current = process.versions.node;

const scratch = mkdtempSync(join(tmpdir(), 'vantorel-node-guard-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function nodeBinVersion(major) {
  const bin = execFileSync('bash', ['scripts/node-bin.sh', major], { cwd: ROOT, encoding: 'utf8' });
  return execFileSync(join(bin.trim(), 'node'), ['-p', 'process.versions.node'], {
    encoding: 'utf8',
  }).trim();
}

/** The guarded command run by npm's shell, for a package.json whose `engines` is `range`. */
function runGuarded(range) {
  const manifest = join(scratch, `${encodeURIComponent(range)}.json`);
  writeFileSync(manifest, JSON.stringify({ engines: { node: range } }));
  return spawnSync('sh', ['-c', GUARD + COMMAND], {
    cwd: ROOT,
    env: { ...process.env, npm_package_json: manifest },
    encoding: 'utf8',
  });
}

describe('the Node.js guard of the npm scripts', () => {
  const fetched = nodeBinVersion('24');
  const cases = [
    {
      name: 'runs the command on Node.js 24 when this Node.js is older than engines allows',
      range: `>${current}`,
      version: fetched,
      stderr: `Node.js ${current} is not in the range that this project needs (>${current}): running on Node.js ${fetched} from the npm registry\n`,
    },
    {
      name: 'runs the command on this Node.js, and says nothing, when engines allows it',
      range: `>=${current}`,
      version: current,
      stderr: '',
    },
  ];
  for (const { name, range, version, stderr } of cases) {
    it(`${name}, and passes its exit code back`, () => {
      const result = runGuarded(range);
      assert.deepEqual(
        { status: result.status, stdout: result.stdout, stderr: result.stderr },
        { status: EXIT_CODE, stdout: `${version}\n`, stderr },
      );
    });
  }

  it('is where every npm script starts, and every script ends by handing its process over', () => {
    const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const unguarded = Object.entries(scripts)
      .filter(
        ([, line]) => !line.startsWith(GUARD) || !/(^| )exec /.test(line.split(' && ').at(-1)),
      )
      .map(([script]) => script);
    assert.deepEqual(unguarded, []);
  });
});
