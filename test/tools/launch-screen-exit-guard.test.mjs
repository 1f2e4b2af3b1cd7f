// The plugin that adds the launch screen's exit guard to the main activity, run through Expo's
// mod compiler on an activity in a temporary project, as `expo prebuild` runs it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { compileModsAsync } = require('expo/config-plugins');
const withLaunchScreenExitGuard = require('../../plugins/with-launch-screen-exit-guard.js');

const PACKAGE = 'com.example.app';
const TEMPLATE_ACTIVITY = `package ${PACKAGE}

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;
const ON_STOP = /override fun onStop\(\)/g;

describe("the launch screen's exit guard in the main activity", () => {
  let root;
  let activity;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'vantorel-exit-guard-'));
    const folder = join(root, 'android/app/src/main/java', ...PACKAGE.split('.'));
    mkdirSync(folder, { recursive: true });
    activity = join(folder, 'MainActivity.kt');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const prebuild = () =>
    compileModsAsync(
      withLaunchScreenExitGuard({ name: 'App', slug: 'app', android: { package: PACKAGE } }),
      { projectRoot: root, platforms: ['android'], assertMissingModProviders: false },
    );

  it('adds one onStop, inside the class, and a second run leaves the file as it is', async () => {
    writeFileSync(activity, TEMPLATE_ACTIVITY);
    await prebuild();
    const once = readFileSync(activity, 'utf8');
    assert.equal(once.match(ON_STOP)?.length, 1);
    assert.match(
      once,
      /class MainActivity : ReactActivity\(\) \{\n.*\n {2}override fun onStop\(\) \{/,
    );
    assert.match(once, /super\.onStop\(\)/);
    await prebuild();
    assert.equal(readFileSync(activity, 'utf8'), once);
  });

  it('replaces the block of an earlier version of the plugin, not adds a second', async () => {
    const earlier =
      '  // @generated begin vantorel-launch-screen-exit-guard - expo prebuild (DO NOT MODIFY) sync-0\n' +
      '  override fun onStop() {\n    super.onStop()\n  }\n' +
      '  // @generated end vantorel-launch-screen-exit-guard\n';
    writeFileSync(
      activity,
      TEMPLATE_ACTIVITY.replace('ReactActivity() {\n', `ReactActivity() {\n${earlier}`),
    );
    await prebuild();
    const merged = readFileSync(activity, 'utf8');
    assert.equal(merged.match(ON_STOP)?.length, 1);
    assert.match(merged, /clearOnExitAnimationListener\(\)/);
  });

  it('refuses an activity that already overrides onStop, which a second one would not compile', async () => {
    const own = '  override fun onStop() {\n    super.onStop()\n  }\n\n';
    writeFileSync(
      activity,
      TEMPLATE_ACTIVITY.replace(
        '  override fun getMainComponentName',
        `${own}  override fun getMainComponentName`,
      ),
    );
    await assert.rejects(prebuild(), /already overrides onStop/);
  });
});
