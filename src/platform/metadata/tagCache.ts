import type { TrackMetadata } from './types';

/** Where the cache keeps its entries between runs: one small text per entry, by name. */
export interface TagCacheStore {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  names(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

/** What tells one state of a file from another: a file written anew gets a new entry. */
export interface FileStamp {
  path: string;
  size: number;
  modified: number;
}

/** Entries kept, in memory and in the store alike. */
export const TAG_CACHE_ENTRIES = 400;
/** A thumbnail longer than this (Base64 characters) is not kept: the cache stays small. */
export const TAG_CACHE_THUMB_LIMIT = 96 * 1024;

function keyOf(stamp: FileStamp): string {
  return `${stamp.path}\u0000${stamp.size}\u0000${stamp.modified}`;
}

/** A short file name for a key (two FNV-1a hashes); the key itself is kept inside and checked. */
export function entryName(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < key.length; i += 1) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x811c9dc5) ^ (b >>> 13);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

function isMetadata(value: unknown): value is TrackMetadata {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.title === 'string' &&
    typeof m.artist === 'string' &&
    (m.thumbnail === null || typeof m.thumbnail === 'string')
  );
}

/**
 * The tags and thumbnail of files already read, keyed by path, size and modification time, so that
 * a file is parsed and its picture scaled only once. Kept in memory and, through the store, across
 * runs; both hold at most TAG_CACHE_ENTRIES entries. A store that fails only costs a new read.
 */
export class TagCache {
  private readonly memory = new Map<string, TrackMetadata>();
  /** Store entries by name; read once, on the first write. */
  private stored: Promise<Set<string>> | null = null;
  /** Entries used in this run: the last to be dropped from the store. */
  private readonly touched = new Set<string>();
  /** Entries waiting to be stored, by name; written together once reading has paused. */
  private readonly unsaved = new Map<string, string>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiting: (() => void)[] = [];
  private warming: Promise<void> | null = null;
  /** Every stored name, once warming has listed them. */
  private complete: Set<string> | null = null;

  constructor(
    private readonly store: TagCacheStore | null,
    private readonly limit = TAG_CACHE_ENTRIES,
    /** How long after the last new entry the store is written: not between two reads. */
    private readonly saveDelay = 1000,
  ) {}

  /** Takes the stored entries into memory ahead of their use (while idle); never rejects. */
  warm(): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    this.warming ??= (async () => {
      const names = await store.names().catch(() => null);
      if (!names) return;
      // From now on a name not stored is known to be missing without asking the store.
      this.stored ??= Promise.resolve(new Set(names));
      this.complete = await this.stored;
      for (const name of names.slice(0, this.limit)) {
        const entry = await this.readEntry(store, name);
        if (entry && !this.memory.has(entry.key)) this.memory.set(entry.key, entry.tags);
      }
    })();
    return this.warming;
  }

  async get(stamp: FileStamp): Promise<TrackMetadata | null> {
    const key = keyOf(stamp);
    const kept = this.memory.get(key);
    const name = entryName(key);
    if (kept) {
      this.touched.add(name);
      this.remember(key, kept);
      return kept;
    }
    if (!this.store || (this.complete && !this.complete.has(name))) return null;
    const entry = await this.readEntry(this.store, name);
    if (!entry || entry.key !== key) return null;
    this.touched.add(name);
    this.remember(key, entry.tags);
    return entry.tags;
  }

  /** Keeps a file's tags; resolves once they are stored (never rejects). */
  put(stamp: FileStamp, tags: TrackMetadata): Promise<void> {
    if (tags.thumbnail !== null && tags.thumbnail.length > TAG_CACHE_THUMB_LIMIT) {
      return Promise.resolve();
    }
    const key = keyOf(stamp);
    const kept = { title: tags.title, artist: tags.artist, thumbnail: tags.thumbnail };
    this.remember(key, kept);
    if (!this.store) return Promise.resolve();
    const name = entryName(key);
    this.touched.add(name);
    this.unsaved.set(name, JSON.stringify({ key, tags: kept }));
    return this.saveSoon(this.store);
  }

  private async readEntry(
    store: TagCacheStore,
    name: string,
  ): Promise<{ key: string; tags: TrackMetadata } | null> {
    try {
      const text = await store.read(name);
      if (text === null) return null;
      const entry = JSON.parse(text) as { key?: unknown; tags?: unknown };
      if (typeof entry.key !== 'string' || entryName(entry.key) !== name) return null;
      if (!isMetadata(entry.tags)) return null;
      const { title, artist, thumbnail } = entry.tags;
      return { key: entry.key, tags: { title, artist, thumbnail } };
    } catch {
      return null;
    }
  }

  private saveSoon(store: TagCacheStore): Promise<void> {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      const waiting = this.waiting.splice(0);
      void this.save(store).then(() => waiting.forEach((resolve) => resolve()));
    }, this.saveDelay);
    return done;
  }

  private async save(store: TagCacheStore): Promise<void> {
    try {
      this.stored ??= store.names().then(
        (names) => new Set(names),
        () => new Set<string>(),
      );
      const names = await this.stored;
      for (const [name, text] of [...this.unsaved]) {
        this.unsaved.delete(name);
        await store.write(name, text);
        names.add(name);
      }
      await this.prune(store, names);
    } catch {
      // Not kept across runs: the file is read again next time.
    }
  }

  private remember(key: string, tags: TrackMetadata): void {
    this.memory.delete(key);
    this.memory.set(key, tags);
    while (this.memory.size > this.limit) {
      const oldest = this.memory.keys().next().value as string;
      this.memory.delete(oldest);
    }
  }

  /** Drops store entries over the limit, those not used in this run first. */
  private async prune(store: TagCacheStore, names: Set<string>): Promise<void> {
    if (names.size <= this.limit) return;
    const order = [...names].sort(
      (x, y) => Number(this.touched.has(x)) - Number(this.touched.has(y)),
    );
    for (const name of order.slice(0, names.size - this.limit)) {
      names.delete(name);
      this.touched.delete(name);
      await store.remove(name).catch(() => undefined);
    }
  }
}
