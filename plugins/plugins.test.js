// node --test plugins/
const test = require('node:test');
const assert = require('node:assert/strict');
const withAudio = require('expo-audio/app.plugin').default;
const withStopWithTask = require('./withStopWithTask');
const { setMainComponentName } = require('./withMainComponentName');

/**
 * Covers the expression-bodied Kotlin form. The later `mainComponentName` is a property read
 * without quotes, so the replacement has to leave it alone.
 */
const KOTLIN_ACTIVITY = `class MainActivity : ReactActivity() {
  /**
   * Returns the name of the main component registered from JavaScript.
   */
  override fun getMainComponentName(): String = "main"

  override fun createReactActivityDelegate(): ReactActivityDelegate {
    return ReactActivityDelegateWrapper(this, BuildConfig.IS_NEW_ARCHITECTURE_ENABLED,
      object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {})
  }
}`;

const JAVA_ACTIVITY = `public class MainActivity extends ReactActivity {
  @Override
  protected String getMainComponentName() {
    return "main";
  }
}`;

test('the activity asks for the registered name, in Kotlin and Java', () => {
  const kotlin = setMainComponentName(KOTLIN_ACTIVITY, 'kt', 'auralume');
  assert.match(kotlin, /override fun getMainComponentName\(\): String = "auralume"/);
  assert.doesNotMatch(kotlin, /"main"/);
  assert.match(kotlin, /DefaultReactActivityDelegate\(this, mainComponentName, fabricEnabled\)/);

  // A Kotlin block body has no `=` before the name, so the first Kotlin pattern misses and the
  // second one has to match.
  const block = setMainComponentName(
    'override fun getMainComponentName(): String {\n    return "main"\n  }',
    'kt',
    'auralume',
  );
  assert.match(block, /return "auralume"/);

  const java = setMainComponentName(JAVA_ACTIVITY, 'java', 'auralume');
  assert.match(java, /return "auralume";/);
  // Running twice changes nothing more.
  assert.equal(setMainComponentName(kotlin, 'kt', 'auralume'), kotlin);
});

test('an activity without the method is an error, not a silent no-op', () => {
  assert.throws(
    () => setMainComponentName('class MainActivity {}', 'kt', 'auralume'),
    /no getMainComponentName/,
  );
});

/**
 * Shaped like parsed XML: attributes sit under `$` and child elements in arrays. It declares no
 * service, so one found later was added by a plugin. Each call builds a new object because mods
 * edit the manifest in place.
 */
function emptyManifest() {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
}

/** Runs the manifest step the way prebuild does: the base mod calls the chain of plugin mods. */
async function runManifestMods(config) {
  // Each plugin wraps the mod registered before it, so this one function is the outermost mod and
  // leads to the rest. No base provider reads a file here, which is why `modResults` is passed in
  // by hand.
  const chain = config.mods.android.manifest;
  const result = await chain({
    ...config,
    modResults: emptyManifest(),
    modRequest: {
      platform: 'android',
      modName: 'manifest',
      projectRoot: __dirname,
      introspect: false,
    },
  });
  return result.modResults;
}

// The plugin applied last holds the outer mod, which is entered first. With "after" that is
// withStopWithTask, entered before the inner expo-audio mod has run, so both orders are tried.
for (const order of ['before', 'after']) {
  test(`the playback service stops with the app when listed ${order} expo-audio`, async () => {
    let config = { name: 'auralume', slug: 'auralume', _internal: { projectRoot: __dirname } };
    const audio = (c) => withAudio(c, { enableBackgroundPlayback: true });
    config = order === 'before' ? audio(withStopWithTask(config)) : withStopWithTask(audio(config));
    const manifest = await runManifestMods(config);
    const services = manifest.manifest.application[0].service;
    const playback = services.find(
      (s) => s.$['android:name'] === withStopWithTask.PLAYBACK_SERVICE,
    );
    // If expo-audio renames its service, `find` gives undefined and this message says so, instead
    // of a TypeError on the next line.
    assert.ok(playback, 'expo-audio added its playback service');
    assert.equal(playback.$['android:stopWithTask'], 'true');
    assert.equal(playback.$['android:foregroundServiceType'], 'mediaPlayback');
  });
}

/**
 * Both config lookups are off, so the output shows this plugin's work alone. The plugin reads
 * `caller.platform` to choose between its visitors and an empty set.
 */
function compat(code, platform = 'android') {
  const { transformSync } = require('@babel/core');
  return transformSync(code, {
    plugins: [require('./babelHermesCompat')],
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', platform },
  }).code;
}

test('regular expressions with the "v" flag become "u" unless they use set syntax', () => {
  assert.equal(compat('/^\\d+$/v.test(x);'), '/^\\d+$/u.test(x);');
  assert.equal(compat('/classes\\d*\\.dex/gv;'), '/classes\\d*\\.dex/gu;');
  // `--` subtracts sets only under "v"; with "u" the pattern would mean something else, so the
  // literal stays whole.
  assert.equal(compat('/[\\p{L}--[a-z]]/v;'), '/[\\p{L}--[a-z]]/v;');
  assert.equal(compat('/[[a-z]&&[aeiou]]/v;'), '/[[a-z]&&[aeiou]]/v;');
  assert.equal(compat('/a/g;'), '/a/g;');
});

test('import() of a computed name rejects on native; literal names and the web are untouched', () => {
  assert.match(compat('const m = import(name);'), /Promise\.reject\(new Error\(/);
  assert.equal(compat("import('music-metadata');"), "import('music-metadata');");
  // A template literal without expressions counts as a literal name, so this import is kept.
  assert.equal(compat('import(`strtok3`);'), 'import(`strtok3`);');
  assert.equal(compat('import(name);', 'web'), 'import(name);');
  assert.equal(compat('/^\\d+$/v;', 'web'), '/^\\d+$/v;');
});
