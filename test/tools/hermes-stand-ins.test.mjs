// The Hermes run's stand-ins answer as one release of React Native and of expo-modules-core do,
// and its VM stands for the phone's Hermes: an SDK move that changes either fails here by name,
// before any run trusts what they answer.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { it } from 'node:test';

import {
  standInsBehind,
  vmReleaseNotice,
  vmSourceBehind,
} from '../../scripts/hermes/run-hermes.mjs';

const require = createRequire(import.meta.url);
const installed = (name) => require(`${name}/package.json`).version;

it('holds the stand-ins to the installed react-native and expo-modules-core', () => {
  assert.deepEqual(standInsBehind(), []);
});

for (const [name, moved] of [
  ['react-native', '0.89.0'],
  ['expo-modules-core', '59.0.0'],
]) {
  it(`names ${name} when it moves to ${moved}`, () => {
    const behind = standInsBehind((asked) => (asked === name ? moved : installed(asked)));
    assert.equal(behind.length, 1, behind.join('\n'));
    assert.match(behind[0], new RegExp(`^${name} is ${moved.replaceAll('.', '\\.')}, but `));
  });
}

it("holds vm-source.json's phone release to the Hermes that react-native pins", () => {
  assert.deepEqual(vmSourceBehind(), []);
});

it('names both Hermes releases when react-native pins another', () => {
  const behind = vmSourceBehind('260318099.0.9');
  assert.equal(behind.length, 1, behind.join('\n'));
  assert.match(
    behind[0],
    /^react-native pins Hermes 260318099\.0\.9, but .* records 260318099\.0\.5: /,
  );
});

it("says on one line that the VM's Hermes is not the phone's", () => {
  assert.equal(
    vmReleaseNotice(),
    'The Hermes VM is built from Hermes 260318099.0.2; a phone with react-native 0.88.1 runs ' +
      '260318099.0.5, of the same bytecode version 99',
  );
});
