import { opfs } from './opfs';
import { EXTERNAL_AUDIO_DIR, OFFLINE_AUDIO_DIR } from './paths';
import { withListingCache } from './listingCache';
import type { Files } from './types';

// The two folders keep their Android names; they live in the browser's private file system.
const cached = withListingCache({
  offlineAudioDir: OFFLINE_AUDIO_DIR,
  externalAudioDir: EXTERNAL_AUDIO_DIR,
  exists: (path) => opfs.exists(path),
  mkdir: (path) => opfs.mkdir(path),
  ls: (path) => opfs.ls(path),
  unlink: (path) => opfs.unlink(path),
});

export const files: Files = {
  ...cached,
  // Without a private file system nothing is stored, so nothing exists.
  exists: (path) => cached.exists(path).catch(() => false),
};
