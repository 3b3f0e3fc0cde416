import type { Files } from './types';

/** The folder of a full path (ending in "/") and the name in it. */
function split(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: path.slice(0, at + 1), name: path.slice(at + 1) };
}

/**
 * The files port with the file names of each folder it was asked about kept in memory, so that
 * "is this track downloaded?" is answered without a trip to storage. The port's own deletes keep
 * the listings true, and so do its moves (a finished download is moved into its folder); a change
 * made by other means is reported with `changed`, after which that folder is listed afresh. A folder is looked at by
 * its files: a sub-folder of the name asked about does not count as a downloaded track.
 */
export function withListingCache(inner: Omit<Files, 'changed'>): Files {
  const listings = new Map<string, Promise<Set<string>>>();

  const listing = (dir: string): Promise<Set<string>> => {
    let names = listings.get(dir);
    if (!names) {
      names = inner.ls(dir).then((found) => new Set(found));
      listings.set(dir, names);
      // A failed listing is not kept: the next question asks storage again.
      names.catch(() => {
        if (listings.get(dir) === names) listings.delete(dir);
      });
    }
    return names;
  };

  /** Applies a change to a folder's listing, if one is kept. */
  const edit = (path: string, change: (names: Set<string>, name: string) => void) => {
    const { dir, name } = split(path);
    const names = listings.get(dir);
    if (!names) return;
    listings.set(
      dir,
      names.then((set) => {
        change(set, name);
        return set;
      }),
    );
  };

  return {
    offlineAudioDir: inner.offlineAudioDir,
    externalAudioDir: inner.externalAudioDir,
    partialDirs: inner.partialDirs,
    async exists(path) {
      const { dir, name } = split(path);
      if (name === '') return inner.exists(path);
      return (await listing(dir)).has(name);
    },
    mkdir: (path) => inner.mkdir(path),
    async ls(path) {
      const dir = path.endsWith('/') ? path : path + '/';
      const names = await inner.ls(path);
      listings.set(dir, Promise.resolve(new Set(names)));
      return names;
    },
    async unlink(path) {
      await inner.unlink(path);
      edit(path, (names, name) => names.delete(name));
    },
    async mv(from, to) {
      try {
        await inner.mv(from, to);
      } catch (error) {
        // A move that failed half-way may have left either name: ask storage next time.
        listings.delete(split(from).dir);
        listings.delete(split(to).dir);
        throw error;
      }
      edit(from, (names, name) => names.delete(name));
      edit(to, (names, name) => names.add(name));
    },
    changed(path) {
      listings.delete(split(path).dir);
      // A folder named by itself ("…/audio/") is the same as its listing's key.
      if (path.endsWith('/')) listings.delete(path);
    },
  };
}
