// The app shows no image, so the release build leaves out Fresco's GIF and WebP decoders, which
// the template's gradle.properties turn on (Android decodes the launcher's WebP images itself).
const { AndroidConfig, withGradleProperties } = require('expo/config-plugins');

const OFF = { 'expo.gif.enabled': 'false', 'expo.webp.enabled': 'false' };

function withNoImageDecoders(config) {
  return withGradleProperties(config, (config) => {
    for (const [name, value] of Object.entries(OFF)) {
      config.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
        config.modResults,
        name,
        value,
      );
    }
    return config;
  });
}

module.exports = withNoImageDecoders;
