/*
 * Lists the folders of the archive and keeps the tags of its audio files in the database, so a
 * file is parsed again only when its mtime or size changes. open must run first, since path checks
 * and the full walk start from the real top folder. list answers from a memo or through one shared
 * read per folder; sync walks the whole tree instead. Both compare files with cached rows, hand
 * the stale ones to refresh and delete the rows of files they no longer find.
 */
import { createHash } from 'node:crypto';
import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { parseFile } from 'music-metadata';
import type { Db } from './db';
import { mapLimit } from './lib/limit';
import { confinedRealPath, isInside, TOP } from './lib/paths';

/**
 * Lower case with the dot, as isAudioName compares them, so "Song.MP3" counts too.
 */
export const AUDIO_EXTENSIONS = new Set(['.mp3', '.m4a', '.aac', '.ogg', '.opus', '.flac', '.wav']);
const FOLDER_PICTURES = ['folder.jpg', 'folder.jpeg', 'folder.png', 'cover.jpg', 'cover.png'];
const MAX_COVER_BYTES = 2 * 1024 * 1024;
// music-metadata is CPU-bound per file; more parallel reads than this only add contention
const PARSE_CONCURRENCY = 4;
/** How long a folder listing is served without looking at its files again. */
const REVALIDATE_MS = 5000;
const STAT_CONCURRENCY = 64;

/**
 * A row of the tag cache without its search text. Missing texts are "", while an unknown duration
 * or cover is null. mtime_ms is cut to whole milliseconds, has_tags is 0 or 1, and cover is the
 * hash under which the picture is stored in covers.
 */
export interface TrackRow {
  path: string;
  folder: string;
  name: string;
  mtime_ms: number;
  size: number;
  has_tags: number;
  title: string;
  artist: string;
  album: string;
  duration: number | null;
  cover: string | null;
}

export interface FolderEntry {
  name: string;
  path: string;
}

export interface FolderListing {
  folders: FolderEntry[];
  tracks: TrackRow[];
  /** Catalogue path of the folder's picture, if it has one. */
  picture: string | null;
}

/**
 * A remembered listing. dirMtimeMs is the directory's mtime it belongs to, checkedAt the time its
 * files were last looked at, and refreshing the background check started from this memo.
 */
interface Memo {
  dirMtimeMs: number;
  checkedAt: number;
  listing: FolderListing;
  refreshing?: Promise<unknown>;
}

interface FileFacts {
  name: string;
  path: string;
  mtimeMs: number;
  size: number;
}

/**
 * Numeric order puts "Track 2" before "Track 10"; base sensitivity ignores case and accents.
 */
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const byName = <T extends { name: string }>(a: T, b: T): number => collator.compare(a.name, b.name);

const clean = (value: string | undefined | null): string => (value ?? '').trim();

export const isAudioName = (name: string): boolean =>
  !name.startsWith('.') && AUDIO_EXTENSIONS.has(path.extname(name).toLowerCase());

/** The file title: the tag title, else the file name without its extension. */
export const displayTitle = (row: Pick<TrackRow, 'title' | 'name'>): string =>
  row.title || path.basename(row.name, path.extname(row.name));

/** What the search compares with: all four texts, folded the same way as the search word. */
export const foldForSearch = (text: string): string => text.normalize('NFC').toLowerCase();

export class Catalogue {
  /**
   * Empty until open has run.
   */
  private realTop = '';
  /**
   * Listings being read right now, by catalogue path; an entry goes when its read ends, whether it
   * worked or failed.
   */
  private readonly inFlight = new Map<string, Promise<FolderListing | null>>();
  private readonly memos = new Map<string, Memo>();
  private readonly upsert;
  private readonly byFolder;
  private readonly removeOne;

  constructor(
    private readonly db: Db,
    /** The directory that holds the top folder `files`. */
    readonly archiveDir: string,
    private readonly log: (line: string) => void = () => {},
  ) {
    // Updates an existing row in place. The haystack is written together with the texts it is
    // built from, so the search can't lag behind the tags.
    this.upsert = db.prepare(`
      INSERT INTO tracks (path, folder, name, mtime_ms, size, has_tags, title, artist, album, duration, cover, haystack)
      VALUES (@path, @folder, @name, @mtime_ms, @size, @has_tags, @title, @artist, @album, @duration, @cover, @haystack)
      ON CONFLICT(path) DO UPDATE SET folder = excluded.folder, name = excluded.name,
        mtime_ms = excluded.mtime_ms, size = excluded.size, has_tags = excluded.has_tags,
        title = excluded.title, artist = excluded.artist, album = excluded.album,
        duration = excluded.duration, cover = excluded.cover, haystack = excluded.haystack`);
    this.byFolder = db.prepare<[string], TrackRow>(
      `SELECT path, folder, name, mtime_ms, size, has_tags, title, artist, album, duration, cover
       FROM tracks WHERE folder = ?`,
    );
    this.removeOne = db.prepare<[string]>('DELETE FROM tracks WHERE path = ?');
  }

  async open(): Promise<this> {
    // Symlinks are resolved here because kindOf compares link targets, which are real paths too,
    // with this folder. Rejects when the top folder is missing.
    this.realTop = await realpath(path.join(this.archiveDir, TOP));
    return this;
  }

  /** The real location of a catalogue path, or null when it is missing or lies outside. */
  resolve(segments: readonly string[]): Promise<string | null> {
    // The first segment is the top folder itself, which realTop already includes: ["files",
    // "Music"] looks up just "Music".
    return confinedRealPath(this.realTop, segments.slice(1));
  }

  /** Brings the whole tag cache up to date with the disk; cheap when nothing changed. */
  async sync(): Promise<{ files: number; parsed: number; removed: number }> {
    const files: FileFacts[] = [];
    await this.walk(this.realTop, TOP, files);
    const known = new Map(
      this.db
        .prepare<[], { path: string; mtime_ms: number; size: number }>(
          'SELECT path, mtime_ms, size FROM tracks',
        )
        .all()
        .map((row) => [row.path, row]),
    );
    // Besides picking new and changed files, this pass strikes every file it sees from known. What
    // remains afterwards are rows without a file, so the filter has to finish before gone is
    // taken.
    const stale = files.filter((file) => {
      const row = known.get(file.path);
      known.delete(file.path);
      // The disk may report fractions of a millisecond but the row holds whole ones: 1500.7 has to
      // be compared as 1500, or the file would look changed every time.
      return !row || row.mtime_ms !== Math.trunc(file.mtimeMs) || row.size !== file.size;
    });
    await this.refresh(stale);
    const gone = [...known.keys()];
    // One transaction for all the deletions saves a commit per row.
    this.db.transaction(() => gone.forEach((p) => this.removeOne.run(p)))();
    return { files: files.length, parsed: stale.length, removed: gone.length };
  }

  /**
   * Lists one folder (segments start with the top folder); null when it is not a folder.
   * A folder whose directory is unchanged is answered from memory; its files are looked at again
   * in the background at most every few seconds, so an edited tag shows on a later request.
   */
  async list(segments: readonly string[]): Promise<FolderListing | null> {
    const key = segments.join('/');
    const real = await this.resolve(segments);
    const info = real ? await stat(real).catch(() => null) : null;
    if (!real || !info?.isDirectory()) {
      // The folder is gone or is no folder, so its memo must not outlive it.
      this.memos.delete(key);
      return null;
    }
    const memo = this.memos.get(key);
    // A directory's mtime changes when entries are added, removed or renamed, but not when a
    // file's content is edited. The first case leads to a new listing at once, the second is left
    // to the background check.
    if (memo && memo.dirMtimeMs === info.mtimeMs) {
      if (!memo.refreshing && Date.now() - memo.checkedAt > REVALIDATE_MS) {
        // Not awaited: this caller gets the remembered listing, and a successful check stores a
        // new memo for later ones. The catch matters because nobody else would handle a rejection.
        memo.refreshing = this.listShared(key, segments, real, info.mtimeMs).catch((error) =>
          this.log(`folder check failed: ${key} (${(error as Error).message})`),
        );
      }
      return memo.listing;
    }
    return this.listShared(key, segments, real, info.mtimeMs);
  }

  /** One listing per folder at a time; callers asking meanwhile share it. */
  private listShared(
    key: string,
    segments: readonly string[],
    real: string,
    dirMtimeMs: number,
  ): Promise<FolderListing | null> {
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.listNow(segments, real)
        .then((listing) => {
          // dirMtimeMs was read before the directory itself. If an entry is added during the read,
          // the next request sees a different mtime and lists again, rather than trusting a
          // half-old result.
          if (listing) this.memos.set(key, { dirMtimeMs, checkedAt: Date.now(), listing });
          return listing;
        })
        .finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  cover(hash: string): { mime: string; data: Buffer } | undefined {
    return this.db
      .prepare<[string], { mime: string; data: Buffer }>(
        'SELECT mime, data FROM covers WHERE hash = ?',
      )
      .get(hash);
  }

  /**
   * Reads the directory, stats its audio files, has new or changed ones parsed, and joins the
   * result with the cached rows. Rows of this folder whose file has vanished are deleted on the
   * way.
   */
  private async listNow(segments: readonly string[], real: string): Promise<FolderListing | null> {
    const folderPath = segments.join('/');
    const dirents = await readdir(real, { withFileTypes: true });
    const folders: FolderEntry[] = [];
    const audio: { name: string; real: string }[] = [];
    let picture: string | null = null;
    for (const dirent of dirents) {
      if (dirent.name.startsWith('.')) continue;
      const kind = await this.kindOf(real, dirent);
      if (kind === 'folder')
        folders.push({ name: dirent.name, path: `${folderPath}/${dirent.name}` });
      else if (kind === 'file' && isAudioName(dirent.name)) {
        audio.push({ name: dirent.name, real: path.join(real, dirent.name) });
      } else if (kind === 'file' && FOLDER_PICTURES.includes(dirent.name.toLowerCase())) {
        // The first match in directory order wins; the order of FOLDER_PICTURES plays no part.
        picture ??= `${folderPath}/${dirent.name}`;
      }
    }
    const facts = (
      await mapLimit(audio, STAT_CONCURRENCY, async (file) => {
        // A file deleted since readdir fails here and is left out, instead of failing the whole
        // listing.
        const s = await stat(file.real).catch(() => null);
        return s?.isFile()
          ? {
              name: file.name,
              path: `${folderPath}/${file.name}`,
              mtimeMs: s.mtimeMs,
              size: s.size,
            }
          : null;
      })
    ).filter((f): f is FileFacts => f !== null);

    // Names are unique within a folder, so they serve as keys.
    const cached = new Map(this.byFolder.all(folderPath).map((row) => [row.name, row]));
    const stale = facts.filter((file) => {
      const row = cached.get(file.name);
      return !row || row.mtime_ms !== Math.trunc(file.mtimeMs) || row.size !== file.size;
    });
    if (stale.length > 0) {
      // Fresh rows replace the stale ones in the map, so the tracks below carry the new tags.
      for (const row of await this.refresh(stale)) cached.set(row.name, row);
    }
    const present = new Set(facts.map((f) => f.name));
    const gone = [...cached.values()].filter((row) => !present.has(row.name));
    if (gone.length > 0) {
      this.db.transaction(() => gone.forEach((row) => this.removeOne.run(row.path)))();
    }
    // Going by facts rather than by the map leaves out the rows just deleted.
    const tracks = facts.map((f) => cached.get(f.name)).filter((r): r is TrackRow => !!r);
    return { folders: folders.sort(byName), tracks: tracks.sort(byName), picture };
  }

  /** Folder, file, or neither; symlinks count only when their target stays in the archive. */
  private async kindOf(dir: string, dirent: Dirent): Promise<'folder' | 'file' | null> {
    if (dirent.isDirectory()) return 'folder';
    if (dirent.isFile()) return 'file';
    // Sockets, pipes and devices are neither folder nor file.
    if (!dirent.isSymbolicLink()) return null;
    try {
      // Throws on a dangling link, which then counts as neither.
      const target = await realpath(path.join(dir, dirent.name));
      if (!isInside(this.realTop, target)) return null;
      const s = await stat(target);
      return s.isDirectory() ? 'folder' : s.isFile() ? 'file' : null;
    } catch {
      return null;
    }
  }

  private async walk(real: string, catPath: string, out: FileFacts[]): Promise<void> {
    // A folder that can't be read adds no files, and the walk goes on with the others.
    const dirents = await readdir(real, { withFileTypes: true }).catch(() => []);
    const files: Dirent[] = [];
    for (const dirent of dirents) {
      if (dirent.name.startsWith('.')) continue;
      const kind = await this.kindOf(real, dirent);
      // Linked folders are not entered: a link to a parent folder would make the walk run in
      // circles.
      if (kind === 'folder' && !dirent.isSymbolicLink()) {
        await this.walk(path.join(real, dirent.name), `${catPath}/${dirent.name}`, out);
      } else if (kind === 'file' && isAudioName(dirent.name)) files.push(dirent);
    }
    const facts = await mapLimit(files, STAT_CONCURRENCY, async (dirent) => {
      const s = await stat(path.join(real, dirent.name)).catch(() => null);
      return s
        ? { name: dirent.name, path: `${catPath}/${dirent.name}`, mtimeMs: s.mtimeMs, size: s.size }
        : null;
    });
    for (const f of facts) if (f) out.push(f);
  }

  /** Reads the tags of the given files and stores them; a file that cannot be read is kept untagged. */
  private async refresh(files: readonly FileFacts[]): Promise<TrackRow[]> {
    // Parsing is asynchronous and only fills these two collections; the database is written
    // afterwards in one synchronous transaction, which can't span an await.
    const rows: TrackRow[] = [];
    const coverRows = new Map<string, { mime: string; data: Buffer }>();
    await mapLimit(files, PARSE_CONCURRENCY, async (file) => {
      const segments = file.path.split('/');
      // Checked again just before reading, since the path may have changed since it was listed.
      // With null the row is stored without tags.
      const real = await this.resolve(segments);
      const row: TrackRow = {
        path: file.path,
        folder: segments.slice(0, -1).join('/'),
        name: file.name,
        mtime_ms: Math.trunc(file.mtimeMs),
        size: file.size,
        has_tags: 0,
        title: '',
        artist: '',
        album: '',
        duration: null,
        cover: null,
      };
      if (real) {
        try {
          // With duration off, the parser doesn't read a whole file just to work out its length,
          // so the duration may be missing.
          const meta = await parseFile(real, { duration: false });
          const common = meta.common;
          row.title = clean(common.title);
          row.artist = clean(common.artist ?? common.artists?.join(', '));
          row.album = clean(common.album);
          // One non-empty text is enough to count as tagged.
          row.has_tags = row.title || row.artist || row.album ? 1 : 0;
          row.duration = meta.format.duration ?? null;
          const picture = common.picture?.[0];
          // A larger picture or another format is skipped, but the tags are kept.
          if (
            picture &&
            picture.data.length <= MAX_COVER_BYTES &&
            /^image\/(jpeg|png)$/.test(picture.format)
          ) {
            const data = Buffer.from(picture.data);
            // Hashing the content stores a picture shared by all tracks of an album once.
            const hash = createHash('sha1').update(data).digest('hex');
            coverRows.set(hash, { mime: picture.format, data });
            row.cover = hash;
          }
        } catch (error) {
          // The row is still pushed with its mtime and size, so a broken file isn't parsed again
          // until it changes.
          this.log(`tags unreadable: ${file.path} (${(error as Error).message})`);
        }
      }
      // Rows arrive in the order the parses finish, not in the order of files; listNow therefore
      // looks them up by name.
      rows.push(row);
    });
    const insertCover = this.db.prepare(
      'INSERT OR IGNORE INTO covers (hash, mime, data) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const [hash, c] of coverRows) insertCover.run(hash, c.mime, c.data);
      for (const row of rows) {
        // The line breaks keep a search word from matching across the end of one text and the
        // start of the next. The file name makes untagged tracks findable.
        const haystack = foldForSearch([row.title, row.artist, row.album, row.name].join('\n'));
        this.upsert.run({ ...row, haystack });
      }
    })();
    return rows;
  }
}
