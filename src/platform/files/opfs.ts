import { pathSteps } from './paths';

/**
 * The Origin Private File System, with the app's full paths mapped onto nested folders: the path
 * "/storage/emulated/0/Download/x" is the file "x" in storage/emulated/0/Download.
 */
export class Opfs {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  private async folder(steps: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const step of steps) dir = await dir.getDirectoryHandle(step, { create });
    return dir;
  }

  /** The folder a path names, or null when it or one above it is missing. */
  async folderAt(path: string): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await this.folder(pathSteps(path), false);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** The file a path names, or null when it is missing. */
  async fileAt(path: string): Promise<File | null> {
    const steps = pathSteps(path);
    const name = steps.pop();
    if (name === undefined) return null;
    try {
      const dir = await this.folder(steps, false);
      const handle = await dir.getFileHandle(name);
      return await handle.getFile();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const steps = pathSteps(path);
    const name = steps.pop();
    if (name === undefined) return true;
    const dir = await this.folderAt(steps.join('/'));
    if (!dir) return false;
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      // A folder of that name answers "not a file": it exists all the same.
      if (errorName(error) === 'TypeMismatchError') return true;
      if (errorName(error) === 'NotFoundError') return false;
      throw error;
    }
  }

  /** Makes the folder and every missing folder above it; a folder already there is fine. */
  async mkdir(path: string): Promise<void> {
    await this.folder(pathSteps(path), true);
  }

  /** Names of the files in a folder; a folder that was never made holds none. */
  async ls(path: string): Promise<string[]> {
    const dir = await this.folderAt(path);
    if (!dir) return [];
    const names: string[] = [];
    for await (const handle of (dir as IterableFolder).values()) {
      if (handle.kind === 'file') names.push(handle.name);
    }
    return names;
  }

  /** Removes a file; one that is already gone is fine. */
  async unlink(path: string): Promise<void> {
    const steps = pathSteps(path);
    const name = steps.pop();
    if (name === undefined) throw new TypeError('cannot remove the root folder');
    const dir = await this.folderAt(steps.join('/'));
    if (!dir) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** Writes a whole file, making its folders; the download adapter stores with it. */
  async writeFile(path: string, data: Blob): Promise<void> {
    const steps = pathSteps(path);
    const name = steps.pop();
    if (name === undefined) throw new TypeError('a file path needs a name');
    const dir = await this.folder(steps, true);
    let created = false;
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name);
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') throw error;
      handle = await dir.getFileHandle(name, { create: true });
      created = true;
    }
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
      } catch (error) {
        // Nothing of a failed write is kept; an earlier copy stays as it was.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    } catch (error) {
      // An empty file left behind would pass for a downloaded track.
      if (created) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }
}

// TypeScript's DOM library does not declare the folder's async iteration yet.
type IterableFolder = FileSystemDirectoryHandle & {
  values(): AsyncIterableIterator<FileSystemHandle>;
};

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String(error.name)
    : undefined;
}

/** Missing, or a file where a folder was looked for (or the other way round). */
function isMissing(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function browserRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new Error('this browser has no private file system'));
  }
  return storage.getDirectory();
}

export const opfs = new Opfs(browserRoot);
