// A manifest change that runs after every other plugin's, whatever the order of the plugins:
// base mods call the next mod first, so this sees the manifest as the others left it.
const { withBaseMod } = require('@expo/config-plugins');

/** `change(manifest, config)` edits the parsed AndroidManifest.xml in place. */
function withLastManifestChange(config, change) {
  return withBaseMod(config, {
    platform: 'android',
    mod: 'manifest',
    isProvider: false,
    async action({ modRequest: { nextMod, ...modRequest }, ...rest }) {
      const results = await nextMod({ ...rest, modRequest });
      change(results.modResults, results);
      return results;
    },
  });
}

module.exports = withLastManifestChange;
