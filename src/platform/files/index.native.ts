import ReactNativeBlobUtil from 'react-native-blob-util';
import { EXTERNAL_AUDIO_DIR, OFFLINE_AUDIO_DIR, PARTIAL_DIRS } from './paths';
import { appState } from '../appState';
import { withListingCache } from './listingCache';
import type { Files } from './types';

const fs = ReactNativeBlobUtil.fs;

export const files: Files = withListingCache(
  {
    offlineAudioDir: OFFLINE_AUDIO_DIR,
    externalAudioDir: EXTERNAL_AUDIO_DIR,
    partialDirs: PARTIAL_DIRS,
    exists: (path) => fs.exists(path),

    // blob-util makes missing parents but refuses a folder that is already there; that is no failure.
    async mkdir(path) {
      if (await fs.isDir(path)) return;
      await fs.mkdir(path);
    },

    // Files only, like the folder listing the offline library expects; no folder yet, no files.
    async ls(path) {
      if (!(await fs.isDir(path))) return [];
      const entries = await fs.lstat(path);
      return entries.filter((entry) => entry.type === 'file').map((entry) => entry.filename);
    },

    async unlink(path) {
      if (!(await fs.exists(path))) return;
      await fs.unlink(path);
    },

    // A rename within the volume: the file appears at its new path whole or not at all.
    mv: (from, to) => fs.mv(from, to).then(() => undefined),
  },
  appState,
);
