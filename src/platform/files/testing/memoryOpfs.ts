import { Opfs } from '../opfs';

/** Names the browser's private file system refuses, as Chromium does. */
const refused = (name: string) =>
  name === '' || name === '.' || name === '..' || /[/\\]/.test(name);

/** An in-memory folder with the error names of the browser's private file system. */
export class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFile>();
  /** Removed from its parent: like the browser's, its handle then finds nothing. */
  gone = false;
  constructor(
    readonly name: string,
    readonly disk: Disk = new Disk(),
  ) {}

  private check(name: string) {
    if (refused(name)) throw new TypeError(`Name is not allowed: ${name}`);
    if (this.gone) throw new DOMException('removed', 'NotFoundError');
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    this.check(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) throw new DOMException('a file', 'TypeMismatchError');
    if (entry) return entry;
    if (!options.create) throw new DOMException('missing', 'NotFoundError');
    const folder = new MemoryFolder(name, this.disk);
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    this.check(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFolder) throw new DOMException('a folder', 'TypeMismatchError');
    if (entry) return entry;
    if (!options.create) throw new DOMException('missing', 'NotFoundError');
    const file = new MemoryFile(name, this);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string) {
    const entry = this.entries.get(name);
    if (!entry) throw new DOMException('missing', 'NotFoundError');
    this.entries.delete(name);
    if (entry instanceof MemoryFolder) entry.markGone();
  }

  private markGone(): void {
    this.gone = true;
    for (const entry of this.entries.values()) if (entry instanceof MemoryFolder) entry.markGone();
  }

  async *values() {
    if (this.gone) throw new DOMException('removed', 'NotFoundError');
    yield* this.entries.values();
  }

  /** Every file below this folder by its path, with its bytes. */
  tree(prefix = ''): Map<string, Uint8Array | unknown> {
    const all = new Map<string, Uint8Array | unknown>();
    for (const [name, entry] of this.entries) {
      if (entry instanceof MemoryFile) all.set(prefix + name, entry.data);
      else for (const [path, data] of entry.tree(prefix + name + '/')) all.set(path, data);
    }
    return all;
  }
}

/** The room left on the store; writes past it fail as a full disk does. */
export class Disk {
  room = Infinity;
  failWrites = false;
}

/** Like the browser, a write goes to a copy that only `close` puts in place. */
export class MemoryFile {
  readonly kind = 'file';
  data: unknown = new Uint8Array(0);
  constructor(
    public name: string,
    private folder: MemoryFolder,
  ) {}

  async getFile() {
    const data = this.data;
    return {
      name: this.name,
      content: data,
      type: '',
      size: data instanceof Uint8Array ? data.byteLength : data instanceof Blob ? data.size : 0,
      arrayBuffer: async () =>
        data instanceof Uint8Array
          ? data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)
          : new ArrayBuffer(0),
    };
  }

  async createWritable(options: { keepExistingData?: boolean } = {}) {
    const disk = this.folder.disk;
    let pending: unknown = null;
    let parts: Uint8Array[] =
      options.keepExistingData && this.data instanceof Uint8Array ? [this.data] : [];
    return {
      truncate: async (size: number) => {
        parts = [Buffer.concat(parts).subarray(0, size)];
      },
      // Writes go on at the end only, which is all the app asks of a seek.
      seek: async (at: number) => {
        if (at !== Buffer.concat(parts).byteLength) throw new Error('seek to the end only');
      },
      write: async (data: unknown) => {
        if (disk.failWrites) throw new DOMException('full', 'QuotaExceededError');
        if (data instanceof Uint8Array) {
          if (data.byteLength > disk.room) throw new DOMException('full', 'QuotaExceededError');
          disk.room -= data.byteLength;
          parts.push(data);
        } else pending = data;
      },
      close: async () => {
        this.data = pending ?? Buffer.concat(parts);
      },
      abort: async () => {
        parts = [];
      },
    };
  }

  async move(folder: MemoryFolder, name: string) {
    this.folder.entries.delete(this.name);
    if (folder.entries.has(name)) throw new DOMException('taken', 'InvalidModificationError');
    folder.entries.set(name, this);
    this.folder = folder;
    this.name = name;
  }
}

export function memoryOpfs() {
  const root = new MemoryFolder('');
  const fs = new Opfs(async () => root as unknown as FileSystemDirectoryHandle);
  return { root, fs, disk: root.disk };
}
