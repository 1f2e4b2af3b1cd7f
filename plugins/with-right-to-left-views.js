// After a change to a right-to-left language the shell lays its pages out right to left, and
// React Native hands that direction to each native view (SurfaceMountingManager.updateLayout).
// Android applies a view's direction only in an app that declares right-to-left support; without
// it the scroll bar, edge effects and focus order stay left to right. expo-localization's
// `supportsRTL: false`, which keeps React Native's own switch off, declares no support since
// SDK 58 (withExpoLocalization.js, setAndroidSupportsRtl): this declares it again. A plugin's
// manifest change runs before those of the plugins listed ahead of it, so this one goes ahead of
// expo-localization in app.json.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SUPPORTS_RTL = 'true';

function withRightToLeftViews(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = SUPPORTS_RTL;
    return config;
  });
}

module.exports = withRightToLeftViews;
