// These changes reach the running activity instead of recreating it, which would start a new
// surface on the same JavaScript runtime: the splash again, and the page on view lost. The app
// rebuilds its own shell from a new locale or layout direction; React Native lays the text out
// again at a new font scale itself (ReactHostImpl.onConfigurationChanged). Display size
// (`density`) and bold text (`fontWeightAdjustment`) stay out: React Native does not handle them.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANGES = ['locale', 'layoutDirection', 'fontScale'];

function withKeptActivityConfigChanges(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const handled = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of CHANGES) if (!handled.includes(change)) handled.push(change);
    activity.$['android:configChanges'] = handled.join('|');
    return config;
  });
}

module.exports = withKeptActivityConfigChanges;
