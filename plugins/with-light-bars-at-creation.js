// Each creation of the main activity (the first, and every recreation on the same JavaScript
// runtime) starts with light navigation-bar buttons over the splash's deep teal, on a bar with
// no scrim. React Native's edge-to-edge code runs inside super.onCreate and, on Android 8 and 9,
// gives the new window a translucent scrim and buttons that follow the phone's dark mode; the
// pages' requests cannot undo that, as expo-navigation-bar drops one equal to the last it sent.
const { CodeGenerator, withMainActivity } = require('expo/config-plugins');

const TAG = 'vantorel-light-bars-at-creation';
// After the line, so that the edge-to-edge code and the libraries' listeners have run.
const ANCHOR = /super\.onCreate\(/;
// Android 8 and 9 have no contrast setting: a transparent colour is the bar with no scrim.
// Below Android 8 a bar has no dark buttons, so it keeps the system's dark scrim.
const KOTLIN = `    if (android.os.Build.VERSION.SDK_INT in android.os.Build.VERSION_CODES.O until android.os.Build.VERSION_CODES.Q) {
      window.navigationBarColor = android.graphics.Color.TRANSPARENT
    }
    androidx.core.view.WindowCompat.getInsetsController(window, window.decorView)
      .isAppearanceLightNavigationBars = false`;

module.exports = function withLightBarsAtCreation(config) {
  return withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') throw new Error('The main activity is not Kotlin');
    // Throws when the anchor is missing; replaces the block that an earlier run added.
    const merged = CodeGenerator.mergeContents({
      src: config.modResults.contents,
      newSrc: KOTLIN,
      tag: TAG,
      anchor: ANCHOR,
      offset: 1,
      comment: '    //',
    });
    config.modResults.contents = merged.contents;
    return config;
  });
};
