// The readings of the generated main activity, of the libraries' keep rules and of the EAS build
// config that test/android/ makes.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import {
  afterSuperOnCreate,
  consumerRules,
  overrideBody,
  proguardRules,
  versionCodeProblems,
} from '../../scripts/android-project.mjs';

/**
 * Taken from this module's folder, so the project's files are found from any working directory.
 */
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
  // The expected text starts on the line after the super call and ends just before the brace that
  // closes `onCreate`, hence the two trailing spaces. `early()` is left out because it comes
  // first, and the `}` of the `if` must not count as the end.
  it('holds what follows the call up to the end of onCreate, nested blocks too', () => {
    assert.equal(
      afterSuperOnCreate(activity('early()', 'late()')),
      '    late()\n    if (ready) { start() }\n  ',
    );
  });

  // Both cases must give undefined and not an empty string, which would say that the call was
  // found with nothing after it.
  for (const [kind, kotlin] of [
    ['no onCreate', 'class MainActivity : ReactActivity() {}'],
    ['no super call', 'class A {\n  override fun onCreate(state: Bundle?) {\n    start()\n  }\n}'],
  ]) {
    it(`is undefined with ${kind}`, () => assert.equal(afterSuperOnCreate(kotlin), undefined));
  }
});

describe("an activity's override", () => {
  // `onStop` holds nested and consecutive blocks and is followed by another override, so a reading
  // that stops at the first `}` or runs on to the last one gives a wrong body.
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

  // Unlike the reading after the super call, the body starts right behind the opening brace and
  // keeps the space or line break there. The pattern is anchored at both ends, and `[^]*` also
  // matches line breaks.
  it('has its body up to its own closing brace, nested blocks too', () => {
    assert.equal(overrideBody(kotlin, 'onCreate'), ' start() ');
    assert.match(overrideBody(kotlin, 'onStop'), /^\n {4}super\.onStop\(\)[^]*other\(\) \}\n {2}$/);
  });

  it('is undefined when the class does not override it', () =>
    assert.equal(overrideBody(kotlin, 'onPause'), undefined));
});

describe("a library's consumer keep rules", () => {
  // Made while the suite is being defined and shared by its tests, so each library needs a folder
  // name of its own.
  const root = mkdtempSync(join(tmpdir(), 'vantorel-consumer-rules-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  // Writes the given files into a folder below `root` and returns the folder's name, which is what
  // `consumerRules` takes beside `root`. With no files it still makes the folder, the case of a
  // library without a build file.
  const library = (name, files) => {
    mkdirSync(join(root, name), { recursive: true });
    for (const [file, text] of Object.entries(files)) writeFileSync(join(root, name, file), text);
    return name;
  };
  const RULES = `# Kept for the registry.
-keep class * extends a.Module {
  public <init>();   # the registry's constructor
}

-keepnames class b.**
-if class **.* extends a.Module
-keepclassmembers enum <1>.** { !static <fields>; }
`;

  // The eight lines of RULES become four: both comments and the blank line go, and the three lines
  // of the first block are joined with single spaces.
  it('are one line each, without comments, an -if and the rule that it guards apart', () => {
    assert.deepEqual(proguardRules(RULES), [
      '-keep class * extends a.Module { public <init>(); }',
      '-keepnames class b.**',
      '-if class **.* extends a.Module',
      '-keepclassmembers enum <1>.** { !static <fields>; }',
    ]);
  });

  // `unnamed.pro` lies in the same folder but the build file does not name it, so its rule must
  // not appear. Files and rules come in the order in which they are named, whichever quotes are
  // used.
  it("come from every file that the build file's consumerProguardFiles names", () => {
    const groovy = library('groovy', {
      'build.gradle':
        'android {\n  defaultConfig {\n    consumerProguardFiles \'a.pro\', "b.pro"\n  }\n}\n',
      'a.pro': '-keep class a.A',
      'b.pro': '-keep class b.B { *; }',
      'unnamed.pro': '-keep class c.C',
    });
    assert.deepEqual(consumerRules(root, groovy), {
      files: ['groovy/a.pro', 'groovy/b.pro'],
      rules: ['-keep class a.A', '-keep class b.B { *; }'],
    });
    // The Kotlin build file writes the same setting as a call with parentheses. RULES again counts
    // as four rules.
    const kotlin = library('kotlin', {
      'build.gradle.kts': 'android {\n  consumerProguardFiles("proguard-rules.pro")\n}\n',
      'proguard-rules.pro': RULES,
    });
    assert.equal(consumerRules(root, kotlin).rules.length, 4);
  });

  it('are none for a library that names no file, or has no build file', () => {
    const none = { files: [], rules: [] };
    assert.deepEqual(
      consumerRules(root, library('plain', { 'build.gradle': 'android {}\n' })),
      none,
    );
    assert.deepEqual(consumerRules(root, library('empty', {})), none);
  });
});

describe('the version codes of EAS production builds', () => {
  // Reads the project's real configuration; the cases below use made-up ones, each with a single
  // thing wrong.
  it("rise in this project's eas.json", () => {
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
    assert.deepEqual(versionCodeProblems(eas), []);
  });

  // The value 'version' is truthy, so a check for any set `autoIncrement` would pass the last
  // case. The message repeats the value found, which is undefined where the profile has none.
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
