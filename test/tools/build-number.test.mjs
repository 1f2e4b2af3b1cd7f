// The preview's build number: the app config's version code, which the app's Metro config hands
// to the web bundle as a constant, rebuilt right when the config changes while Metro's cache of
// transformed files is warm.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const ROOT = resolve(import.meta.dirname, '../..');
const EXPO = require.resolve('expo/bin/cli');
const SHARED = [
  'metro.config.js',
  'babel.config.js',
  'babel',
  'tsconfig.json',
  'src/platform/package-answer.web.ts',
];
// A value of the app config that the bundle has no use for.
const APP_NAME = 'Build number scratch app';

// In the project's git-ignored `.scratch/`, where Node's and Metro's walk up from the scratch
// project finds the project's node_modules: no link, which Windows refuses.
const SCRATCH = join(ROOT, '.scratch');
mkdirSync(SCRATCH, { recursive: true });
const scratch = mkdtempSync(join(SCRATCH, 'build-number-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A project on the app's Metro and Babel config whose bundle prints the package answer. */
before(() => {
  for (const file of SHARED) cpSync(join(ROOT, file), join(scratch, file), { recursive: true });
  writeFileSync(
    join(scratch, 'package.json'),
    JSON.stringify({ name: 'scratch', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(scratch, 'index.js'),
    "import { requestPackageAnswer } from './src/platform/package-answer';\n" +
      'requestPackageAnswer().then((answer) => console.log(JSON.stringify(answer)));\n',
  );
});

/** The production web bundle of the scratch project with `versionCode` in its app config. */
function webBundle(versionCode) {
  const config = {
    name: APP_NAME,
    slug: 'scratch',
    android: { versionCode },
    web: { bundler: 'metro', output: 'single' },
  };
  writeFileSync(join(scratch, 'app.json'), JSON.stringify({ expo: config }));
  const output = join(scratch, 'dist');
  rmSync(output, { recursive: true, force: true });
  execFileSync(process.execPath, [EXPO, 'export', '--platform', 'web', '--output-dir', output], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
  const folder = join(output, '_expo/static/js/web');
  const [name] = readdirSync(folder).filter((file) => file.endsWith('.js'));
  return join(folder, name);
}

/** What the bundle answers, run by Node with no build number of its own in the environment. */
function answerOf(bundle) {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_BUILD_NUMBER;
  return JSON.parse(execFileSync(process.execPath, [bundle], { env, encoding: 'utf8' }));
}

describe('the build number of the web bundle', () => {
  it('is the version code of the app config, and the new one after a change', () => {
    for (const versionCode of [1, 2]) {
      const bundle = webBundle(versionCode);
      assert.deepEqual(answerOf(bundle), { buildNumber: String(versionCode) });
      assert.ok(!readFileSync(bundle, 'utf8').includes(APP_NAME), 'the app config is bundled');
    }
  });
});
