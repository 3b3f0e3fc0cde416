// The download step asks for the storage permissions only below Android 11 (API level 30); from
// there on they give the app nothing it uses. tools:replace keeps this limit when a library asks
// for the same permission with another limit or none.
const { AndroidConfig } = require('@expo/config-plugins');
const withLastManifestChange = require('./withLastManifestChange');

const LAST_API_LEVEL = '29';
const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Declares each storage permission once, up to API level 29. */
function setLegacyStorage(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] || []).filter(
    (entry) => !STORAGE.includes(entry.$['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    ...STORAGE.map((name) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': LAST_API_LEVEL,
        'tools:replace': 'android:maxSdkVersion',
      },
    })),
  ];
}

function withLegacyStorage(config) {
  return withLastManifestChange(config, setLegacyStorage);
}

module.exports = withLegacyStorage;
module.exports.LAST_API_LEVEL = LAST_API_LEVEL;
