// Playback ends when the app is swiped away: expo-audio's playback service gets
// android:stopWithTask="true". expo-audio has no option for it.
const { AndroidConfig, withBaseMod } = require('@expo/config-plugins');

const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';

/** Sets stopWithTask on the playback service of a parsed AndroidManifest.xml; true when found. */
function setStopWithTask(manifest, serviceName = PLAYBACK_SERVICE) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const service = (application && application.service ? application.service : []).find(
    (entry) => entry.$ && entry.$['android:name'] === serviceName,
  );
  if (!service) return false;
  service.$['android:stopWithTask'] = 'true';
  return true;
}

/**
 * Runs after every other manifest change, whatever the order of the plugins: expo-audio adds its
 * service in its own manifest step, which may come later than this plugin's.
 */
function withStopWithTask(config) {
  return withBaseMod(config, {
    platform: 'android',
    mod: 'manifest',
    isProvider: false,
    async action({ modRequest: { nextMod, ...modRequest }, ...rest }) {
      const results = await nextMod({ ...rest, modRequest });
      if (!setStopWithTask(results.modResults)) {
        console.warn(`withStopWithTask: ${PLAYBACK_SERVICE} is not in the manifest`);
      }
      return results;
    },
  });
}

module.exports = withStopWithTask;
module.exports.setStopWithTask = setStopWithTask;
module.exports.PLAYBACK_SERVICE = PLAYBACK_SERVICE;
