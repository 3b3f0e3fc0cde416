// Metro's transform cache does not see the environment, yet the web build's expo-constants gets
// the app config (with the settings) inlined while it is transformed: a cached transform would
// ship the settings of an earlier build. Keying the whole cache by the settings digest makes every
// build, web or Android, carry the settings in force when it is made.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest(__dirname)}`;

// Some modules are taken from a file of ours instead of the library: metro/aliases.js lists them
// (metro/README.md says why and what each saves).
const { standInFor } = require('./metro/aliases');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standInFor(moduleName, context.originModulePath, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
