// The page's private file system as the web build keeps the app's files in it: the folders by
// their steps, and what another app (or an earlier download) left there.
import type { Page } from 'playwright-core';

export const OFFLINE_DIR = ['storage', 'emulated', '0', 'Android', 'data', 'net.auralume', 'files'];
/** The private download folder. */
export const AUDIO_DIR = [...OFFLINE_DIR, 'audio'];

/** The names of the files in a folder of the page's private file system ([] when missing). */
export const listFolder = (page: Page, steps: string[]) =>
  page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const step of path) dir = await dir.getDirectoryHandle(step);
    } catch {
      return [];
    }
    const names: string[] = [];
    const folder = dir as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemHandle>;
    };
    for await (const handle of folder.values()) if (handle.kind === 'file') names.push(handle.name);
    return names.sort();
  }, steps);

/** Another app's doing: a file written into, or removed from, the private file system. */
export const writeBehind = (page: Page, steps: string[], name: string, remove = false) =>
  page.evaluate(
    async ({ path, file, drop }) => {
      let dir = await navigator.storage.getDirectory();
      for (const step of path) dir = await dir.getDirectoryHandle(step, { create: true });
      if (drop) return dir.removeEntry(file);
      const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await writable.write(new Uint8Array(1000));
      await writable.close();
    },
    { path: steps, file: name, drop: remove },
  );
