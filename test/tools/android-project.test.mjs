// The readings of the generated main activity and of the EAS build config that test/android/ makes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  afterSuperOnCreate,
  conditionsAround,
  overrideBody,
  versionCodeProblems,
} from '../../scripts/android-project.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

/** A main activity as the template writes it, with `before` and `after` around the super call. */
const activity = (before, after) => `class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    ${before}
    super.onCreate(null)
    ${after}
    if (ready) { start() }
  }

  override fun getMainComponentName(): String = "main"
}
`;

describe("the main activity's onCreate after its super call", () => {
  it('holds what follows the call up to the end of onCreate, nested blocks too', () => {
    assert.equal(
      afterSuperOnCreate(activity('early()', 'late()')),
      '    late()\n    if (ready) { start() }\n  ',
    );
  });

  for (const [kind, kotlin] of [
    ['no onCreate', 'class MainActivity : ReactActivity() {}'],
    ['no super call', 'class A {\n  override fun onCreate(state: Bundle?) {\n    start()\n  }\n}'],
  ]) {
    it(`is undefined with ${kind}`, () => assert.equal(afterSuperOnCreate(kotlin), undefined));
  }
});

describe("an activity's override", () => {
  const kotlin = `class MainActivity : ReactActivity() {
  override fun onStop() {
    super.onStop()
    if (a && (b || c)) {
      if (d) { clear() }
    }
    if (e) { other() }
  }

  override fun onCreate(state: Bundle?) { start() }
}
`;

  it('has its body up to its own closing brace, nested blocks too', () => {
    assert.equal(overrideBody(kotlin, 'onCreate'), ' start() ');
    assert.match(overrideBody(kotlin, 'onStop'), /^\n {4}super\.onStop\(\)[^]*other\(\) \}\n {2}$/);
  });

  it('is undefined when the class does not override it', () =>
    assert.equal(overrideBody(kotlin, 'onPause'), undefined));

  it('gives the conditions of the blocks that hold a statement, outermost first', () => {
    const body = overrideBody(kotlin, 'onStop');
    assert.deepEqual(conditionsAround(body, 'clear()'), ['a && (b || c)', 'd']);
    assert.deepEqual(conditionsAround(body, 'super.onStop()'), []);
    assert.deepEqual(conditionsAround(body, 'other()'), ['e']);
    assert.equal(conditionsAround(body, 'absent()'), undefined);
  });
});

describe('the version codes of EAS production builds', () => {
  it("rise in this project's eas.json", () => {
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
    assert.deepEqual(versionCodeProblems(eas), []);
  });

  for (const [kind, eas, problems] of [
    [
      'a local source',
      { cli: { appVersionSource: 'local' }, build: { production: { autoIncrement: true } } },
      ['appVersionSource is local, not remote'],
    ],
    [
      'no increment',
      { cli: { appVersionSource: 'remote' }, build: { production: {} } },
      ["the production profile's autoIncrement is undefined"],
    ],
    [
      'only the version name increments',
      { cli: { appVersionSource: 'remote' }, build: { production: { autoIncrement: 'version' } } },
      ["the production profile's autoIncrement is version"],
    ],
  ]) {
    it(`stand still with ${kind}`, () => assert.deepEqual(versionCodeProblems(eas), problems));
  }
});
