// The release app declares no permission at all; app.json blocks INTERNET in the main manifest.
// Development builds still reach the development server, so their own manifests ask for it.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

const INTERNET = 'android.permission.INTERNET';
// The build types that load JavaScript from the development server.
const DEVELOPMENT_BUILD_TYPES = ['debug', 'debugOptimized'];

async function askForInternet(manifestPath) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const permissions = (manifest.manifest['uses-permission'] ??= []);
  if (!permissions.some((permission) => permission.$['android:name'] === INTERNET)) {
    permissions.push({ $: { 'android:name': INTERNET } });
  }
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
}

function withDevelopmentInternet(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const sources = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const buildType of DEVELOPMENT_BUILD_TYPES) {
        const manifestPath = path.join(sources, buildType, 'AndroidManifest.xml');
        // A template without this build type has nothing to change.
        if (fs.existsSync(manifestPath)) await askForInternet(manifestPath);
      }
      return config;
    },
  ]);
}

module.exports = withDevelopmentInternet;
