const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { expo } = require('./app.json');

const config = getDefaultConfig(__dirname);

// The browser preview shows the build number that the Android build carries. Expo's Babel preset
// writes `EXPO_PUBLIC_` variables into the bundle as constants, so the bundle holds the number
// and not the whole app config. Metro's cache keys leave such values out: the cache version
// carries the number instead, so that a new version code never meets a stale build.
process.env.EXPO_PUBLIC_BUILD_NUMBER = String(expo.android.versionCode);
config.cacheVersion = `${config.cacheVersion}:build-${process.env.EXPO_PUBLIC_BUILD_NUMBER}`;

// The cache keys take in babel.config.js but not the files of our Babel plugins that it names.
const BABEL_FOLDER = path.join(__dirname, 'babel');
const babelFiles = createHash('sha256');
for (const name of readdirSync(BABEL_FOLDER).sort()) {
  babelFiles.update(name).update(readFileSync(path.join(BABEL_FOLDER, name)));
}
config.cacheVersion = `${config.cacheVersion}:babel-${babelFiles.digest('hex').slice(0, 16)}`;

// React Native's index names every API, so Metro bundles all of them; on Android the iOS-only
// ones can never run, and their native modules do not exist there.
const IOS_ONLY_ON_ANDROID = new Set([
  './Libraries/ActionSheetIOS/ActionSheetIOS',
  './Libraries/PushNotificationIOS/PushNotificationIOS',
]);
const REACT_NATIVE_INDEX = /[\\/]node_modules[\\/]react-native[\\/]index\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'android' &&
    IOS_ONLY_ON_ANDROID.has(moduleName) &&
    REACT_NATIVE_INDEX.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo's defaults turn Metro's inline requires off, so every module that the entry imports, near
// or far, runs before the first frame. On (for both platforms), a module runs where its import
// is first used: the start runs what the splash draws, and the home screen's modules wait for the
// page that uses them. A bare `import 'x'`, kept for its side effects, still runs in place.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
