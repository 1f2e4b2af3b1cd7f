// The offline resource check on two small generated-project stand-ins under test/fixtures.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { createSync } from 'tar';

import {
  adaptiveIconLayers,
  danglingReferences,
  drawableAlphas,
  launcherImages,
} from '../../scripts/android-resources.mjs';

/**
 * The fixtures lie in `test/fixtures`, one level above this file's folder.
 */
const FIXTURES = join(import.meta.dirname, '..', 'fixtures');
const CLEAN = join(FIXTURES, 'android-clean');
const DANGLING = join(FIXTURES, 'android-dangling');

describe('the resource references of a generated Android project', () => {
  it('all resolve in a project that defines what it names', async () => {
    // Also: density folders, dotted style names, AppCompat's names, comments, text that only
    // contains an `@`, and a build type's manifest that names main's resources.
    assert.deepEqual(await danglingReferences(CLEAN), []);
  });

  // The comparison includes the order: the manifest's reference comes before the one in
  // `values/styles.xml`.
  it('are reported, with their file, where nothing defines them', async () => {
    assert.deepEqual(await danglingReferences(DANGLING), [
      { reference: '@mipmap/ic_launcher_round', file: 'app/src/main/AndroidManifest.xml' },
      { reference: '@drawable/splashscreen_logo', file: 'app/src/main/res/values/styles.xml' },
    ]);
  });
});

describe('the launcher and launch icons of a generated Android project', () => {
  it('are read for their adaptive layers and their transparency', async () => {
    assert.deepEqual(await adaptiveIconLayers(CLEAN), {
      'ic_launcher.xml': ['background', 'foreground', 'monochrome'],
    });
    // A project without adaptive icons gives an empty object and no error.
    assert.deepEqual(await adaptiveIconLayers(DANGLING), {});
    assert.deepEqual(await drawableAlphas(CLEAN, 'splashscreen_logo'), [
      { image: 'drawable-hdpi/splashscreen_logo.png', alpha: 0 },
    ]);
  });
});

describe("the launcher images that a generated project keeps from Expo's template", () => {
  const scratch = mkdtempSync(join(tmpdir(), 'vantorel-launcher-images-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));
  // Makes the parent folders first, so each test file can be written by its full path alone.
  const write = (path, text) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  };

  it('are found in the template tarball with no tar program on PATH, as on Windows', () => {
    const res = join('app', 'src', 'main', 'res');
    const template = join(scratch, 'template');
    // The template holds the same bytes in both densities. The project below keeps the hdpi image
    // and replaces the mdpi one, so only hdpi may count as the template's although both paths
    // exist there.
    write(join(template, 'package', 'android', res, 'mipmap-hdpi', 'ic_launcher.webp'), 'expo');
    write(join(template, 'package', 'android', res, 'mipmap-mdpi', 'ic_launcher.webp'), 'expo');
    const tarball = join(scratch, 'template.tgz');
    // With `cwd` set, the entries in the tarball start at `package/`, the top folder of an npm
    // package, and hold nothing of the scratch path. The call is synchronous, so the file is
    // complete when it is read.
    createSync({ file: tarball, gzip: true, cwd: template }, ['package']);
    const android = join(scratch, 'android');
    write(join(android, res, 'mipmap-hdpi', 'ic_launcher.webp'), 'expo');
    write(join(android, res, 'mipmap-mdpi', 'ic_launcher.webp'), 'ours');
    // An XML icon is no image file and must stay out of `images`.
    write(join(android, res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), '<adaptive-icon/>');

    const path = process.env.PATH;
    // The scratch folder holds no programs, so starting `tar` by name would fail here.
    process.env.PATH = scratch;
    let found;
    try {
      // PATH belongs to the whole process, so it is put back even when this throws. That works
      // because the result is ready on return; with an asynchronous call PATH would be restored
      // too early.
      found = launcherImages(android, tarball);
    } finally {
      process.env.PATH = path;
    }
    const { images, fromTemplate } = found;
    // `images` is sorted because the test does not depend on the order in which folders are
    // listed. `fromTemplate` has one entry, so its order cannot matter.
    assert.deepEqual(
      { images: images.sort(), fromTemplate },
      {
        images: ['mipmap-hdpi/ic_launcher.webp', 'mipmap-mdpi/ic_launcher.webp'],
        fromTemplate: ['mipmap-hdpi/ic_launcher.webp'],
      },
    );
  });
});
