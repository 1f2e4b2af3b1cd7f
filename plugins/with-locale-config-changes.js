// A change of the device's languages or of the layout direction reaches the running activity
// instead of recreating it: the app rebuilds its own shell from the new locale.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANGES = ['locale', 'layoutDirection'];

module.exports = function withLocaleConfigChanges(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const handled = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of CHANGES) if (!handled.includes(change)) handled.push(change);
    activity.$['android:configChanges'] = handled.join('|');
    return config;
  });
};
