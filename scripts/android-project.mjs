// Readings of a generated Android project, of the libraries that its build merges in and of the
// EAS build config, for the rows of test/android/ (Expo's config-plugin parsers read the XML).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

// How a library's manifest names a permission of the app's own package.
const APP_PERMISSION_PREFIX = '${applicationId}.';
// What the Maven libraries of linked modules declare in their own manifests; their AARs are not
// on this machine, so a dependency line in a module's build.gradle stands for them.
const MAVEN_LIBRARIES = [
  {
    names: ['com.android.installreferrer:installreferrer'],
    permissions: ['com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE'],
  },
  {
    // AndroidX Core, which every React Native app links (core-ktx brings it too).
    names: ['androidx.core:core', 'androidx.core:core-ktx'],
    permissions: [APP_PERMISSION_PREFIX + 'DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  },
];

/** `path` from `root`, with `/` on every system, as git names files. */
const fromRoot = (root, path) => relative(root, path).split(sep).join('/');

export const readManifest = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);

/** The permissions that a manifest names, each with its `tools:node` (`remove` blocks it). */
export function permissionsOf(manifest) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((entry) => ({ name: entry.$['android:name'], node: entry.$['tools:node'] }));
}

function packagesIn(nodeModules) {
  return readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(nodeModules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
}

/**
 * The permissions that the libraries in `root`'s node_modules bring into the Android build, from
 * their manifests and from the Maven libraries that their build.gradle files depend on, each with
 * where it comes from.
 */
export async function libraryPermissions(root) {
  const nodeModules = join(root, 'node_modules');
  const packages = packagesIn(nodeModules);
  const found = [];
  const manifests = [
    ...packages.map((name) =>
      join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    ),
    join(nodeModules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
  ].filter((path) => existsSync(path));
  for (const path of manifests) {
    for (const { name } of permissionsOf(await readManifest(path))) {
      found.push({ permission: name, source: fromRoot(root, path) });
    }
  }
  for (const name of packages) {
    const gradle = join(nodeModules, name, 'android', 'build.gradle');
    if (!existsSync(gradle)) continue;
    const text = readFileSync(gradle, 'utf8');
    for (const { names, permissions } of MAVEN_LIBRARIES) {
      const library = names.find((id) => text.includes(`'${id}:`) || text.includes(`"${id}:`));
      if (library) {
        found.push(
          ...permissions.map((permission) => ({ permission, source: `${library} (${name})` })),
        );
      }
    }
  }
  return found;
}

/** The value of the resource `name` of `kind` (`string`, `color`) in one values file. */
export async function resourceValue(path, kind, name) {
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return resources[kind]?.find((item) => item.$.name === name)?._;
}

/** Where the themes in every values folder of `res` set one of `attributes`, and to what. */
export async function themeSettings(res, ...attributes) {
  const settings = [];
  for (const folder of readdirSync(res).filter((name) => name.startsWith('values'))) {
    for (const file of readdirSync(join(res, folder)).filter((name) => name.endsWith('.xml'))) {
      const path = join(res, folder, file);
      const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
      for (const style of resources?.style ?? []) {
        for (const item of style.item ?? []) {
          if (!attributes.includes(item.$.name)) continue;
          settings.push({ at: `${style.$.name} in ${folder}`, name: item.$.name, value: item._ });
        }
      }
    }
  }
  return settings;
}

/** Where the bracket that opens at `open` closes (`(` or `{`), or the text's end. */
function closing(kotlin, open) {
  const [opening, closer] = kotlin[open] === '(' ? ['(', ')'] : ['{', '}'];
  let depth = 0;
  for (let at = open; at < kotlin.length; at += 1) {
    if (kotlin[at] === opening) depth += 1;
    if (kotlin[at] === closer && --depth === 0) return at;
  }
  return kotlin.length;
}

/** The body of an activity's `override fun name(…)` (Kotlin), as text; undefined without one. */
export function overrideBody(kotlin, name) {
  const start = kotlin.search(new RegExp(`override\\s+fun\\s+${name}\\s*\\(`));
  if (start < 0) return undefined;
  const open = kotlin.indexOf('{', closing(kotlin, kotlin.indexOf('(', start)));
  return open < 0 ? undefined : kotlin.slice(open + 1, closing(kotlin, open));
}

/**
 * The statements of the main activity's `onCreate` (Kotlin) that run after `super.onCreate`,
 * as text; undefined when the activity has no such call.
 */
export function afterSuperOnCreate(kotlin) {
  const body = overrideBody(kotlin, 'onCreate');
  const call = body?.search(/super\.onCreate\s*\(/) ?? -1;
  if (call < 0) return undefined;
  return body.slice(body.indexOf('\n', call) + 1);
}

/** The rules of a ProGuard file, each on one line: comments left out, spaces collapsed. */
export function proguardRules(text) {
  const rules = [];
  for (const line of text.split('\n').map((raw) => raw.replace(/#.*/, '').trim())) {
    // A rule starts with its option (`-keep…`) and runs on to the next one.
    if (line.startsWith('-')) rules.push(line);
    else if (line && rules.length > 0) rules[rules.length - 1] += ` ${line}`;
  }
  return rules.map((rule) => rule.replace(/\s+/g, ' '));
}

/**
 * The keep rules that a library hands to the R8 of every app that builds it: the files that its
 * Android build names in `consumerProguardFiles` (paths from `root`), and their rules.
 */
export function consumerRules(root, library) {
  const android = join(root, library);
  const gradle = ['build.gradle', 'build.gradle.kts']
    .map((name) => join(android, name))
    .find((path) => existsSync(path));
  const named = gradle
    ? [...readFileSync(gradle, 'utf8').matchAll(/consumerProguardFiles\b[ \t(]*([^\n)]*)/g)]
    : [];
  const files = named.flatMap(([, list]) =>
    [...list.matchAll(/['"]([^'"]+)['"]/g)].map(([, file]) => join(android, file)),
  );
  return {
    files: files.map((path) => fromRoot(root, path)),
    rules: files.flatMap((path) => proguardRules(readFileSync(path, 'utf8'))),
  };
}

/**
 * What keeps the EAS production builds' version codes from rising: each build must take a new
 * one from EAS's own record (a local `android.versionCode` stays where the app config has it).
 */
export function versionCodeProblems(eas) {
  const problems = [];
  const source = eas?.cli?.appVersionSource;
  if (source !== 'remote') problems.push(`appVersionSource is ${source}, not remote`);
  const increment = eas?.build?.production?.autoIncrement;
  if (increment !== true && increment !== 'versionCode') {
    problems.push(`the production profile's autoIncrement is ${increment}`);
  }
  return problems;
}
