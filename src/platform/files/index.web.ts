import type { AppState } from '../appState/types';
import { appState } from '../appState';
import { titleOfFileName } from '../../lib/fileNames';
import { withListingCache } from './listingCache';
import { opfs, type Opfs } from './opfs';
import { EXTERNAL_AUDIO_DIR, OFFLINE_AUDIO_DIR, PARTIAL_DIRS } from './paths';
import type { Files } from './types';

/** Hands a finished file to the browser's own downloads, under its name. */
export type SaveToBrowser = (file: Blob, name: string) => void;

function saveWithLink(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The two folders keep their Android names and live in the browser's private file system. The
 * public folder is the browser's Downloads: a file moved there is handed to the browser, and an
 * empty marker of its name stays behind, so that the already-downloaded test finds it.
 */
export function filesOn(
  store: Opfs,
  save: SaveToBrowser = saveWithLink,
  foreground?: AppState,
): Files {
  const cached = withListingCache(
    {
      offlineAudioDir: OFFLINE_AUDIO_DIR,
      externalAudioDir: EXTERNAL_AUDIO_DIR,
      partialDirs: PARTIAL_DIRS,
      exists: (path) => store.exists(path),
      mkdir: (path) => store.mkdir(path),
      ls: (path) => store.ls(path),
      unlink: (path) => store.unlink(path),
      async mv(from, to, handOut) {
        if (!to.startsWith(EXTERNAL_AUDIO_DIR)) return store.move(from, to);
        const file = await store.fileAt(from);
        if (!file) throw new Error('the file to move is not there');
        // Read whole first: a file of the private store cannot be read once it is removed. The
        // store keeps no media type, so the answer's is given; without one the browser would call
        // the file text.
        const type = handOut?.mediaType || file.type;
        const copy = new Blob([await file.arrayBuffer()], { type });
        const name =
          titleOfFileName(to.slice(EXTERNAL_AUDIO_DIR.length)) + (handOut?.extension ?? '');
        save(copy, name);
        // The marker keeps the bare title, the name the already-downloaded test looks for.
        await store.writeFile(to, new Blob([]));
        await store.unlink(from);
      },
    },
    foreground,
  );
  return {
    ...cached,
    // Without a private file system nothing is stored, so nothing exists.
    exists: (path) => cached.exists(path).catch(() => false),
    isListed: (path) => cached.isListed(path).catch(() => false),
  };
}

export const files: Files = filesOn(opfs, saveWithLink, appState);
