// The check that every native module of the Android build is written for the new architecture.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { nativeModules } from '../../scripts/check-native-modules.mjs';

/**
 * Runs nativeModules on the repository itself, which needs its packages installed, and on scratch
 * projects that hold a single made-up library. In both, the support value decides: a label names
 * what makes a module fit for the new architecture, and undefined marks one that is not. The
 * scratch projects differ only in the library's manifest.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'vantorel-native-modules-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The paths lie several folders deep, and writeFileSync does not create missing folders.
 */
function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** A project that depends on one React Native library with Android code of its own. */
function projectWithLibrary(name, manifest) {
  const project = join(scratch, name);
  const library = join(project, 'node_modules', 'react-native-made-up');
  write(
    join(project, 'package.json'),
    JSON.stringify({ dependencies: { 'react-native-made-up': '1.0.0' } }),
  );
  // The manifest is spread last, so a case can add fields such as codegenConfig or replace the
  // name and version given here.
  write(
    join(library, 'package.json'),
    JSON.stringify({ name: 'react-native-made-up', version: '1.0.0', ...manifest }),
  );
  // The Android sources are the same for every case, so a difference in support can only come from
  // package.json.
  write(join(library, 'android', 'build.gradle'), "apply plugin: 'com.android.library'\n");
  write(
    join(library, 'android', 'src', 'main', 'AndroidManifest.xml'),
    '<manifest package="com.madeup" />\n',
  );
  write(
    join(library, 'android', 'src', 'main', 'java', 'com', 'madeup', 'MadeUpPackage.java'),
    'package com.madeup;\npublic class MadeUpPackage implements ReactPackage {}\n',
  );
  return project;
}

describe('the native modules of the Android build', () => {
  it('are all written for the new architecture, our own android-build module among them', () => {
    const modules = nativeModules(ROOT);
    const byName = new Map(modules.map((module) => [module.name, module]));
    // Comparing the unsupported modules with an empty list, not just counting them, makes a
    // failure print which ones they are.
    assert.deepEqual(
      modules.filter(({ support }) => !support),
      [],
    );
    // With ?. a module that is not found fails this comparison instead of throwing a TypeError;
    // the path is read without it below, once this line has shown that the module is there.
    assert.equal(byName.get('android-build')?.support, 'Expo module');
    // Its Kotlin sources are part of the repository, so a fresh clone builds it too.
    assert.ok(existsSync(join(byName.get('android-build').path, 'build.gradle')));
    assert.equal(byName.get('expo-device')?.support, 'Expo module');
    assert.equal(byName.get('react-native-screens')?.support, 'codegen specs');
  });

  for (const [kind, manifest, support] of [
    ['an old-architecture library', {}, undefined],
    [
      'a library with codegen specs',
      { codegenConfig: { name: 'madeup', type: 'modules' } },
      'codegen specs',
    ],
  ]) {
    it(`tells ${kind}`, () => {
      // The kind gives each case a folder of its own, such as an-old-architecture-library, so one
      // case's manifest cannot reach the other.
      const project = projectWithLibrary(kind.replaceAll(' ', '-'), manifest);
      // Only name and support are compared, as the path runs through a random temporary folder.
      // The old library must still be listed, with support undefined, not dropped from the result.
      assert.deepEqual(
        nativeModules(project).map(({ name, support }) => ({ name, support })),
        [{ name: 'react-native-made-up', support }],
      );
    });
  }
});
