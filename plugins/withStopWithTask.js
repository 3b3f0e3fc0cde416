// Playback ends when the app is swiped away: expo-audio's playback service gets
// android:stopWithTask="true". expo-audio has no option for it.
const { AndroidConfig } = require('@expo/config-plugins');
const withLastManifestChange = require('./withLastManifestChange');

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

/** expo-audio adds its service in its own manifest step, which may come later than this one. */
function withStopWithTask(config) {
  return withLastManifestChange(config, (manifest) => {
    if (!setStopWithTask(manifest)) {
      console.warn(`withStopWithTask: ${PLAYBACK_SERVICE} is not in the manifest`);
    }
  });
}

module.exports = withStopWithTask;
module.exports.setStopWithTask = setStopWithTask;
module.exports.PLAYBACK_SERVICE = PLAYBACK_SERVICE;
