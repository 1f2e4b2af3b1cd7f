// Generates the native Android project from the app config in a scratch copy of the repository
// (`expo prebuild`, offline, nothing installed) and checks what the release app asks of the
// device and what a Gradle build would reject or show wrong; the list is in docs/android.md.
//
//   npm run check:android              exits non-zero when a check fails
//   npm run check:android -- --keep    leaves the scratch copy in place and prints its path
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { afterSuperOnCreate, versionCodeProblems } from './android-project.mjs';
import {
  adaptiveIconLayers,
  danglingReferences,
  drawableAlphas,
  launcherImages,
} from './android-resources.mjs';
import { run } from './run.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

const { values: options } = parseArgs({ options: { keep: { type: 'boolean', default: false } } });

const ROOT = resolve(import.meta.dirname, '..');
// Generated or installed: the scratch copy links node_modules and builds the rest itself.
const NOT_COPIED = new Set([
  '.git',
  '.expo',
  'node_modules',
  'dist',
  'android',
  'ios',
  'test-results',
  'docs',
]);
const REMOVE = 'remove';
const INTERNET = 'android.permission.INTERNET';
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];
const ABI = 'arm64-v8a';
const DEEP_TEAL = '#012A36';
// How a library's manifest names a permission of the app's own package.
const APP_PERMISSION_PREFIX = '${applicationId}.';
const NO_CONTRAST_ATTRIBUTES = [
  'android:enforceNavigationBarContrast',
  'expoEnforceNavigationBarContrast',
];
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
// AndroidX Core guards the app's own unexported receivers below Android 13 with a permission of
// the app's package at signature level: no user is asked for it and no other app can hold it.
const OWN_SIGNATURE_PERMISSIONS = new Set([
  APP_PERMISSION_PREFIX + 'DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
]);
// The project template that `expo prebuild` starts from, with its placeholder launcher icon.
const TEMPLATE = join(dirname(require.resolve('expo/package.json')), 'template.tgz');
const ADAPTIVE_ICONS = ['ic_launcher.xml', 'ic_launcher_round.xml'];
// Where an app's files live; a rules section leaves a domain out with path ".".
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const EXTRACTION_SECTIONS = ['cloud-backup', 'device-transfer'];
// Handled by the app or React Native without recreating the activity; display size and bold text
// are not, so the activity must still be made again for them.
const KEPT_CHANGES = ['locale', 'layoutDirection', 'fontScale'];
const RECREATING_CHANGES = ['density', 'fontWeightAdjustment'];
// Fresco's decoders, which the template's gradle.properties turn on.
const IMAGE_DECODERS = ['expo.gif.enabled', 'expo.webp.enabled'];
const APPLICATION_ID = 'com.vantorel.app';
const MAIN_ACTIVITY = join('app/src/main/java', ...APPLICATION_ID.split('.'), 'MainActivity.kt');

const checks = [];
function check(name, holds, detail = '') {
  checks.push({ name, holds: Boolean(holds) });
  console.log(`${holds ? 'ok  ' : 'FAIL'} ${name}${holds || !detail ? '' : `: ${detail}`}`);
}

function permissionsOf(manifest) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((entry) => ({ name: entry.$['android:name'], node: entry.$['tools:node'] }));
}

const NODE_MODULES = join(ROOT, 'node_modules');
const PACKAGES = readdirSync(NODE_MODULES).flatMap((name) =>
  name.startsWith('@')
    ? readdirSync(join(NODE_MODULES, name)).map((inner) => `${name}/${inner}`)
    : [name],
);

/** The manifests of the libraries that the Android build merges into the app's. */
function libraryManifests() {
  return [
    ...PACKAGES.map((name) =>
      join(NODE_MODULES, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    ),
    join(NODE_MODULES, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'),
  ].filter((path) => existsSync(path));
}

/** The permissions of Maven libraries that packages' build.gradle files depend on. */
function mavenLibraryPermissions() {
  const found = [];
  for (const name of PACKAGES) {
    const gradle = join(NODE_MODULES, name, 'android', 'build.gradle');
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

async function resourceValue(path, kind, name) {
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return resources[kind]?.find((item) => item.$.name === name)?._;
}

/** Where the themes in every values folder of `res` set one of `attributes`, and to what. */
async function themeSettings(res, ...attributes) {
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

async function checkProject(android) {
  const app = join(android, 'app');
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main);

  const mainPermissions = permissionsOf(main);
  const requested = mainPermissions
    .filter((permission) => permission.node !== REMOVE)
    .map(({ name }) => name);
  check('the main manifest requests no permission', requested.length === 0, requested.join(', '));

  const blocked = new Set(
    mainPermissions.filter(({ node }) => node === REMOVE).map(({ name }) => name),
  );
  const fromLibraries = new Map();
  for (const path of libraryManifests()) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    for (const { name } of permissionsOf(manifest)) {
      fromLibraries.set(name, [...(fromLibraries.get(name) ?? []), path.slice(ROOT.length + 1)]);
    }
  }
  for (const { permission, source } of mavenLibraryPermissions()) {
    fromLibraries.set(permission, [...(fromLibraries.get(permission) ?? []), source]);
  }
  const declared = [...fromLibraries.keys()];
  const kept = declared.filter((name) => OWN_SIGNATURE_PERMISSIONS.has(name));
  const unblocked = [...fromLibraries].filter(
    ([name]) => !blocked.has(name) && !OWN_SIGNATURE_PERMISSIONS.has(name),
  );
  check(
    'the release app holds no permission that a user is asked for or that another app can hold: ' +
      `every one that a library declares is removed (${declared.filter((name) => !kept.includes(name)).join(', ') || 'none'}) ` +
      `but the signature-level ones of its own package (${kept.join(', ') || 'none'})`,
    unblocked.length === 0,
    unblocked.map(([name, paths]) => `${name} from ${paths.join(', ')}`).join('; '),
  );
  check('INTERNET is removed from the release app', blocked.has(INTERNET));

  for (const buildType of DEVELOPMENT_BUILD_TYPES) {
    const path = join(app, 'src', buildType, 'AndroidManifest.xml');
    const manifest = existsSync(path)
      ? await AndroidConfig.Manifest.readAndroidManifestAsync(path)
      : undefined;
    const internet =
      manifest &&
      permissionsOf(manifest).some(({ name, node }) => name === INTERNET && node !== REMOVE);
    check(
      `the ${buildType} manifest asks for INTERNET (development server)`,
      internet,
      manifest ? '' : 'no manifest',
    );
  }

  const cleartext = application.$['android:usesCleartextTraffic'];
  check(
    'the release app allows no cleartext traffic',
    cleartext === 'false',
    `usesCleartextTraffic=${cleartext}`,
  );

  const allowBackup = application.$['android:allowBackup'];
  check('the release app allows no backup', allowBackup === 'false', `allowBackup=${allowBackup}`);

  // From Android 12 a device transfer ignores allowBackup; a section without <include> takes
  // every domain it does not exclude.
  const extraction = application.$['android:dataExtractionRules'];
  const rulesPath = join(
    app,
    'src',
    'main',
    'res',
    'xml',
    `${extraction?.slice('@xml/'.length)}.xml`,
  );
  const rules =
    extraction?.startsWith('@xml/') && existsSync(rulesPath)
      ? (await XML.readXMLAsync({ path: rulesPath }))['data-extraction-rules']
      : undefined;
  const taken = EXTRACTION_SECTIONS.map((name) => {
    const sections = (rules?.[name] ?? []).map((section) =>
      typeof section === 'object' ? section : {},
    );
    const excluded = sections.flatMap((section) => section.exclude ?? []);
    const left = new Set(excluded.filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain));
    const open = STORAGE_DOMAINS.filter((domain) => !left.has(domain));
    if (sections.length !== 1) return `${sections.length} <${name}> sections`;
    if (sections[0].include) return `<${name}> includes files`;
    return open.length > 0 ? `<${name}> takes ${open.join(', ')}` : '';
  }).filter(Boolean);
  check(
    "cloud backup and device transfer take none of the app's files (Android 12 and later)",
    rules && taken.length === 0,
    rules ? taken.join('; ') : `no rules file for dataExtractionRules=${extraction}`,
  );

  const changes = (activity.$['android:configChanges'] ?? '').split('|');
  check(
    `the main activity handles ${KEPT_CHANGES.join(', ')} changes itself, not ${RECREATING_CHANGES.join(', ')}`,
    KEPT_CHANGES.every((change) => changes.includes(change)) &&
      !RECREATING_CHANGES.some((change) => changes.includes(change)),
    activity.$['android:configChanges'],
  );

  // React Native's edge-to-edge code, inside super.onCreate, sets the buttons from the phone's
  // dark mode on Android 8 and 9, on a translucent bar; each creation sets them light again after it.
  const activitySource = join(android, MAIN_ACTIVITY);
  const afterSuper = existsSync(activitySource)
    ? afterSuperOnCreate(readFileSync(activitySource, 'utf8'))
    : undefined;
  check(
    'each creation of the main activity, after super.onCreate, makes the navigation-bar buttons light ' +
      '(isAppearanceLightNavigationBars false) and the bar transparent on Android 8 and 9',
    afterSuper !== undefined &&
      /\.isAppearanceLightNavigationBars\s*=\s*false/.test(afterSuper) &&
      !/isAppearanceLightNavigationBars\s*=\s*true/.test(afterSuper) &&
      /navigationBarColor\s*=\s*(android\.graphics\.)?Color\.TRANSPARENT/.test(afterSuper),
    afterSuper === undefined
      ? `no super.onCreate in ${MAIN_ACTIVITY}`
      : afterSuper.trim() || 'nothing after super.onCreate',
  );

  const values = join(app, 'src', 'main', 'res', 'values');
  const label = application.$['android:label'];
  const labelText = label?.startsWith('@string/')
    ? await resourceValue(join(values, 'strings.xml'), 'string', label.slice('@string/'.length))
    : label;
  check('the app label is Vantorel', labelText === 'Vantorel', `${label} = ${labelText}`);

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  const namespace = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  check(
    `the package is ${APPLICATION_ID}`,
    applicationId === APPLICATION_ID && namespace === APPLICATION_ID,
    `applicationId ${applicationId}, namespace ${namespace}`,
  );

  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const architectures = [...properties.matchAll(/^\s*reactNativeArchitectures\s*=\s*(.*)$/gm)].map(
    (match) => match[1].trim(),
  );
  const abiFilters = [...gradle.matchAll(/abiFilters[^\n]*/g)].map((match) => match[0]);
  check(
    `the native code is built for ${ABI} only`,
    architectures.length === 1 &&
      architectures[0] === ABI &&
      abiFilters.every((line) => !/x86|armeabi-v7a/.test(line)),
    `reactNativeArchitectures ${architectures.join(' / ') || 'unset'}${abiFilters.length ? `; ${abiFilters.join('; ')}` : ''}`,
  );

  const gradleProperties = new Map(
    AndroidConfig.Properties.parsePropertiesFile(properties)
      .filter(({ type }) => type === 'property')
      .map(({ key, value }) => [key, value]),
  );
  const decoders = IMAGE_DECODERS.map((name) => `${name}=${gradleProperties.get(name)}`);
  check(
    "Fresco's GIF and WebP decoders are left out (the app shows no image)",
    IMAGE_DECODERS.every((name) => gradleProperties.get(name) === 'false'),
    decoders.join(', '),
  );

  const splash = await resourceValue(
    join(values, 'colors.xml'),
    'color',
    'splashscreen_background',
  );
  check(
    `the launch screen is deep teal (${DEEP_TEAL})`,
    splash?.toUpperCase() === DEEP_TEAL,
    `splashscreen_background ${splash}`,
  );
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(values, 'styles.xml'),
  });
  const windowBackground = styles.resources.style
    ?.find(({ $ }) => $.name === 'AppTheme')
    ?.item?.find(({ $ }) => $.name === 'android:windowBackground')?._;
  const windowColor = windowBackground?.startsWith('@color/')
    ? await resourceValue(join(values, 'colors.xml'), 'color', windowBackground.slice(7))
    : windowBackground;
  check(
    'the window background (the launch screen below Android 12) is deep teal',
    windowColor?.toUpperCase() === DEEP_TEAL,
    `${windowBackground} = ${windowColor}`,
  );
  // Every top bar is dark, and the navigation bar lies over the splash's deep teal: the window
  // gives light status-bar icons and light navigation-bar buttons from its first frame, before
  // the pages set them, and no theme (night or version folders too) asks for dark ones.
  const res = join(app, 'src', 'main', 'res');
  for (const [bar, attribute] of [
    ['status-bar icons', 'android:windowLightStatusBar'],
    ['navigation-bar buttons', 'android:windowLightNavigationBar'],
  ]) {
    const settings = await themeSettings(res, attribute);
    check(
      `the ${bar} are light at launch (AppTheme sets ${attribute} false, no theme sets it otherwise)`,
      settings.some(({ at, value }) => at === 'AppTheme in values' && value === 'false') &&
        settings.every(({ value }) => value === 'false'),
      settings.map(({ at, value }) => `${at}: ${value}`).join(', ') || 'unset in every theme',
    );
  }
  // With the system's contrast scrim on, a three-button bar draws a translucent band over the
  // page; expo-navigation-bar reads its own attribute below Android 10.
  const appTheme = (await themeSettings(res, ...NO_CONTRAST_ATTRIBUTES)).filter(
    ({ at }) => at === 'AppTheme in values',
  );
  check(
    `the app theme turns the navigation bar's contrast scrim off (${NO_CONTRAST_ATTRIBUTES.join(', ')} false)`,
    NO_CONTRAST_ATTRIBUTES.every((attribute) =>
      appTheme.some(({ name, value }) => name === attribute && value === 'false'),
    ),
    appTheme.map(({ name, value }) => `${name}: ${value}`).join(', ') || 'unset',
  );
  const splashIcons = await drawableAlphas(android, 'splashscreen_logo');
  check(
    'the launch screen of Android 12 and later shows no icon (a transparent one)',
    splashIcons.length > 0 && splashIcons.every(({ alpha }) => alpha === 0),
    splashIcons.map(({ image, alpha }) => `${image} alpha ${alpha}`).join(', ') || 'no image',
  );

  const dangling = await danglingReferences(android);
  check(
    "every resource that the app's resource files and manifests name is defined in the app",
    dangling.length === 0,
    dangling.map(({ reference, file }) => `${reference} in ${file}`).join(', '),
  );
  const launchers = launcherImages(android, TEMPLATE);
  check(
    "the launcher icon is Vantorel's own, not the template's",
    launchers.images.length > 0 && launchers.fromTemplate.length === 0,
    launchers.fromTemplate.join(', ') || 'no launcher image',
  );
  const layers = await adaptiveIconLayers(android);
  check(
    'the adaptive launcher icons have a monochrome layer (themed icons)',
    ADAPTIVE_ICONS.every((file) => layers[file]?.includes('monochrome')),
    ADAPTIVE_ICONS.map((file) => `${file}: ${layers[file]?.join(', ') ?? 'missing'}`).join('; '),
  );

  // With it unset, React Native lays the root out right to left on a right-to-left device
  // language and swaps left and right styles; the shell alone sets the direction.
  const supportsRtl = await resourceValue(
    join(values, 'strings.xml'),
    'string',
    'ExpoLocalization_supportsRTL',
  );
  check(
    "React Native's own right-to-left switch is off (ExpoLocalization_supportsRTL false)",
    supportsRtl === 'false',
    `ExpoLocalization_supportsRTL ${supportsRtl}`,
  );

  const localeConfig = application.$['android:localeConfig'];
  const localesPath = join(app, 'src', 'main', 'res', 'xml', 'locales_config.xml');
  const locales = existsSync(localesPath)
    ? [...readFileSync(localesPath, 'utf8').matchAll(/<locale\s+android:name="([^"]+)"/g)].map(
        (match) => match[1],
      )
    : [];
  check(
    'en-US is the only per-app language',
    localeConfig === '@xml/locales_config' && locales.length === 1 && locales[0] === 'en-US',
    `localeConfig ${localeConfig}, locales ${locales.join(', ') || 'none'}`,
  );
}

const started = process.hrtime.bigint();
const scratch = mkdtempSync(join(tmpdir(), 'vantorel-prebuild-'));
try {
  cpSync(ROOT, scratch, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(source.slice(ROOT.length + 1)),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: scratch });
  const generated = Number(process.hrtime.bigint() - started) / 1e9;

  console.log('');
  await checkProject(join(scratch, 'android'));
  const versionCodes = versionCodeProblems(
    JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')),
  );
  check(
    "every EAS production build takes a higher version code (EAS's remote source, auto-increment)",
    versionCodes.length === 0,
    versionCodes.join('; '),
  );
  const failed = checks.filter(({ holds }) => !holds).length;
  const total = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(
    `\n${failed === 0 ? `All ${checks.length} checks hold` : `${failed} of ${checks.length} checks failed`}` +
      ` (prebuild ${generated.toFixed(1)} s, in all ${total.toFixed(1)} s)`,
  );
  if (failed > 0) process.exitCode = 1;
} finally {
  if (options.keep) console.log(`Scratch copy kept: ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}
