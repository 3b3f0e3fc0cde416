// The key-value store holds the session record: it stays on the phone. android:allowBackup="false"
// (app.config.ts) stops cloud and adb backups; from Android 12 on, a transfer to a new device
// still copies app data unless the extraction rules exclude it, so they exclude everything.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withDangerousMod } = require('@expo/config-plugins');
const withLastManifestChange = require('./withLastManifestChange');

const RESOURCE = 'data_extraction_rules';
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

const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />\n`).join('');

const RULES_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<data-extraction-rules>\n' +
  `  <cloud-backup>\n${excludes}  </cloud-backup>\n` +
  `  <device-transfer>\n${excludes}  </device-transfer>\n` +
  '</data-extraction-rules>\n';

function withNoBackup(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), RULES_XML);
      return mod;
    },
  ]);
  return withLastManifestChange(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:dataExtractionRules'] = `@xml/${RESOURCE}`;
  });
}

module.exports = withNoBackup;
module.exports.DOMAINS = DOMAINS;
