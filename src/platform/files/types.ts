/** The file system, for the two download folders. Paths are full paths. */
export interface Files {
  /** The app-private folder read back for offline play, ending in "/". */
  offlineAudioDir: string;
  /** The public Download folder, ending in "/"; never read back. */
  externalAudioDir: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  /** File names in a folder. */
  ls(path: string): Promise<string[]>;
  unlink(path: string): Promise<void>;
  /**
   * Something other than this port changed the file at `path` (a download finished, failed or
   * was removed): the next question about its folder is answered from storage again.
   */
  changed(path: string): void;
}
