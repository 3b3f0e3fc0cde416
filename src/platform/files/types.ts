/** The file system, for the two download folders. Paths are full paths. */
export interface Files {
  /** The app-private folder read back for offline play, ending in "/". */
  offlineAudioDir: string;
  /** The public Download folder, ending in "/"; never read back. */
  externalAudioDir: string;
  /**
   * Where transfers into each folder are written until they have ended well, ending in "/". Kept
   * outside the folders themselves, so that no listing or existence test there ever sees them.
   */
  partialDirs: { offline: string; external: string };
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  /** File names in a folder. */
  ls(path: string): Promise<string[]>;
  unlink(path: string): Promise<void>;
  /** Moves a file to another path (within one folder tree a rename), replacing what is there. */
  mv(from: string, to: string): Promise<void>;
  /**
   * Something other than this port changed the file at `path` (a file written or removed by
   * another means): the next question about its folder is answered from storage again. The
   * port's own deletes and moves need no such word.
   */
  changed(path: string): void;
}
