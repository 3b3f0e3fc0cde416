/*
 * Exercises the tag cache with and without a store, where the store is a map of names to texts
 * that can be told to fail. A new TagCache over the same store plays the part of a later run: its
 * memory is empty, so what it finds must come from the store. Most caches here get a save delay of
 * 0, because put resolves only after the delayed write and the default would cost a real second
 * each time.
 */
import { entryName, TagCache, TAG_CACHE_THUMB_LIMIT, type TagCacheStore } from './tagCache';

function memoryStore() {
  const files = new Map<string, string>();
  // The methods look at failing on each call, so a test can break the store midway. Listing and
  // removing go on working.
  const store: TagCacheStore & { failing: boolean } = {
    failing: false,
    async read(name) {
      if (store.failing) throw new Error('unreadable');
      return files.get(name) ?? null;
    },
    async write(name, text) {
      if (store.failing) throw new Error('full');
      files.set(name, text);
    },
    async names() {
      return [...files.keys()];
    },
    async remove(name) {
      files.delete(name);
    },
  };
  return { store, files };
}

const PATH = '/storage/emulated/0/Android/data/net.auralume/files/audio/Evening Prayer';
const stamp = { path: PATH, size: 80_000, modified: 1_700_000_000_000 };
const tags = { title: 'Evening Prayer', artist: 'Elena Marsh', thumbnail: '/9j/4AAQ' };

describe('a file is known again only in the state it was read in', () => {
  test.each([
    ['the same file', stamp, tags],
    ['another size', { ...stamp, size: 80_001 }, null],
    ['written again', { ...stamp, modified: stamp.modified + 1 }, null],
    ['another name', { ...stamp, path: PATH + ' II' }, null],
  ])('%s', async (_name, asked, expected) => {
    // Each case runs once with memory alone and once with a store behind it, on a new cache each
    // time.
    for (const made of [
      () => new TagCache(null),
      () => new TagCache(memoryStore().store, undefined, 0),
    ]) {
      const cache = made();
      await cache.put(stamp, tags);
      expect(await cache.get(asked)).toEqual(expected);
    }
  });
});

test('what one run kept is found by the next, unless the stored entry is not that file', async () => {
  const { store, files } = memoryStore();
  await new TagCache(store, undefined, 0).put(stamp, tags);
  expect(await new TagCache(store, undefined, 0).get(stamp)).toEqual(tags);

  // Another file's entry under the same name (a hash collision) or a damaged one is no answer.
  const key = `${PATH}\u0000${stamp.size}\u0000${stamp.modified}`;
  // The key is put together by hand in the cache's own form, so a change to that form must be made
  // here too.
  const name = entryName(key);
  expect([...files.keys()]).toEqual([name]);
  // Each damaged entry is asked for through a new cache, since one that had already read the good
  // entry would answer from memory. This one fails because its key does not hash to the name it
  // lies under.
  files.set(name, JSON.stringify({ key: 'another file', tags }));
  expect(await new TagCache(store, undefined, 0).get(stamp)).toBeNull();
  files.set(name, '{"key":');
  expect(await new TagCache(store, undefined, 0).get(stamp)).toBeNull();
  // This is valid JSON under the right key, but a title that is a number fails the shape check.
  files.set(name, JSON.stringify({ key, tags: { ...tags, title: 1 } }));
  expect(await new TagCache(store, undefined, 0).get(stamp)).toBeNull();
  files.set(name, JSON.stringify({ key, tags }));
  expect(await new TagCache(store, undefined, 0).get(stamp)).toEqual(tags);
});

test('memory and store hold at most the limit, dropping entries this run did not use first', async () => {
  const { store, files } = memoryStore();
  const earlier = new TagCache(store, 3, 0);
  for (const n of [1, 2, 3]) await earlier.put({ ...stamp, path: `${PATH} ${n}` }, tags);

  const cache = new TagCache(store, 3, 0);
  expect(await cache.get({ ...stamp, path: `${PATH} 1` })).toEqual(tags);
  // Four names are now stored against a limit of 3. Entries 2 and 3 are unused in this run and 1
  // was just read, so 2 goes; the next put drops 3 and leaves 1, 4 and 5.
  await cache.put({ ...stamp, path: `${PATH} 4` }, tags);
  await cache.put({ ...stamp, path: `${PATH} 5` }, tags);
  expect(files.size).toBe(3);
  const fresh = new TagCache(store, 3, 0);
  const found = [];
  for (const n of [1, 2, 3, 4, 5]) {
    if (await fresh.get({ ...stamp, path: `${PATH} ${n}` })) found.push(n);
  }
  expect(found).toEqual([1, 4, 5]);

  // Memory alone: the least recently used goes.
  const inMemory = new TagCache(null, 2);
  await inMemory.put({ ...stamp, path: 'a' }, tags);
  await inMemory.put({ ...stamp, path: 'b' }, tags);
  // Reading moves 'a' behind 'b', so adding 'c' pushes out 'b'.
  await inMemory.get({ ...stamp, path: 'a' });
  await inMemory.put({ ...stamp, path: 'c' }, tags);
  expect(await inMemory.get({ ...stamp, path: 'b' })).toBeNull();
  expect(await inMemory.get({ ...stamp, path: 'a' })).toEqual(tags);
});

test('an oversized thumbnail is not kept, and a failing store only costs a new read', async () => {
  const { store, files } = memoryStore();
  const cache = new TagCache(store, undefined, 0);
  // One character over the limit makes put return before it touches memory or store; a thumbnail
  // of exactly the limit would be kept.
  await cache.put(stamp, { ...tags, thumbnail: 'x'.repeat(TAG_CACHE_THUMB_LIMIT + 1) });
  expect(await cache.get(stamp)).toBeNull();
  expect(files.size).toBe(0);

  store.failing = true;
  // The write throws, but the cache swallows that. The tags went into memory before the write was
  // even scheduled.
  await expect(cache.put(stamp, tags)).resolves.toBeUndefined();
  expect(await new TagCache(store, undefined, 0).get(stamp)).toBeNull();
  // What this run read is still known to it.
  expect(await cache.get(stamp)).toEqual(tags);
});

test('warming takes the stored entries into memory, so that reading them asks the store nothing', async () => {
  const { store } = memoryStore();
  await new TagCache(store, undefined, 0).put(stamp, tags);
  const cache = new TagCache(store, undefined, 0);
  await cache.warm();
  // From here a store read throws and would count as a miss, so the tags can only come from
  // memory.
  store.failing = true;
  expect(await cache.get(stamp)).toEqual(tags);
  expect(await cache.get({ ...stamp, size: 1 })).toBeNull();
});

test('entries put while reading goes on are stored together once it pauses', async () => {
  jest.useFakeTimers();
  try {
    const { store, files } = memoryStore();
    const cache = new TagCache(store, undefined, 1000);
    // Not awaited: the promise settles only after the timer fires, and the fake clock has yet to
    // be moved.
    const first = cache.put(stamp, tags);
    jest.advanceTimersByTime(900);
    // This put restarts the delay at 900 ms, moving the write from 1000 to 1900. At 1800 nothing
    // is stored yet, and the last 100 ms set off one save for both.
    const second = cache.put({ ...stamp, path: PATH + ' II' }, tags);
    jest.advanceTimersByTime(900);
    expect(files.size).toBe(0);
    jest.advanceTimersByTime(100);
    await Promise.all([first, second]);
    expect(files.size).toBe(2);
  } finally {
    // Restored even after a failure, or later tests would wait on a stopped clock.
    jest.useRealTimers();
  }
});
