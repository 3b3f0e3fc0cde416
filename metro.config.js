// Metro's transform cache does not see the environment, yet the web build's expo-constants gets
// the app config (with the settings) inlined while it is transformed: a cached transform would
// ship the settings of an earlier build. Keying the whole cache by the settings digest makes every
// build, web or Android, carry the settings in force when it is made.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest(__dirname)}`;

// Only the HTML renderer uses ramda, and only its `pick` and `omit`.
const ramdaStandIn = require.resolve('./plugins/ramdaPickOmit');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes('@native-html')) {
    return { type: 'sourceFile', filePath: ramdaStandIn };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
