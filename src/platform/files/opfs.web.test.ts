/*
 * Runs `Opfs` against an in-memory tree of folders that raises the browser's error names. The
 * tests go in through full paths and look at what comes back: which missing things count as an
 * answer and which errors reach the caller. Several depend on `Opfs` keeping the folder handles of
 * earlier walks, so the order of calls within a test matters.
 */
import { Opfs } from './opfs';
import { memoryOpfs, type Disk } from './testing/memoryOpfs';
import { EXTERNAL_AUDIO_DIR, OFFLINE_AUDIO_DIR } from './paths';

afterEach(() => {
  disk.failWrites = false;
});

/**
 * Set by `makeOpfs`, so that a test can make writes fail and the hook above can end that.
 */
let disk: Disk;

function makeOpfs() {
  const made = memoryOpfs();
  disk = made.disk;
  return made;
}

test('the download folders are made with every folder above them, twice without complaint', async () => {
  const { fs } = makeOpfs();
  expect(await fs.exists(OFFLINE_AUDIO_DIR)).toBe(false);
  await fs.mkdir(OFFLINE_AUDIO_DIR);
  await fs.mkdir(OFFLINE_AUDIO_DIR);
  // This walk goes on from a folder kept by the earlier ones: the two paths share
  // storage/emulated/0, so only Download and the two folders below it are new.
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
  // The in-memory file hands back the very object that was written, so identity shows which write
  // is in place.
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
  disk.failWrites = true;
  await expect(
    fs.writeFile(OFFLINE_AUDIO_DIR + 'Morning Talk', new Blob(['x'])),
  ).rejects.toMatchObject({ name: 'QuotaExceededError' });
  await expect(
    fs.writeFile(OFFLINE_AUDIO_DIR + 'Evening Prayer', new Blob(['x'])),
  ).rejects.toMatchObject({ name: 'QuotaExceededError' });
  // The file was created before its write failed, so `writeFile` has to remove the empty entry
  // again; otherwise it would be found here and in the listing.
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
  // With no folder to remove from, `unlink` returns without an error.
  await fs.unlink(OFFLINE_AUDIO_DIR + 'x');
});

test('a path may not step out of its folder', async () => {
  const { fs } = makeOpfs();
  // The path is refused while it is split into steps, before storage is asked, so this rejects
  // instead of answering false.
  await expect(fs.exists(OFFLINE_AUDIO_DIR + '../../secret')).rejects.toThrow(TypeError);
  await expect(fs.writeFile(OFFLINE_AUDIO_DIR + '..', new Blob(['x']))).rejects.toThrow(TypeError);
});

test('a file where a folder should be is an error for mkdir', async () => {
  const { fs } = makeOpfs();
  await fs.writeFile('/storage/emulated', new Blob(['x']));
  // The error also counts as "missing", so the kept folders are forgotten and the walk is tried
  // once more from the top. It meets the same file, and `mkdir` passes the second error on.
  await expect(fs.mkdir(OFFLINE_AUDIO_DIR)).rejects.toMatchObject({ name: 'TypeMismatchError' });
});

test('without a private file system every call but exists fails clearly', async () => {
  const fs = new Opfs(() => Promise.reject(new Error('this browser has no private file system')));
  await expect(fs.mkdir(OFFLINE_AUDIO_DIR)).rejects.toThrow('no private file system');
  // A plain `Error` is not one of the "missing" names, so `ls` does not turn it into an empty
  // list.
  await expect(fs.ls(OFFLINE_AUDIO_DIR)).rejects.toThrow('no private file system');
});

test('a folder removed and made anew is found again, for reading and for writing', async () => {
  const { fs } = makeOpfs();
  await fs.writeFile(OFFLINE_AUDIO_DIR + 'Evening Prayer', new Blob(['old']));
  expect(await fs.fileAt(OFFLINE_AUDIO_DIR + 'Evening Prayer')).not.toBeNull();
  expect(await fs.exists(OFFLINE_AUDIO_DIR + 'Evening Prayer')).toBe(true);
  expect(await fs.ls(OFFLINE_AUDIO_DIR)).toEqual(['Evening Prayer']);
  // The whole private folder goes (the app's data cleared), then the app makes it again.
  await fs.unlink('/storage/emulated/0/Android/data/net.auralume/files');
  // `unlink` leaves the kept handles alone, so this call first tries the removed audio folder, is
  // told "not found", forgets every kept folder and walks again from the root, where the files
  // folder is missing.
  expect(await fs.fileAt(OFFLINE_AUDIO_DIR + 'Evening Prayer')).toBeNull();
  expect(await fs.exists(OFFLINE_AUDIO_DIR + 'Evening Prayer')).toBe(false);
  expect(await fs.exists(OFFLINE_AUDIO_DIR)).toBe(false);
  expect(await fs.ls(OFFLINE_AUDIO_DIR)).toEqual([]);
  await fs.mkdir(OFFLINE_AUDIO_DIR);
  const fresh = new Blob(['new']);
  await fs.writeFile(OFFLINE_AUDIO_DIR + 'Evening Prayer', fresh);
  const stored = (await fs.fileAt(OFFLINE_AUDIO_DIR + 'Evening Prayer')) as unknown as {
    content: unknown;
  };
  // Seeing the new object proves that the write and the read both reached the new folder, not a
  // handle of the removed one.
  expect(stored.content).toBe(fresh);
  expect(await fs.ls(OFFLINE_AUDIO_DIR)).toEqual(['Evening Prayer']);
});
