// The committed icon images against their one vector source, assets/icon.svg.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { ICON_SIZE, pixels, staleImages } from '../../scripts/icons.mjs';

const DEEP_TEAL = [0x01, 0x2a, 0x36, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
// What each image shows of the adaptive canvas (108 units): the icon what a launcher shows.
const VIEWS = {
  'assets/icon.png': { from: 18, units: 72 },
  'assets/icon-mark.png': { from: 0, units: 108 },
};
// Points on the canvas: near a corner, the V's tip, the dot above it.
const COLOURS = [
  ['assets/icon.png', [20, 20], DEEP_TEAL],
  ['assets/icon.png', [54, 66], WHITE],
  ['assets/icon.png', [54, 40], WHITE],
  ['assets/icon-mark.png', [2, 2], CLEAR],
  ['assets/icon-mark.png', [54, 66], WHITE],
  ['assets/icon-mark.png', [54, 40], WHITE],
];

async function colourAt(path, point) {
  const { data, width, height } = await pixels(sharp(path));
  assert.deepEqual([width, height], [ICON_SIZE, ICON_SIZE], path);
  const { from, units } = VIEWS[path];
  const [x, y] = point.map((unit) => Math.round(((unit - from) / units) * width));
  const index = (y * width + x) * 4;
  return [...data.subarray(index, index + 4)];
}

describe('the icon images', () => {
  it('are what `npm run icons` makes of assets/icon.svg', async () => {
    assert.deepEqual(await staleImages(), [], 'run `npm run icons`');
  });

  it('show the white mark on deep teal, alone in the adaptive layers, nothing at launch', async () => {
    for (const [path, point, colour] of COLOURS) {
      assert.deepEqual(await colourAt(path, point), colour, `${path} at ${point}`);
    }
    const { channels } = await sharp('assets/splash-icon.png').stats();
    assert.equal(channels[3].max, 0, 'the launch icon is transparent');
  });
});
