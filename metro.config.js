// Metro's transform cache does not see the environment, yet the web build's expo-constants gets
// the app config (with the settings) inlined while it is transformed: a cached transform would
// ship the settings of an earlier build. Keying the whole cache by the settings digest makes every
// build, web or Android, carry the settings in force when it is made.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest(__dirname)}`;

module.exports = config;
