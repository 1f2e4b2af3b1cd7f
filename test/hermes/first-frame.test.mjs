// The first frames of the release bytecode on Hermes, laid out with Yoga from the committed
// props (committed-layout.mjs): where the splash lies in the first commit, on the stand-in
// phone's window, and that nothing of it moves when the splash page takes over.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { RELEASE_SOURCE } from '../../scripts/hermes/compile.mjs';
import { compileRun, runOnVm } from '../../scripts/hermes/run-hermes.mjs';
import { layOut } from './committed-layout.mjs';

const VM = process.env.HERMES_VM;
const SCRATCH = mkdtempSync(join(tmpdir(), 'vantorel-first-frame-'));
after(() => rmSync(SCRATCH, { recursive: true, force: true }));

// The stand-in phone's window, in dp: a 24 dp status bar and a 16 dp gesture bar. Laid out in
// dp, without rounding to pixels.
const WINDOW = { width: 412, height: 915 };
const STATUS_BAR = 24;
const NAVIGATION_BAR = 16;
const FOOTER_MARGIN = 20;
// Paper's MD3 top bar.
const TOP_BAR_HEIGHT = 64;
// Yoga computes in single precision.
const ROUNDING = 0.001;
// Once every task at the start has run: the splash page is mounted under the first frame, which
// goes only when the page reports its appearance, a frame and its 20 ms later.
const TAKEN_OVER = 0;

let run;
before(async () => {
  const { bytecode } = await compileRun(RELEASE_SOURCE, join(SCRATCH, 'run'), {
    checkpoints: [TAKEN_OVER],
  });
  run = await runOnVm(VM, bytecode);
});

const textBoxes = (placed, text) =>
  placed.filter((view) => view.text === text).map(({ box }) => box);
const barBoxes = (placed) =>
  placed.filter(({ view }) => view.props.testID === 'splash-top-bar').map(({ box }) => box);

describe("the splash's first frames on Hermes", () => {
  it('lay the footer at least 20 above the navigation bar and the bar below the status bar', () => {
    const placed = layOut(run.firstTree, WINDOW);
    const [footer, ...moreFooters] = textBoxes(placed, 'Powered by Quobrin');
    const [bar, ...moreBars] = barBoxes(placed);
    assert.deepEqual([moreFooters, moreBars], [[], []]);

    assert.ok(
      WINDOW.height - NAVIGATION_BAR - footer.bottom >= FOOTER_MARGIN - ROUNDING,
      `the footer ends at ${footer.bottom}, the navigation bar starts at ${WINDOW.height - NAVIGATION_BAR}`,
    );
    assert.ok(bar.top >= STATUS_BAR, `the bar starts at ${bar.top}, under the status bar`);
    assert.ok(Math.abs(bar.bottom - bar.top - TOP_BAR_HEIGHT) < ROUNDING);
  });

  it('lay the page out where the first frame lies, so that nothing moves at the change', () => {
    const first = layOut(run.firstTree, WINDOW);
    const both = layOut(run.screens.find(({ at }) => at === TAKEN_OVER).tree, WINDOW);
    for (const boxesOf of [
      (placed) => textBoxes(placed, 'Vantorel'),
      (placed) => textBoxes(placed, 'Powered by Quobrin'),
      barBoxes,
    ]) {
      const [drawnFirst] = boxesOf(first);
      // The page's, then the frame's, which lies over it.
      assert.deepEqual(boxesOf(both), [drawnFirst, drawnFirst]);
    }
  });
});
