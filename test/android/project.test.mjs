// What a phone gets from the generated Android project, and what a Gradle build would reject or
// show wrong: one row a check, each naming where its value is read (a path in the generated
// `android/` folder unless it says otherwise). `npm run check:android` runs these rows alone;
// KEEP_ANDROID_PROJECT=1 leaves the generated project in place.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  afterSuperOnCreate,
  consumerRules,
  libraryPermissions,
  overrideBody,
  permissionsOf,
  readManifest,
  resourceValue,
  themeSettings,
  versionCodeProblems,
} from '../../scripts/android-project.mjs';
import {
  adaptiveIconLayers,
  danglingReferences,
  drawableAlphas,
  launcherImages,
} from '../../scripts/android-resources.mjs';
import { generateProject, ROOT } from './generated-project.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

const APPLICATION_ID = 'com.vantorel.app';
const LABEL = 'Vantorel';
const ABI = 'arm64-v8a';
const DEEP_TEAL = '#012A36';
const LOCALES = ['en-US'];
const REMOVE = 'remove';
const INTERNET = 'android.permission.INTERNET';
// The build types that load JavaScript from the development server.
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];
// The template's own, then locale, layout direction and font scale, which the app and React
// Native handle without a new activity (and so without the splash again). Display size
// (`density`) and bold text (`fontWeightAdjustment`) are not among them: React Native handles
// neither, so they recreate the activity.
const HANDLED_CHANGES = [
  'assetsPaths',
  'fontScale',
  'keyboard',
  'keyboardHidden',
  'layoutDirection',
  'locale',
  'orientation',
  'screenLayout',
  'screenSize',
  'smallestScreenSize',
  'uiMode',
];
// Every storage domain that an app's files live in, credential- and device-protected alike.
const STORAGE_DOMAINS = [
  'database',
  'device_database',
  'device_file',
  'device_root',
  'device_sharedpref',
  'external',
  'file',
  'root',
  'sharedpref',
];
// AndroidX Core guards the app's own unexported receivers below Android 13 with a permission of
// the app's package at signature level: no user is asked for it and no other app can hold it.
const OWN_SIGNATURE_PERMISSIONS = ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'];
const NO_CONTRAST_ATTRIBUTES = [
  'android:enforceNavigationBarContrast',
  'expoEnforceNavigationBarContrast',
];
const ADAPTIVE_ICONS = ['ic_launcher.xml', 'ic_launcher_round.xml'];
// The project template that `expo prebuild` starts from, with its placeholder launcher icon.
const TEMPLATE = join(dirname(require.resolve('expo/package.json')), 'template.tgz');

// Where R8's mapping of a release build is written, for the crash traces of that build.
const RELEASE_MAPPING = 'android/app/build/outputs/mapping/release/mapping.txt';
const OUR_MODULE =
  'modules/android-build/android/src/main/java/com/vantorel/androidbuild/AndroidBuildModule.kt';
const EXPO_MODULE = 'expo.modules.kotlin.modules.Module';
// Every Expo module, ours too: the registry makes each one from its class with the no-argument
// constructor and reads its definition(); JavaScript finds it by the name given there.
const KEEP_EXPO_MODULES =
  '-keep,allowoptimization,allowobfuscation class * extends expo.modules.kotlin.modules.Module ' +
  '{ public <init>(); public expo.modules.kotlin.modules.ModuleDefinitionData definition(); }';
// What the Expo modules that the app calls need kept from expo-modules-core's consumer rules.
const EXPO_MODULES_CORE_RULES = [
  KEEP_EXPO_MODULES,
  // The records that the functions take (expo-file-system's, expo-splash-screen's options),
  // filled field by field through reflection.
  '-keep class * implements expo.modules.kotlin.records.Record { *; }',
  '-keep @interface expo.modules.kotlin.records.Field { *; }',
  // expo-file-system's File and Directory, and its FileHandle (a SharedRef, a SharedObject too).
  '-keep class * extends expo.modules.kotlin.sharedobjects.SharedObject',
  // expo-file-system's EncodingType and FileMode, converted from their JavaScript values.
  '-keep enum * implements expo.modules.kotlin.types.Enumerable { *; }',
  // expo-application's module, on the second version of the Modules API: its host loads the
  // generated list and each module by reflection, and JNI reaches their members by name.
  '-keep class expo.modules.ExpoModulesV2ModuleList { public <init>(); }',
  '-keep class * extends io.github.expo.modules.v2.Module { <init>(); static ** INSTANCE; }',
  '-keepclassmembers class * { @io.github.expo.modules.v2.JS *; @io.github.expo.modules.v2.Constant *; ' +
    '@io.github.expo.modules.v2.Event *; *** *$ExpoModulesV2(...); static ** *$ExpoModulesV2; }',
  '-keepclassmembers class * extends io.github.expo.modules.v2.Module { public *; }',
];
// expo's consumer rules: the generated list of modules, found by its name
// (ExpoModulesHelper), and the fields that ReactActivityDelegateWrapper, which the main
// activity uses, sets through reflection.
const EXPO_RULES = [
  '-keepclassmembers public class expo.modules.ExpoModulesPackageList { public *; }',
  '-keepclassmembers public class com.facebook.react.ReactActivityDelegate ' +
    '{ public *; protected *; private ReactDelegate mReactDelegate; }',
  '-keepclassmembers public class com.facebook.react.ReactActivity ' +
    '{ private final ReactActivityDelegate mDelegate; }',
];
// React Native's: the native modules (safe-area-context's among them) and the view managers'
// props, which it reaches by name, and what JNI calls.
const REACT_NATIVE_RULES = [
  '-keep class * implements com.facebook.react.bridge.NativeModule { *; }',
  '-keepclassmembers class * { @com.facebook.react.uimanager.annotations.ReactProp <methods>; }',
  '-keepclassmembers class * { @com.facebook.react.uimanager.annotations.ReactPropGroup <methods>; }',
  '-keepclassmembers,includedescriptorclasses class * { native <methods>; }',
  '-keep @com.facebook.proguard.annotations.DoNotStrip class *',
  '-keepclassmembers class * { @com.facebook.proguard.annotations.DoNotStrip *; }',
];
// react-native-screens finds its own fragments by their names when it restores saved state.
const SCREENS_RULES = [
  '-keepnames class com.swmansion.rnscreens.** extends androidx.fragment.app.Fragment',
];

const MAIN_MANIFEST = 'app/src/main/AndroidManifest.xml';
const RES = 'app/src/main/res';
const STRINGS = `${RES}/values/strings.xml`;
const COLORS = `${RES}/values/colors.xml`;
const STYLES = `${RES}/values/styles.xml`;
const APP_GRADLE = 'app/build.gradle';
const GRADLE_PROPERTIES = 'gradle.properties';
const MAIN_ACTIVITY = join('app/src/main/java', ...APPLICATION_ID.split('.'), 'MainActivity.kt');
const CLEAR_EXIT_LISTENER = 'clearOnExitAnimationListener';
const SOURCE_FILE = /\.(kt|java)$/;
const APP_THEME = 'AppTheme in values';

/** The rules of `expected` that the consumer rules of the library at `android` lack. */
function missingRules(android, expected) {
  const { rules } = consumerRules(ROOT, android);
  return expected.filter((rule) => !rules.includes(rule));
}

/** The Kotlin and Java files under `folder`, as paths from it with '/'. */
function sourceFiles(folder) {
  return readdirSync(folder, { recursive: true })
    .filter((path) => SOURCE_FILE.test(path))
    .map((path) => path.split(sep).join('/'));
}

/** The generated project, read once for every row. */
async function readProject(android) {
  const file = (path) => join(android, path);
  const main = await readManifest(file(MAIN_MANIFEST));
  const gradle = readFileSync(file(APP_GRADLE), 'utf8');
  const properties = readFileSync(file(GRADLE_PROPERTIES), 'utf8');
  return {
    android,
    file,
    main,
    application: AndroidConfig.Manifest.getMainApplicationOrThrow(main),
    activity: AndroidConfig.Manifest.getMainActivityOrThrow(main),
    gradle,
    properties,
    gradleProperties: new Map(
      AndroidConfig.Properties.parsePropertiesFile(properties)
        .filter(({ type }) => type === 'property')
        .map(({ key, value }) => [key, value]),
    ),
  };
}

/**
 * What each section of the data-extraction rules leaves out whole (the domains that it excludes
 * from `.`, sorted), or that it takes only the files it includes.
 */
function sectionsLeaveOut(rules) {
  return Object.fromEntries(
    Object.entries(rules)
      .filter(([name]) => name !== '$')
      .map(([name, sections]) => {
        if (sections.length !== 1) return [name, `${sections.length} sections`];
        const section = typeof sections[0] === 'object' ? sections[0] : {};
        if (section.include) return [name, 'includes files'];
        const whole = (section.exclude ?? []).filter(({ $ }) => $.path === '.');
        return [name, whole.map(({ $ }) => $.domain).sort()];
      }),
  );
}

async function lightBarsAtLaunch({ file }, attribute) {
  const settings = await themeSettings(file(RES), attribute);
  return {
    [APP_THEME]: settings.find(({ at }) => at === APP_THEME)?.value,
    'set otherwise in': settings.filter(({ value }) => value !== 'false').map(({ at }) => at),
  };
}

const ROWS = [
  {
    what: 'the main manifest requests no permission',
    where: MAIN_MANIFEST,
    read: ({ main }) =>
      permissionsOf(main)
        .filter(({ node }) => node !== REMOVE)
        .map(({ name }) => name),
    expected: [],
  },
  {
    what:
      'the release app holds no permission that a user is asked for or that another app can ' +
      "hold: every one that a library declares is removed, but the signature-level ones of the app's own package",
    where: `${MAIN_MANIFEST}, with the libraries' manifests and build.gradle files in node_modules`,
    read: async ({ main }) => {
      const blocked = new Set(
        permissionsOf(main)
          .filter(({ node }) => node === REMOVE)
          .map(({ name }) => name),
      );
      return (await libraryPermissions(ROOT))
        .filter(({ permission }) => !blocked.has(permission))
        .filter(({ permission }) => !OWN_SIGNATURE_PERMISSIONS.includes(permission))
        .map(({ permission, source }) => `${permission} from ${source}`);
    },
    expected: [],
  },
  {
    what: 'INTERNET is removed from the release app',
    where: MAIN_MANIFEST,
    read: ({ main }) => permissionsOf(main).find(({ name }) => name === INTERNET)?.node,
    expected: REMOVE,
  },
  ...DEVELOPMENT_BUILD_TYPES.map((buildType) => ({
    what: `the ${buildType} build asks for INTERNET (development server)`,
    where: `app/src/${buildType}/AndroidManifest.xml`,
    read: async ({ file }) => {
      const path = file(`app/src/${buildType}/AndroidManifest.xml`);
      if (!existsSync(path)) return 'no manifest';
      return permissionsOf(await readManifest(path)).some(
        ({ name, node }) => name === INTERNET && node !== REMOVE,
      );
    },
    expected: true,
  })),
  {
    what: 'the release app allows no cleartext traffic',
    where: `${MAIN_MANIFEST} (usesCleartextTraffic)`,
    read: ({ application }) => application.$['android:usesCleartextTraffic'],
    expected: 'false',
  },
  {
    what: 'the release app allows no backup',
    where: `${MAIN_MANIFEST} (allowBackup)`,
    read: ({ application }) => application.$['android:allowBackup'],
    expected: 'false',
  },
  {
    // From Android 12 a device transfer ignores allowBackup.
    what: "cloud backup and device transfer take none of the app's files (Android 12 and later)",
    where: `${MAIN_MANIFEST} (dataExtractionRules) and its rules in ${RES}/xml`,
    read: async ({ application, file }) => {
      const extraction = application.$['android:dataExtractionRules'];
      const path = file(`${RES}/xml/${extraction?.slice('@xml/'.length)}.xml`);
      if (!extraction?.startsWith('@xml/') || !existsSync(path)) {
        return `no rules file for dataExtractionRules=${extraction}`;
      }
      return sectionsLeaveOut((await XML.readXMLAsync({ path }))['data-extraction-rules'] ?? {});
    },
    expected: { 'cloud-backup': STORAGE_DOMAINS, 'device-transfer': STORAGE_DOMAINS },
  },
  {
    what:
      'the main activity handles locale, layout direction and font scale changes itself (the ' +
      "template's too), not display size or bold text",
    where: `${MAIN_MANIFEST} (configChanges)`,
    read: ({ activity }) => (activity.$['android:configChanges'] ?? '').split('|').sort(),
    expected: HANDLED_CHANGES,
  },
  {
    // React Native's edge-to-edge code, inside super.onCreate, sets the buttons from the phone's
    // dark mode on Android 8 and 9, on a translucent bar; each creation sets them light after it.
    what:
      'each creation of the main activity, after super.onCreate, makes the navigation-bar ' +
      'buttons light and the bar transparent on Android 8 and 9',
    where: MAIN_ACTIVITY,
    read: ({ file }) => {
      const path = file(MAIN_ACTIVITY);
      const afterSuper = existsSync(path)
        ? afterSuperOnCreate(readFileSync(path, 'utf8'))
        : undefined;
      if (afterSuper === undefined) return 'no super.onCreate';
      return {
        'isAppearanceLightNavigationBars = false':
          /\.isAppearanceLightNavigationBars\s*=\s*false/.test(afterSuper),
        'isAppearanceLightNavigationBars = true': /isAppearanceLightNavigationBars\s*=\s*true/.test(
          afterSuper,
        ),
        'navigationBarColor = Color.TRANSPARENT':
          /navigationBarColor\s*=\s*(android\.graphics\.)?Color\.TRANSPARENT/.test(afterSuper),
      };
    },
    expected: {
      'isAppearanceLightNavigationBars = false': true,
      'isAppearanceLightNavigationBars = true': false,
      'navigationBarColor = Color.TRANSPARENT': true,
    },
  },
  {
    // The system hands the launch screen over all the same to an activity that stopped before it
    // left (a start on a locked phone); with the listener cleared, nothing removes it.
    // expo-splash-screen 58.0.3 dropped its own clearing for that reason.
    what:
      "nothing clears the launch screen's exit listener, which would leave the launch screen " +
      'over the app after a stop during the start: no clearOnExitAnimationListener anywhere, ' +
      'no onStop in the main activity',
    where: `every Kotlin and Java file, and ${MAIN_ACTIVITY}`,
    read: ({ android, file }) => {
      const path = file(MAIN_ACTIVITY);
      return {
        [`files that call ${CLEAR_EXIT_LISTENER}`]: sourceFiles(android).filter((source) =>
          readFileSync(join(android, source), 'utf8').includes(CLEAR_EXIT_LISTENER),
        ),
        'onStop in the main activity': existsSync(path)
          ? overrideBody(readFileSync(path, 'utf8'), 'onStop') !== undefined
          : 'no main activity',
      };
    },
    expected: {
      [`files that call ${CLEAR_EXIT_LISTENER}`]: [],
      'onStop in the main activity': false,
    },
  },
  {
    what: `the app label is ${LABEL}`,
    where: `${MAIN_MANIFEST} (label) and ${STRINGS}`,
    read: async ({ application, file }) => {
      const label = application.$['android:label'];
      return label?.startsWith('@string/')
        ? resourceValue(file(STRINGS), 'string', label.slice('@string/'.length))
        : label;
    },
    expected: LABEL,
  },
  {
    what: `the package is ${APPLICATION_ID}`,
    where: APP_GRADLE,
    read: ({ gradle }) => ({
      applicationId: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
      namespace: /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1],
    }),
    expected: { applicationId: APPLICATION_ID, namespace: APPLICATION_ID },
  },
  {
    what: `the native code is built for ${ABI} only`,
    where: `${GRADLE_PROPERTIES} (reactNativeArchitectures) and ${APP_GRADLE} (abiFilters)`,
    read: ({ properties, gradle }) => ({
      reactNativeArchitectures: [
        ...properties.matchAll(/^\s*reactNativeArchitectures\s*=\s*(.*)$/gm),
      ].map((match) => match[1].trim()),
      'abiFilters with other ABIs': [...gradle.matchAll(/abiFilters[^\n]*/g)]
        .map((match) => match[0])
        .filter((line) => /x86|armeabi-v7a/.test(line)),
    }),
    expected: { reactNativeArchitectures: [ABI], 'abiFilters with other ABIs': [] },
  },
  {
    what: "Fresco's GIF and WebP decoders are left out (the app shows no image)",
    where: GRADLE_PROPERTIES,
    read: ({ gradleProperties }) =>
      Object.fromEntries(
        ['expo.gif.enabled', 'expo.webp.enabled'].map((name) => [name, gradleProperties.get(name)]),
      ),
    expected: { 'expo.gif.enabled': 'false', 'expo.webp.enabled': 'false' },
  },
  {
    what: `the launch screen is deep teal (${DEEP_TEAL})`,
    where: `${COLORS} (splashscreen_background)`,
    read: async ({ file }) =>
      (await resourceValue(file(COLORS), 'color', 'splashscreen_background'))?.toUpperCase(),
    expected: DEEP_TEAL,
  },
  {
    what: 'the window background (the launch screen below Android 12) is deep teal',
    where: `${STYLES} (AppTheme's android:windowBackground) and ${COLORS}`,
    read: async ({ file }) => {
      const styles = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file(STYLES) });
      const background = styles.resources.style
        ?.find(({ $ }) => $.name === 'AppTheme')
        ?.item?.find(({ $ }) => $.name === 'android:windowBackground')?._;
      const color = background?.startsWith('@color/')
        ? await resourceValue(file(COLORS), 'color', background.slice('@color/'.length))
        : background;
      return color?.toUpperCase();
    },
    expected: DEEP_TEAL,
  },
  // Every top bar is dark, and the navigation bar lies over the splash's deep teal: the window
  // gives light status-bar icons and navigation-bar buttons from its first frame, before the
  // pages set them, and no theme (night or version folders too) asks for dark ones.
  ...[
    ['status-bar icons', 'android:windowLightStatusBar'],
    ['navigation-bar buttons', 'android:windowLightNavigationBar'],
  ].map(([bar, attribute]) => ({
    what: `the ${bar} are light at launch (AppTheme sets ${attribute} false, no theme sets it otherwise)`,
    where: `the themes in every ${RES}/values* folder`,
    read: (project) => lightBarsAtLaunch(project, attribute),
    expected: { [APP_THEME]: 'false', 'set otherwise in': [] },
  })),
  {
    // With the system's contrast scrim on, a three-button bar draws a translucent band over the
    // page; expo-navigation-bar reads its own attribute below Android 10.
    what: "the app theme turns the navigation bar's contrast scrim off",
    where: `${STYLES} (AppTheme)`,
    read: async ({ file }) => {
      const settings = await themeSettings(file(RES), ...NO_CONTRAST_ATTRIBUTES);
      return Object.fromEntries(
        NO_CONTRAST_ATTRIBUTES.map((attribute) => [
          attribute,
          settings.find(({ at, name }) => at === APP_THEME && name === attribute)?.value,
        ]),
      );
    },
    expected: Object.fromEntries(NO_CONTRAST_ATTRIBUTES.map((attribute) => [attribute, 'false'])),
  },
  {
    what: 'the launch screen of Android 12 and later shows no icon (a transparent one)',
    where: `${RES}/drawable*/splashscreen_logo.*`,
    read: async ({ android }) => {
      const images = await drawableAlphas(android, 'splashscreen_logo');
      return images.length > 0 ? Math.max(...images.map(({ alpha }) => alpha)) : 'no image';
    },
    expected: 0,
  },
  {
    what: "every resource that the app's resource files and manifests name is defined in the app",
    where: 'the resource files and manifests of every source set in app/src',
    read: async ({ android }) =>
      (await danglingReferences(android)).map(({ reference, file }) => `${reference} in ${file}`),
    expected: [],
  },
  {
    what: "the launcher icon is Vantorel's own, not the template's",
    where: `${RES}/mipmap-*`,
    read: ({ android }) => {
      const { images, fromTemplate } = launcherImages(android, TEMPLATE);
      return images.length > 0 ? fromTemplate : 'no launcher image';
    },
    expected: [],
  },
  {
    what: 'the adaptive launcher icons have a monochrome layer (themed icons)',
    where: `${RES}/mipmap-anydpi-v26`,
    read: async ({ android }) => {
      const layers = await adaptiveIconLayers(android);
      return Object.fromEntries(
        ADAPTIVE_ICONS.map((file) => [file, layers[file]?.includes('monochrome') ?? 'missing']),
      );
    },
    expected: Object.fromEntries(ADAPTIVE_ICONS.map((file) => [file, true])),
  },
  {
    // Unset, React Native lays the root out right to left on a right-to-left device language and
    // swaps left and right styles; the shell alone sets the direction.
    what: "React Native's own right-to-left switch is off",
    where: `${STRINGS} (ExpoLocalization_supportsRTL)`,
    read: ({ file }) => resourceValue(file(STRINGS), 'string', 'ExpoLocalization_supportsRTL'),
    expected: 'false',
  },
  {
    what: "the app's views take the right-to-left direction that the shell lays out",
    where: `${MAIN_MANIFEST} (supportsRtl)`,
    read: ({ application }) => application.$['android:supportsRtl'],
    expected: 'true',
  },
  {
    what: `${LOCALES.join(', ')} is the only per-app language`,
    where: `${MAIN_MANIFEST} (localeConfig) and ${RES}/xml/locales_config.xml`,
    read: ({ application, file }) => {
      const path = file(`${RES}/xml/locales_config.xml`);
      return {
        localeConfig: application.$['android:localeConfig'],
        locales: existsSync(path)
          ? [...readFileSync(path, 'utf8').matchAll(/<locale\s+android:name="([^"]+)"/g)].map(
              (match) => match[1],
            )
          : [],
      };
    },
    expected: { localeConfig: '@xml/locales_config', locales: LOCALES },
  },
  {
    what: "release builds shrink the code with R8, on Android's optimising rules and the app's own",
    where: `${GRADLE_PROPERTIES} (android.enableMinifyInReleaseBuilds) and ${APP_GRADLE}`,
    read: ({ gradle, gradleProperties }) => {
      const release = /\brelease\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')));
      return {
        'android.enableMinifyInReleaseBuilds': gradleProperties.get(
          'android.enableMinifyInReleaseBuilds',
        ),
        'minifyEnabled from it': /(^|\n)\s*minifyEnabled enableMinifyInReleaseBuilds\s*(\n|$)/.test(
          release?.[1] ?? '',
        ),
        proguardFiles: /proguardFiles\s+(.*)/.exec(release?.[1] ?? '')?.[1].trim(),
      };
    },
    expected: {
      'android.enableMinifyInReleaseBuilds': 'true',
      'minifyEnabled from it': true,
      proguardFiles:
        'getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"',
    },
  },
  {
    what:
      'R8 keeps our android-build module: it is an Expo module, whose constructor and ' +
      "definition expo-modules-core's consumer rules keep",
    where: `${OUR_MODULE} and node_modules/expo-modules-core/android (consumerProguardFiles)`,
    read: () => {
      const kotlin = readFileSync(join(ROOT, OUR_MODULE), 'utf8');
      const parent = /^class AndroidBuildModule\s*:\s*(\w+)\(/m.exec(kotlin)?.[1];
      return {
        extends: new RegExp(`^import\\s+(\\S+\\.${parent})\\s*$`, 'm').exec(kotlin)?.[1],
        'missing keep rules': missingRules('node_modules/expo-modules-core/android', [
          KEEP_EXPO_MODULES,
        ]),
      };
    },
    expected: { extends: EXPO_MODULE, 'missing keep rules': [] },
  },
  ...[
    ['expo-modules-core', 'node_modules/expo-modules-core/android', EXPO_MODULES_CORE_RULES],
    ['expo', 'node_modules/expo/android', EXPO_RULES],
    // react-android's own AAR, from Maven, carries the rules of this build.
    ['React Native', 'node_modules/react-native/ReactAndroid', REACT_NATIVE_RULES],
    ['react-native-screens', 'node_modules/react-native-screens/android', SCREENS_RULES],
  ].map(([library, android, expected]) => ({
    what: `R8 keeps what the app reaches by name or reflection through ${library} (its consumer rules)`,
    where: `${android} (consumerProguardFiles in its build file)`,
    read: () => missingRules(android, expected),
    expected: [],
  })),
  {
    what: "every EAS production build keeps R8's mapping file among its artifacts",
    where: 'eas.json in the repository',
    read: () =>
      JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')).build?.production?.android
        ?.buildArtifactPaths ?? [],
    expected: [RELEASE_MAPPING],
  },
  {
    what: "every EAS production build takes a higher version code (EAS's remote source, auto-increment)",
    where: 'eas.json in the repository',
    read: () => versionCodeProblems(JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'))),
    expected: [],
  },
];

describe('the generated Android project', () => {
  let project;
  let generated;
  before(async () => {
    generated = await generateProject({ keep: Boolean(process.env.KEEP_ANDROID_PROJECT) });
    project = await readProject(generated.android);
  });
  after(() => generated?.remove());

  for (const { what, where, read, expected } of ROWS) {
    it(`${what} [${where}]`, async () => assert.deepEqual(await read(project), expected));
  }
});
