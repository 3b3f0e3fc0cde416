// The house's layers, held by lint: a file imports from its own layer or the ones below it.
//   app ─▶ features ─▶ ui ─▶ session ─▶ i18n ─▶ api ─▶ platform ─▶ lib
// Features reach each other only through the shared modules named below. Platform libraries
// (storage, audio, files, push, network …) are imported by src/platform alone.
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * Each list spells out all the layers a file may import from, as nothing is inherited: a new layer
 * must be added to every list above it. The keys also decide which folders of `src` count as
 * layers.
 */
const below = {
  lib: [],
  platform: ['lib'],
  api: ['platform', 'lib'],
  i18n: ['api', 'platform', 'lib'],
  session: ['i18n', 'api', 'platform', 'lib'],
  ui: ['session', 'i18n', 'api', 'platform', 'lib'],
  features: ['ui', 'session', 'i18n', 'api', 'platform', 'lib'],
  app: ['features', 'ui', 'session', 'i18n', 'api', 'platform', 'lib'],
};

/** The modules of one feature that the others may use. */
export const sharedFeatureModules = [
  'player/playback',
  'player/MiniPlayerBar',
  'player/nowPlaying',
  'player/formatTime',
  'push/setupPushNotification',
  'push/registerDevice',
  'about/UpdatePrompt',
  'offline/downloads',
  'offline/hostDownloads',
  'offline/DownloadChoiceDialog',
  'offline/folderQueue',
];

/**
 * Names are compared with the package part of an import, so an entry carries no subpath.
 */
export const platformLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-audio',
  'expo-constants',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-notifications',
  'expo-splash-screen',
  'music-metadata',
  'react-native-blob-util',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

const root = resolve(import.meta.dirname, '..');
const src = resolve(root, 'src');

/**
 * Tells where a file stands, or null when it is outside `src` or in a folder that is no layer.
 * src/features/player/formatTime.ts gives layer `features`, feature `player` and module
 * `player/formatTime`; a double ending such as .web.ts is cut off whole, so platform variants
 * share one module name.
 */
function place(file) {
  const rel = relative(src, file);
  if (rel.startsWith('..')) return null;
  const [layer, second, ...rest] = rel.split(sep);
  if (layer === 'imgs') return { layer: 'imgs' };
  if (!(layer in below)) return null;
  return {
    layer,
    feature: layer === 'features' ? second : undefined,
    module:
      layer === 'features' ? [second, ...rest].join('/').replace(/\.[^./]+(\.[^./]+)?$/, '') : '',
  };
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${sep}testing${sep}`);

function check(context, node, source) {
  // A `require` or `jest.mock` argument may be a literal of another type, such as a number.
  if (typeof source !== 'string') return;
  const file = context.filename;
  const from = place(file);
  if (!from) return;
  // Cuts an import down to its package: two segments for a scoped name, one otherwise, so
  // expo-audio/build is still caught as expo-audio.
  if (!source.startsWith('.')) {
    const pkg = source.startsWith('@')
      ? source.split('/').slice(0, 2).join('/')
      : source.split('/')[0];
    if (from.layer !== 'platform' && platformLibraries.includes(pkg)) {
      context.report({
        node,
        message: `${pkg} is a platform library: reach it through a port in src/platform.`,
      });
    }
    // Packages have no place among the layers, so the checks below see relative imports only.
    return;
  }
  // The path is resolved from the importing file's folder, since the same `../` leads elsewhere
  // from another file.
  const to = place(resolve(dirname(file), source));
  if (!to || to.layer === 'imgs') return;
  // Within a layer imports are free, except between two features, where the target module must be
  // on the shared list.
  if (to.layer === from.layer) {
    if (from.layer !== 'features' || to.feature === from.feature) return;
    if (sharedFeatureModules.includes(to.module)) return;
    context.report({
      node,
      message: `features reach each other only through their shared modules; ${to.module} is not one.`,
    });
    return;
  }
  // From `ui`, a module of `session` passes here; from `session`, one of `ui` goes on to the
  // report.
  if (below[from.layer].includes(to.layer)) return;
  // Tests may build screens from the app's screen table.
  if (isTest(file) && to.layer === 'app') return;
  context.report({
    node,
    message: `src/${from.layer} must not import from src/${to.layer} (layers point down).`,
  });
}

const layersRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const sourceOf = (node) => node.source && node.source.value;
    return {
      ImportDeclaration: (node) => check(context, node, sourceOf(node)),
      // `export const a = 1` has no source and is passed over; only re-exports import something.
      ExportNamedDeclaration: (node) => node.source && check(context, node, sourceOf(node)),
      ExportAllDeclaration: (node) => check(context, node, sourceOf(node)),
      // A dynamic import is checked only when its path is a literal, as a computed one cannot be
      // resolved here.
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(context, node, node.source.value),
      // Covers the calls that name a module by string: `require`, `jest.mock` and
      // `jest.requireActual`. Tests are thus held to the same layers in what they mock.
      CallExpression(node) {
        const callee = node.callee;
        const arg = node.arguments[0];
        const named =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'jest' &&
            callee.property.type === 'Identifier' &&
            ['mock', 'requireActual'].includes(callee.property.name));
        if (named && arg && arg.type === 'Literal') check(context, node, arg.value);
      },
    };
  },
};

export default { rules: { layers: layersRule } };
