import type { AppState } from '../appState/types';
import type { Files } from './types';

/** The folder of a full path (ending in "/") and the name in it. */
function split(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: path.slice(0, at + 1), name: path.slice(at + 1) };
}

/**
 * The files port with the file names of each folder it listed kept in memory, so that the
 * tap-to-play look for a local copy (`isListed`) is answered without a trip to storage. `exists`
 * always asks storage.
 *
 * The port's own deletes and moves keep the listings true; `changed` and the app's return to the
 * foreground (when another app may have changed the folders) drop them. Every edit is numbered,
 * and a listing taken while an edit ended is not kept: it may predate the edit.
 */
export function withListingCache(
  inner: Omit<Files, 'changed' | 'isListed'>,
  appState?: AppState,
): Files {
  const listings = new Map<string, Set<string>>();
  const pending = new Map<string, Promise<Set<string>>>();
  let edits = 0;

  const drop = (dir?: string) => {
    edits++;
    if (dir === undefined) {
      listings.clear();
      pending.clear();
    } else {
      listings.delete(dir);
      pending.delete(dir);
    }
  };

  const list = async (dir: string): Promise<string[]> => {
    const at = edits;
    const names = await inner.ls(dir);
    if (edits === at) listings.set(dir, new Set(names));
    return names;
  };

  const listing = (dir: string): Promise<Set<string>> => {
    const kept = listings.get(dir);
    if (kept) return Promise.resolve(kept);
    let names = pending.get(dir);
    if (!names) {
      const asked = list(dir).then((found) => new Set(found));
      names = asked;
      pending.set(dir, asked);
      const clear = () => {
        if (pending.get(dir) === asked) pending.delete(dir);
      };
      // A failed listing is not kept: the next question asks storage again.
      asked.then(clear, clear);
    }
    return names;
  };

  /** Applies a finished edit to a folder's kept listing. */
  const edit = (path: string, change: (names: Set<string>, name: string) => void) => {
    const { dir, name } = split(path);
    edits++;
    pending.delete(dir);
    const names = listings.get(dir);
    if (names) change(names, name);
  };

  appState?.onForeground(() => drop());

  return {
    offlineAudioDir: inner.offlineAudioDir,
    externalAudioDir: inner.externalAudioDir,
    partialDirs: inner.partialDirs,
    exists: (path) => inner.exists(path),
    async isListed(path) {
      const { dir, name } = split(path);
      if (name === '') return inner.exists(path);
      // A folder that cannot be listed (not made yet, say) is asked about the file itself.
      const names = await listing(dir).catch(() => null);
      return names ? names.has(name) : inner.exists(path);
    },
    mkdir: (path) => inner.mkdir(path),
    ls: (path) => list(path.endsWith('/') ? path : path + '/'),
    async unlink(path) {
      try {
        await inner.unlink(path);
      } catch (error) {
        drop(split(path).dir);
        throw error;
      }
      edit(path, (names, name) => names.delete(name));
    },
    async mv(from, to, handOut) {
      try {
        await inner.mv(from, to, handOut);
      } catch (error) {
        // A move that failed half-way may have left either name: ask storage next time.
        drop(split(from).dir);
        drop(split(to).dir);
        throw error;
      }
      edit(from, (names, name) => names.delete(name));
      edit(to, (names, name) => names.add(name));
    },
    changed(path) {
      drop(split(path).dir);
      // A folder named by itself ("…/audio/") is the same as its listing's key.
      if (path.endsWith('/')) drop(path);
    },
  };
}
