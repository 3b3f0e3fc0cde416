import type { Files } from './types';

export const FAKE_OFFLINE_DIR = '/storage/emulated/0/Android/data/net.auralume/files/audio/';
export const FAKE_EXTERNAL_DIR = '/storage/emulated/0/Download/auralume/audio/';

/** An in-memory file system: `files` holds full paths of files, `dirs` of folders. */
export class FakeFiles implements Files {
  offlineAudioDir = FAKE_OFFLINE_DIR;
  externalAudioDir = FAKE_EXTERNAL_DIR;
  readonly files = new Set<string>();
  readonly dirs = new Set<string>();
  /** When set, every call rejects with it. */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async exists(path: string): Promise<boolean> {
    this.check();
    return this.files.has(path) || this.dirs.has(path) || this.dirs.has(path + '/');
  }

  async mkdir(path: string): Promise<void> {
    this.check();
    this.dirs.add(path.endsWith('/') ? path : path + '/');
  }

  async ls(path: string): Promise<string[]> {
    this.check();
    const dir = path.endsWith('/') ? path : path + '/';
    return [...this.files]
      .filter((f) => f.startsWith(dir) && !f.slice(dir.length).includes('/'))
      .map((f) => f.slice(dir.length));
  }

  async unlink(path: string): Promise<void> {
    this.check();
    this.files.delete(path);
  }

  /** Nothing is kept in memory here: every question looks at the sets. */
  changed(): void {}
}
