import { Opfs } from './opfs';
import { EXTERNAL_AUDIO_DIR, OFFLINE_AUDIO_DIR } from './paths';

/** An in-memory folder with the error names of the browser's private file system. */
class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFile>();
  constructor(readonly name: string) {}

  private check(name: string) {
    if (name === '..' || name === '.' || name.includes('/'))
      throw new TypeError(`bad name ${name}`);
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    this.check(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) throw new DOMException('a file', 'TypeMismatchError');
    if (entry) return entry;
    if (!options.create) throw new DOMException('missing', 'NotFoundError');
    const folder = new MemoryFolder(name);
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    this.check(name);
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFolder) throw new DOMException('a folder', 'TypeMismatchError');
    if (entry) return entry;
    if (!options.create) throw new DOMException('missing', 'NotFoundError');
    const file = new MemoryFile(name);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }

  async *values() {
    yield* this.entries.values();
  }
}

/** Like the browser, a write goes to a copy that only `close` puts in place. */
class MemoryFile {
  readonly kind = 'file';
  data: unknown = null;
  static failWrites = false;
  constructor(readonly name: string) {}
  async getFile() {
    return { name: this.name, content: this.data };
  }
  async createWritable() {
    let pending: unknown = null;
    return {
      write: async (data: unknown) => {
        if (MemoryFile.failWrites) throw new DOMException('full', 'QuotaExceededError');
        pending = data;
      },
      close: async () => {
        this.data = pending;
      },
      abort: async () => undefined,
    };
  }
}

afterEach(() => {
  MemoryFile.failWrites = false;
});

function makeOpfs() {
  const root = new MemoryFolder('');
  const fs = new Opfs(async () => root as unknown as FileSystemDirectoryHandle);
  return { root, fs };
}

test('the download folders are made with every folder above them, twice without complaint', async () => {
  const { fs } = makeOpfs();
  expect(await fs.exists(OFFLINE_AUDIO_DIR)).toBe(false);
  await fs.mkdir(OFFLINE_AUDIO_DIR);
  await fs.mkdir(OFFLINE_AUDIO_DIR);
  await fs.mkdir(EXTERNAL_AUDIO_DIR);
  expect(await fs.exists(OFFLINE_AUDIO_DIR)).toBe(true);
  expect(await fs.exists(EXTERNAL_AUDIO_DIR)).toBe(true);
  expect(await fs.ls(OFFLINE_AUDIO_DIR)).toEqual([]);
});

test('files are found, listed and removed by their full paths', async () => {
  const { fs } = makeOpfs();
  const audio = new Blob(['mp3']);
  await fs.writeFile(OFFLINE_AUDIO_DIR + 'Evening Prayer', audio);
  await fs.writeFile(OFFLINE_AUDIO_DIR + 'Morning Talk', new Blob(['mp3']));
  await fs.mkdir(OFFLINE_AUDIO_DIR + 'not a track');
  expect(await fs.exists(OFFLINE_AUDIO_DIR + 'Evening Prayer')).toBe(true);
  expect(await fs.exists(EXTERNAL_AUDIO_DIR + 'Evening Prayer')).toBe(false);
  expect((await fs.ls(OFFLINE_AUDIO_DIR)).sort()).toEqual(['Evening Prayer', 'Morning Talk']);
  const stored = (await fs.fileAt(OFFLINE_AUDIO_DIR + 'Evening Prayer')) as unknown as {
    content: unknown;
  };
  expect(stored.content).toBe(audio);

  await fs.unlink(OFFLINE_AUDIO_DIR + 'Evening Prayer');
  await fs.unlink(OFFLINE_AUDIO_DIR + 'Evening Prayer');
  expect(await fs.exists(OFFLINE_AUDIO_DIR + 'Evening Prayer')).toBe(false);
  expect(await fs.fileAt(OFFLINE_AUDIO_DIR + 'Evening Prayer')).toBeNull();
  expect(await fs.ls(OFFLINE_AUDIO_DIR)).toEqual(['Morning Talk']);
});

test('a failed write leaves no new file and keeps an earlier copy as it was', async () => {
  const { fs } = makeOpfs();
  const first = new Blob(['mp3']);
  await fs.writeFile(OFFLINE_AUDIO_DIR + 'Evening Prayer', first);
  MemoryFile.failWrites = true;
  await expect(
    fs.writeFile(OFFLINE_AUDIO_DIR + 'Morning Talk', new Blob(['x'])),
  ).rejects.toMatchObject({ name: 'QuotaExceededError' });
  await expect(
    fs.writeFile(OFFLINE_AUDIO_DIR + 'Evening Prayer', new Blob(['x'])),
  ).rejects.toMatchObject({ name: 'QuotaExceededError' });
  expect(await fs.exists(OFFLINE_AUDIO_DIR + 'Morning Talk')).toBe(false);
  expect(await fs.ls(OFFLINE_AUDIO_DIR)).toEqual(['Evening Prayer']);
  const kept = (await fs.fileAt(OFFLINE_AUDIO_DIR + 'Evening Prayer')) as unknown as {
    content: unknown;
  };
  expect(kept.content).toBe(first);
});

test('a folder that was never made lists no files', async () => {
  const { fs } = makeOpfs();
  expect(await fs.ls(OFFLINE_AUDIO_DIR)).toEqual([]);
  await fs.unlink(OFFLINE_AUDIO_DIR + 'x');
});

test('a path may not step out of its folder', async () => {
  const { fs } = makeOpfs();
  await expect(fs.exists(OFFLINE_AUDIO_DIR + '../../secret')).rejects.toThrow(TypeError);
  await expect(fs.writeFile(OFFLINE_AUDIO_DIR + '..', new Blob(['x']))).rejects.toThrow(TypeError);
});

test('a file where a folder should be is an error for mkdir', async () => {
  const { fs } = makeOpfs();
  await fs.writeFile('/storage/emulated', new Blob(['x']));
  await expect(fs.mkdir(OFFLINE_AUDIO_DIR)).rejects.toMatchObject({ name: 'TypeMismatchError' });
});

test('without a private file system every call but exists fails clearly', async () => {
  const fs = new Opfs(() => Promise.reject(new Error('this browser has no private file system')));
  await expect(fs.mkdir(OFFLINE_AUDIO_DIR)).rejects.toThrow('no private file system');
  await expect(fs.ls(OFFLINE_AUDIO_DIR)).rejects.toThrow('no private file system');
});
