// The production builds that `npm test` makes, held to their size budgets: sizes, unlike timings,
// are the same on every machine.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { BUDGETS, bundleSizes, formatBytes } from '../../scripts/bundle-sizes.mjs';

describe('the bundles', () => {
  let sizes;
  before(() => {
    sizes = bundleSizes();
  });
  for (const { figure, name, limit } of BUDGETS) {
    it(`${name}: at most ${formatBytes(limit)}`, () => {
      const size = sizes[figure];
      assert.ok(size <= limit, `${formatBytes(size)}, ${formatBytes(size - limit)} over`);
    });
  }
});
