import { browserStepOf, nameOfBrowserStep } from '../../lib/fileNames';
import { pathSteps } from './paths';

/** The steps of a path as the browser stores them (it refuses "\\" in a name). */
const stepsOf = (path: string): string[] => pathSteps(path).map(browserStepOf);

/**
 * A file being written: nothing of it is in place before `commit` or `close`, and `abort` drops
 * what came after the last commit.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the bytes written so far in place, so that they outlive the page; writing goes on. */
  commit(): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * The Origin Private File System, with the app's full paths mapped onto nested folders: the path
 * "/storage/emulated/0/Download/x" is the file "x" in storage/emulated/0/Download.
 */
export class Opfs {
  /** Folders walked to before, by their steps: each step of a walk is a round trip to the browser. */
  private readonly walked = new Map<string, FileSystemDirectoryHandle>();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  /** The folder of `steps`, walking on from the deepest folder walked to before. */
  private async walk(steps: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let at = steps.length;
    let dir: FileSystemDirectoryHandle | undefined;
    for (; at > 0 && !dir; at -= 1) dir = this.walked.get(steps.slice(0, at).join('/'));
    if (dir) at += 1;
    else dir = await this.root();
    for (; at < steps.length; at += 1) {
      dir = await dir.getDirectoryHandle(steps[at], { create });
      this.walked.set(steps.slice(0, at + 1).join('/'), dir);
    }
    return dir;
  }

  /**
   * Runs `run` in the folder of `steps`, found through earlier walks where there were some. A
   * folder removed (and perhaps made anew) since answers "not found": then every kept folder is
   * forgotten and the folder is walked to again from the top.
   */
  private async inFolder<T>(
    steps: string[],
    create: boolean,
    run: (dir: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T> {
    if (this.walked.size > 0) {
      try {
        return await run(await this.walk(steps, create));
      } catch (error) {
        if (!isMissing(error)) throw error;
        this.walked.clear();
      }
    }
    return run(await this.walk(steps, create));
  }

  private async folder(steps: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const step of steps) dir = await dir.getDirectoryHandle(step, { create });
    return dir;
  }

  private async folderIn(steps: string[]): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await this.folder(steps, false);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** The folder a path names, or null when it or one above it is missing. */
  async folderAt(path: string): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await this.folder(stepsOf(path), false);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** The file a path names, or null when it is missing. */
  async fileAt(path: string): Promise<File | null> {
    const steps = stepsOf(path);
    const name = steps.pop();
    if (name === undefined) return null;
    try {
      return await this.inFolder(steps, false, async (dir) =>
        (await dir.getFileHandle(name)).getFile(),
      );
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const steps = stepsOf(path);
    const name = steps.pop();
    if (name === undefined) return true;
    try {
      return await this.inFolder(steps, false, async (dir) => {
        try {
          await dir.getFileHandle(name);
          return true;
        } catch (error) {
          // A folder of that name answers "not a file": it exists all the same. "Not found" may
          // also mean a kept folder that is gone: the folder is then walked to again.
          if (errorName(error) === 'TypeMismatchError') return true;
          throw error;
        }
      });
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /** Makes the folder and every missing folder above it; a folder already there is fine. */
  async mkdir(path: string): Promise<void> {
    await this.inFolder(stepsOf(path), true, async () => undefined);
  }

  /** Names of the files in a folder; a folder that was never made holds none. */
  async ls(path: string): Promise<string[]> {
    try {
      return await this.inFolder(stepsOf(path), false, async (dir) => {
        const names: string[] = [];
        for await (const handle of (dir as IterableFolder).values()) {
          if (handle.kind === 'file') names.push(nameOfBrowserStep(handle.name));
        }
        return names;
      });
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  /** Removes a file; one that is already gone is fine. */
  async unlink(path: string): Promise<void> {
    const steps = stepsOf(path);
    const name = steps.pop();
    if (name === undefined) throw new TypeError('cannot remove the root folder');
    const dir = await this.folderIn(steps);
    if (!dir) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** Writes a whole file, making its folders; the download adapter stores with it. */
  async writeFile(path: string, data: Blob): Promise<void> {
    const steps = stepsOf(path);
    const name = steps.pop();
    if (name === undefined) throw new TypeError('a file path needs a name');
    await this.inFolder(steps, true, (dir) => writeIn(dir, name, data));
  }

  /**
   * Opens a file for writing piece by piece, making its folders; with `from`, the writing goes on
   * after that many of the file's bytes. The browser writes to a copy of its own that only
   * `commit` or `close` puts in place; the (empty) file exists from the start.
   */
  async openWriter(path: string, from = 0): Promise<FileWriter> {
    const steps = stepsOf(path);
    const name = steps.pop();
    if (name === undefined) throw new TypeError('a file path needs a name');
    const dir = await this.folder(steps, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const open = async (at: number) => {
      const stream = await handle.createWritable({ keepExistingData: at > 0 });
      if (at > 0) {
        await stream.truncate(at);
        await stream.seek(at);
      }
      return stream;
    };
    let writable = await open(from);
    let written = from;
    return {
      async write(chunk) {
        await writable.write(chunk as Uint8Array<ArrayBuffer>);
        written += chunk.byteLength;
      },
      async commit() {
        await writable.close();
        writable = await open(written);
      },
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  /** Moves a file to another path of this file system, replacing a file already there. */
  async move(from: string, to: string): Promise<void> {
    const fromSteps = stepsOf(from);
    const toSteps = stepsOf(to);
    const fromName = fromSteps.pop();
    const toName = toSteps.pop();
    if (fromName === undefined || toName === undefined)
      throw new TypeError('a file path needs a name');
    const source = await this.folder(fromSteps, false);
    const handle = (await source.getFileHandle(fromName)) as MovableFile;
    const target = await this.folder(toSteps, false);
    await target.removeEntry(toName).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
    await handle.move(target, toName);
  }
}

// Moving a file is part of the private file system in the browsers that have one; the DOM library
// does not declare it yet.
type MovableFile = FileSystemFileHandle & {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
};

// TypeScript's DOM library does not declare the folder's async iteration yet.
type IterableFolder = FileSystemDirectoryHandle & {
  values(): AsyncIterableIterator<FileSystemHandle>;
};

/** Writes a whole file in a folder; nothing of a failed write is kept. */
async function writeIn(dir: FileSystemDirectoryHandle, name: string, data: Blob): Promise<void> {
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
