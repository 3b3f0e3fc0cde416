import type { Files } from './types';

export const FAKE_OFFLINE_DIR = '/storage/emulated/0/Android/data/net.auralume/files/audio/';
export const FAKE_EXTERNAL_DIR = '/storage/emulated/0/Download/auralume/audio/';

type Operation = 'exists' | 'mkdir' | 'ls' | 'unlink' | 'mv';

/**
 * An in-memory file system: `files` holds full paths of files, `dirs` of folders. The builds wrap
 * their port in `withListingCache`; tests do the same with `shippedFiles`.
 */
export class FakeFiles implements Files {
  offlineAudioDir = FAKE_OFFLINE_DIR;
  externalAudioDir = FAKE_EXTERNAL_DIR;
  partialDirs = {
    offline: '/storage/emulated/0/Android/data/net.auralume/files/partial/',
    external: '/storage/emulated/0/Download/auralume/partial/',
  };
  readonly files = new Set<string>();
  readonly dirs = new Set<string>();
  /** When set, every call rejects with it. */
  failWith: Error | null = null;
  /** One operation that rejects with the error given. */
  readonly failOn = new Map<Operation, Error>();

  private check(operation: Operation): void {
    if (this.failWith) throw this.failWith;
    const error = this.failOn.get(operation);
    if (error) throw error;
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists');
    return this.files.has(path) || this.dirs.has(path) || this.dirs.has(path + '/');
  }

  async isListed(path: string): Promise<boolean> {
    this.check('ls');
    return this.files.has(path);
  }

  async mkdir(path: string): Promise<void> {
    this.check('mkdir');
    this.dirs.add(path.endsWith('/') ? path : path + '/');
  }

  async ls(path: string): Promise<string[]> {
    this.check('ls');
    const dir = path.endsWith('/') ? path : path + '/';
    return [...this.files]
      .filter((f) => f.startsWith(dir) && !f.slice(dir.length).includes('/'))
      .map((f) => f.slice(dir.length));
  }

  async unlink(path: string): Promise<void> {
    this.check('unlink');
    this.files.delete(path);
  }

  async mv(from: string, to: string): Promise<void> {
    this.check('mv');
    if (!this.files.has(from)) throw new Error(`no file at ${from}`);
    this.files.delete(from);
    this.files.add(to);
  }

  /** Nothing is kept in memory here: every question looks at the sets. */
  changed(): void {}
}
