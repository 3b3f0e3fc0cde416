// Metro's transform cache does not see the environment, yet the web build's expo-constants gets
// the app config (with the settings) inlined while it is transformed: a cached transform would
// ship the settings of an earlier build. Keying the whole cache by the settings digest makes every
// build, web or Android, carry the settings in force when it is made.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { settingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsDigest(__dirname)}`;

// @react-navigation/stack (7.12.3, the newest 7.x) reads InteractionManager through a whole-library
// import of react-native; on the web it gets only that export instead.
const stackInteractionManager = /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
const interactionManagerOnly = path.join(__dirname, 'metro', 'stackInteractionManager.js');
// Babel has already turned the import into one of react-native-web's own names.
const wholeLibrary = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
// On Android the drawer's panel is our own, on React Native's Animated (the library's needs
// reanimated and worklets, about 800 KB of the bundle); reanimated and the gesture handler are
// left out.
const androidOnly = {
  'react-native-drawer-layout': path.join(__dirname, 'src', 'platform', 'drawerPanel', 'index.tsx'),
  'react-native-reanimated': path.join(__dirname, 'metro', 'withoutReanimated.js'),
  'react-native-gesture-handler': path.join(__dirname, 'metro', 'withoutGestureHandler.js'),
};
// react-native-web's Animated carries its FlatList and SectionList with it; on the web they come
// from a file of their own when first drawn, so the lists stay out of the navigation graph's file.
const animatedEntry =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const animatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'metro', 'animatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'metro', 'animatedSectionList.js'),
};
// Only the HTML renderer uses ramda, and only its `pick` and `omit`.
const ramdaStandIn = require.resolve('./plugins/ramdaPickOmit');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && Object.hasOwn(androidOnly, moduleName)) {
    return { type: 'sourceFile', filePath: androidOnly[moduleName] };
  }
  if (
    platform === 'web' &&
    wholeLibrary.has(moduleName) &&
    stackInteractionManager.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: interactionManagerOnly };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(animatedLists, moduleName) &&
    animatedEntry.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedLists[moduleName] };
  }
  if (moduleName === 'ramda' && context.originModulePath.includes('@native-html')) {
    return { type: 'sourceFile', filePath: ramdaStandIn };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
