// Renders the images that the app config names from the one vector mark, assets/icon.svg;
// which image is what: docs/android.md, "The icon".
//
//   npm run icons    writes them; the tool tests check that they are up to date
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = 'assets/icon.svg';
export const DEEP_TEAL = '#012A36';
export const ICON_SIZE = 1024;
// Android's adaptive canvas is 108 units, of which launchers show the middle 72.
const CANVAS_UNITS = 108;
const VISIBLE_UNITS = 72;
// The launch screen's icon: Android 12 and later draw it on the launch background; ours is
// empty, so nothing on that screen vanishes when the splash page takes over.
const SPLASH_ICON_SIZE = 288;
// Each channel of a render may differ this much from a committed image (rasteriser rounding).
const TOLERANCE = 2;

/** The mark alone, white on transparent, on the whole adaptive canvas at `size` pixels. */
function mark(size) {
  return sharp(readFileSync(join(ROOT, SOURCE)), { density: (72 * size) / CANVAS_UNITS });
}

export const IMAGES = {
  // What a launcher shows of the adaptive icon, as one square: the legacy icon and the favicon.
  'assets/icon.png': () => {
    const canvas = (ICON_SIZE * CANVAS_UNITS) / VISIBLE_UNITS;
    const margin = (canvas - ICON_SIZE) / 2;
    return mark(canvas)
      .extract({ left: margin, top: margin, width: ICON_SIZE, height: ICON_SIZE })
      .flatten({ background: DEEP_TEAL });
  },
  // The foreground on the adaptive icon's deep-teal background, and the themed icon's layer.
  'assets/icon-mark.png': () => mark(ICON_SIZE),
  'assets/splash-icon.png': () =>
    sharp({
      create: {
        width: SPLASH_ICON_SIZE,
        height: SPLASH_ICON_SIZE,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    }),
};

/** RGBA pixels of an image, with its size. */
export async function pixels(image) {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The committed images whose pixels differ from a fresh render of the mark. */
export async function staleImages() {
  const stale = [];
  for (const [path, render] of Object.entries(IMAGES)) {
    const fresh = await pixels(render());
    const committed = await pixels(sharp(join(ROOT, path)));
    const same =
      fresh.width === committed.width &&
      fresh.height === committed.height &&
      fresh.data.every((value, index) => Math.abs(value - committed.data[index]) <= TOLERANCE);
    if (!same) stale.push(path);
  }
  return stale;
}

if (import.meta.main ?? process.argv[1] === import.meta.filename) {
  for (const [path, render] of Object.entries(IMAGES)) {
    writeFileSync(join(ROOT, path), await render().png({ compressionLevel: 9 }).toBuffer());
    console.log(`wrote ${path}`);
  }
}
