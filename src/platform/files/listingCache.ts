import type { Files } from './types';

/** The folder of a full path (ending in "/") and the name in it. */
function split(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return { dir: path.slice(0, at + 1), name: path.slice(at + 1) };
}

/**
 * The files port with the file names of each folder it was asked about kept in memory, so that
 * "is this track downloaded?" is answered without a trip to storage. The port's own deletes keep
 * the listings true; a change made elsewhere (the download manager finishing or removing a file)
 * is reported with `changed`, after which that folder is listed afresh. A folder is looked at by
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

  return {
    offlineAudioDir: inner.offlineAudioDir,
    externalAudioDir: inner.externalAudioDir,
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
      const { dir, name } = split(path);
      const names = listings.get(dir);
      if (!names) return;
      listings.set(
        dir,
        names.then((set) => {
          set.delete(name);
          return set;
        }),
      );
    },
    changed(path) {
      listings.delete(split(path).dir);
      // A folder named by itself ("…/audio/") is the same as its listing's key.
      if (path.endsWith('/')) listings.delete(path);
    },
  };
}
