// On Android 12 and 13 a launch screen handed to an activity that has stopped can crash the app
// (SurfaceControl.checkNotReleased, Google's issue 242118185), for one who leaves during a cold
// start. expo-splash-screen 58 sets its exit listener through AndroidX's installSplashScreen,
// which sets it on the platform's Activity.getSplashScreen() from Android 12, and no longer
// guards against that (its 58.0.3 dropped the stop-time cancel of the exit animation, which left
// the launch screen over the app). This clears the listener when the activity stops, so the
// system removes a launch screen still pending itself; an exit animation already running is
// left to end and remove its view. No reference is kept: the activity's own getter is read.
const { CodeGenerator, withMainActivity } = require('expo/config-plugins');

const TAG = 'vantorel-launch-screen-exit-guard';
// Inside the class, ahead of its first member.
const ANCHOR = /^class MainActivity\b/;
const ON_STOP = /override\s+fun\s+onStop\s*\(/;
const KOTLIN = `  override fun onStop() {
    super.onStop()
    // The crash is Android 12 and 13's (API 31 to 33).
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.S &&
      android.os.Build.VERSION.SDK_INT <= android.os.Build.VERSION_CODES.TIRAMISU
    ) {
      splashScreen.clearOnExitAnimationListener()
    }
  }
`;

module.exports = function withLaunchScreenExitGuard(config) {
  return withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') throw new Error('The main activity is not Kotlin');
    const { contents } = config.modResults;
    // A second onStop would not compile: one that the template brings must take the guard.
    const others = CodeGenerator.removeGeneratedContents(contents, TAG) ?? contents;
    if (ON_STOP.test(others)) throw new Error('The main activity already overrides onStop');
    // Throws when the anchor is missing; replaces the block that an earlier run added.
    config.modResults.contents = CodeGenerator.mergeContents({
      src: contents,
      newSrc: KOTLIN,
      tag: TAG,
      anchor: ANCHOR,
      offset: 1,
      comment: '  //',
    }).contents;
    return config;
  });
};
