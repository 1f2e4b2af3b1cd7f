// The app keeps nothing worth saving, so its files never leave the device. app.json's
// `android.allowBackup: false` stops backup, and through Android 11 device-to-device transfer
// too (so no `fullBackupContent` is needed there). From Android 12 a device transfer ignores
// allowBackup and follows these rules, which leave every storage domain out of both.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'data_extraction_rules';
// Every domain an app's files live in, credential- and device-protected storage alike.
const DOMAINS = [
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
// A section with no <include> takes everything it does not exclude.
const SECTIONS = ['cloud-backup', 'device-transfer'];

const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const RULES_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...SECTIONS.flatMap((section) => [`  <${section}>`, excludes, `  </${section}>`]),
  '</data-extraction-rules>',
  '',
].join('\n');

function withNoBackup(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES}.xml`), RULES_XML);
      return config;
    },
  ]);
}

module.exports = withNoBackup;
