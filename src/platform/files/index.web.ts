import { opfs } from './opfs';
import { EXTERNAL_AUDIO_DIR, OFFLINE_AUDIO_DIR } from './paths';
import type { Files } from './types';

// The two folders keep their Android names; they live in the browser's private file system.
export const files: Files = {
  offlineAudioDir: OFFLINE_AUDIO_DIR,
  externalAudioDir: EXTERNAL_AUDIO_DIR,
  // Without a private file system nothing is stored, so nothing exists.
  exists: (path) => opfs.exists(path).catch(() => false),
  mkdir: (path) => opfs.mkdir(path),
  ls: (path) => opfs.ls(path),
  unlink: (path) => opfs.unlink(path),
};
