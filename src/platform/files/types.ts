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
  /** Asks storage, every time: the one answer to "is this track downloaded?". */
  exists(path: string): Promise<boolean>;
  /**
   * Whether the file is in its folder's listing as last seen: fast, for the tap-to-play look. The
   * listing is kept true by this port's own deletes and moves and dropped when the app comes back
   * to the foreground; between those, a change made by another app is not seen.
   */
  isListed(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  /** File names in a folder. */
  ls(path: string): Promise<string[]>;
  unlink(path: string): Promise<void>;
  /**
   * Moves a file to another path (within one folder tree a rename), replacing what is there. A
   * file handed out of the app (the browser's downloads) is typed and named by `handOut`.
   */
  mv(from: string, to: string, handOut?: HandOut): Promise<void>;
  /**
   * Something other than this port changed the file at `path` (a file written or removed by
   * another means): the next question about its folder is answered from storage again. The
   * port's own deletes and moves need no such word.
   */
  changed(path: string): void;
}

/** How a file given to another app is described: its media type and its name's extension. */
export interface HandOut {
  mediaType?: string | null;
  /** With its dot (".mp3"), or "" for none. */
  extension?: string;
}
