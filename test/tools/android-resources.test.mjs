// The offline resource check on two small generated-project stand-ins under test/fixtures.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  adaptiveIconLayers,
  danglingReferences,
  drawableAlphas,
} from '../../scripts/android-resources.mjs';

const FIXTURES = join(import.meta.dirname, '..', 'fixtures');
const CLEAN = join(FIXTURES, 'android-clean');
const DANGLING = join(FIXTURES, 'android-dangling');

describe('the resource references of a generated Android project', () => {
  it('all resolve in a project that defines what it names', async () => {
    // Also: density folders, dotted style names, AppCompat's names, comments, text that only
    // contains an `@`, and a build type's manifest that names main's resources.
    assert.deepEqual(await danglingReferences(CLEAN), []);
  });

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
    assert.deepEqual(await adaptiveIconLayers(DANGLING), {});
    assert.deepEqual(await drawableAlphas(CLEAN, 'splashscreen_logo'), [
      { image: 'drawable-hdpi/splashscreen_logo.png', alpha: 0 },
    ]);
  });
});
