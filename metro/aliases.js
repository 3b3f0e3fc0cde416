// The modules the builds take from a file of ours instead of the library (metro/README.md says why
// and what each saves). Metro (metro.config.js) and Jest (jest.config.js, metro/jest/*.js) both
// resolve through `standInFor`, so tests run what the bundles run.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const file = (...parts) => path.join(root, ...parts);

/** The ES build of the entities copy that htmlparser2 resolves, as Metro bundles it. */
function parserEntities() {
  const parser = require.resolve('htmlparser2');
  const commonjs = require.resolve('entities', { paths: [path.dirname(parser)] });
  return path.join(path.dirname(commonjs), '..', 'esm', 'index.js');
}

/**
 * Each rule: the module names it catches, on which platforms (all when none are named), only when
 * the origin module's path matches `from` (if given), and the file that answers instead.
 * `jest: false` where Jest cannot apply it as Metro does (`why` says why).
 */
const rules = [
  // Android: the drawer's panel is our own, on React Native's Animated; the library's needs
  // reanimated and worklets. Reanimated and the gesture handler are then left out.
  {
    id: 'drawer',
    modules: ['react-native-drawer-layout'],
    platforms: ['android'],
    standIn: file('src', 'platform', 'drawerPanel', 'index.tsx'),
  },
  {
    id: 'reanimated',
    modules: ['react-native-reanimated'],
    platforms: ['android'],
    standIn: file('metro', 'withoutReanimated.js'),
  },
  {
    id: 'gesture-handler',
    modules: ['react-native-gesture-handler'],
    platforms: ['android'],
    standIn: file('metro', 'withoutGestureHandler.js'),
  },
  // Web: @react-navigation/stack reads InteractionManager through a whole-library import of
  // react-native; it gets only that export of react-native-web.
  {
    id: 'stack-interaction-manager',
    // Babel has already turned the import into one of react-native-web's own names.
    modules: ['react-native', 'react-native-web', 'react-native-web/dist/index'],
    platforms: ['web'],
    from: /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/,
    standIn: file('metro', 'stackInteractionManager.js'),
    jest: false,
    why: 'the rule is for one file and a Jest resolver sees only the folder a request comes from',
  },
  // Web: Animated's FlatList and SectionList come from a file of their own when first drawn, so
  // the lists stay out of the navigation graph's file.
  {
    id: 'animated-lists',
    modules: ['./components/AnimatedFlatList'],
    platforms: ['web'],
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    standIn: file('metro', 'animatedFlatList.js'),
    jest: false,
    why: "Jest loads react-native-web's CommonJS build, whose Animated the rule does not name",
  },
  {
    id: 'animated-lists',
    modules: ['./components/AnimatedSectionList'],
    platforms: ['web'],
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    standIn: file('metro', 'animatedSectionList.js'),
    jest: false,
    why: "Jest loads react-native-web's CommonJS build, whose Animated the rule does not name",
  },
  // The HTML renderer imports all of ramda for `pick` and `omit`.
  {
    id: 'ramda',
    modules: ['ramda'],
    from: /[\\/]@native-html[\\/]/,
    standIn: file('metro', 'ramdaPickOmit.js'),
  }, // The HTML renderer's serializer brings a second, older copy of entities for three escape
  // functions; it takes them from the copy its parser already brings, which has the same three.
  {
    id: 'one-entities',
    modules: ['entities'],
    from: /[\\/]dom-serializer[\\/]/,
    standIn: parserEntities(),
    jest: false,
    why: "Jest loads the libraries' CommonJS builds; the rule answers with the ES build Metro bundles",
  },
];

// For measuring a rule's saving: WITHOUT_STAND_INS=ramda,drawer npx expo export ... (or "all").
const off = new Set((process.env.WITHOUT_STAND_INS ?? '').split(',').filter(Boolean));
const inForce = rules.filter((rule) => !off.has('all') && !off.has(rule.id));

/**
 * The stand-in's path when a rule catches `moduleName` asked for by `origin` on `platform`, else
 * null. `origin` is the importing file (Metro) or its folder ending in a separator (Jest).
 */
function standInFor(moduleName, origin, platform, { jest = false } = {}) {
  for (const rule of inForce) {
    if (jest && rule.jest === false) continue;
    if (rule.platforms && !rule.platforms.includes(platform)) continue;
    if (!rule.modules.includes(moduleName)) continue;
    if (rule.from && !rule.from.test(origin)) continue;
    return rule.standIn;
  }
  return null;
}

/**
 * A Jest resolver for `platform` that answers with the stand-ins before the preset's resolver
 * (`upstream`, the path of a resolver module or none) resolves.
 */
function jestResolver(platform, upstream) {
  const next = upstream
    ? require(upstream)
    : (request, options) => options.defaultResolver(request, options);
  return (request, options) => {
    const standIn = standInFor(request, options.basedir + path.sep, platform, { jest: true });
    return standIn ?? next(request, options);
  };
}

module.exports = { rules, standInFor, jestResolver };
