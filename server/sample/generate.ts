/*
 * Builds a demo data directory: tagged MP3 files in an archive folder, a database filled to match,
 * and a marker file that records the sample's version. ensureSample is the cheap way in, calling
 * generateSample only when the marker or the data is not current. generateSample clears the old
 * sample, makes the audio, writes the files, fills the database, lets the catalogue read the
 * archive, and writes the marker last. One `now` is taken at the start and passed along, so file
 * times, messages, history and schedule agree with each other.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Catalogue } from '../catalogue';
import { openDatabase, type Db } from '../db';
import { localDay, utcStamp } from '../lib/format';
import { hashPassword } from '../lib/passwords';
import {
  BULLETIN,
  CHANNELS,
  DEMO_MEMBERS,
  EMPTY_FOLDERS,
  FOLDER_PICTURES,
  HISTORY,
  LARGE_FOLDER,
  MESSAGES,
  pathOf,
  STYLES,
  SUBSCRIPTIONS,
  TONES,
  trackByTitle,
  TRACKS,
  WEEKDAY_NAMES,
  type Slot,
  type StyleName,
} from './content';
import { id3Tag } from './id3';
import { encodeLongTone, encodeTone, PHRASE_SECONDS } from './mp3';
import { pictureJpeg } from './picture';
import { renderSounds } from './render';
import { soundOf } from './scripts';

export const SAMPLE_ARCHIVE = 'archive';
export const SAMPLE_DB = 'auralume.db';
/**
 * Removed first and written last, so a run that breaks off leaves no marker and the next
 * ensureSample starts over.
 */
const MARKER = 'sample.json';
/** Raised whenever the sample's shape changes, so older data directories are written anew. */
const SAMPLE_VERSION = 4;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counted from today, which is day 0.
 */
const SCHEDULE_DAYS = 31;

export interface SampleOptions {
  /** Entries of the large folder (10,000 by default). */
  bigFolderEntries?: number;
  /**
   * What the tracks sound like: spoken (and played) by default, or tones, which are made in a
   * moment, for tests that never listen. Tones are also what is left when speech cannot be made.
   */
  audio?: 'speech' | 'tones';
  /** The speech synthesiser's package (tests name one that cannot load). */
  speechModule?: string;
  /** Told before a sample is made, since speaking it takes a while. */
  onMake?: () => void;
}

/** Each track's audio, spoken; tones when the synthesiser cannot load or fails. */
async function trackAudio(options: SampleOptions): Promise<Buffer[]> {
  // The result has one buffer for each track, in the order of TRACKS; generateSample pairs them by
  // index.
  if (options.audio !== 'tones') {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below, and the tones would not be used.
      return await renderSounds(
        TRACKS.map((track, i) => soundOf(track, i)),
        { speechModule: options.speechModule },
      );
    } catch (error) {
      // Module loading errors can run over several lines, so the warning keeps just the first.
      const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      console.warn(`Speech synthesis failed (${reason}); the sample tracks are tones instead.`);
    }
  }
  // Each tone is encoded once and tracks with the same tone share its buffer, so the buffers must
  // not be changed in place. A 12 s tone exceeds the 5 s phrase and becomes two phrases.
  const tones = TONES.map(([frequency, seconds]) =>
    seconds > PHRASE_SECONDS ? encodeLongTone(frequency, seconds) : encodeTone(frequency, seconds),
  );
  return TRACKS.map((track) => tones[track.tone]);
}

/** Writes the sample archive and database into `dataDir`, replacing an earlier sample. */
export async function generateSample(dataDir: string, options: SampleOptions = {}): Promise<void> {
  // An explicit 0 is kept and leaves the large folder empty.
  const bigEntries = options.bigFolderEntries ?? 10_000;
  const now = new Date();
  const archive = path.join(dataDir, SAMPLE_ARCHIVE);
  const top = path.join(archive, 'files');
  // the database in it holds password hashes
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The -wal and -shm files are SQLite's companions to the database; left behind, they would sit
  // beside a new database they do not belong to.
  for (const name of [MARKER, SAMPLE_DB, `${SAMPLE_DB}-wal`, `${SAMPLE_DB}-shm`, SAMPLE_ARCHIVE]) {
    rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }

  const audio = await trackAudio(options);
  const covers = new Map<StyleName, Buffer>();
  // Tracks of the same style share one JPEG, drawn on first use.
  const cover = (name: StyleName): Buffer => {
    let jpeg = covers.get(name);
    if (!jpeg) {
      jpeg = pictureJpeg(200, STYLES[name]);
      covers.set(name, jpeg);
    }
    return jpeg;
  };

  for (const [folder, style] of Object.entries(FOLDER_PICTURES)) {
    mkdirSync(path.join(top, folder), { recursive: true });
    writeFileSync(path.join(top, folder, 'folder.jpg'), pictureJpeg(300, STYLES[style]));
  }
  for (const folder of EMPTY_FOLDERS) mkdirSync(path.join(top, folder), { recursive: true });

  TRACKS.forEach((track, index) => {
    const dir = path.join(top, track.folder);
    mkdirSync(dir, { recursive: true });
    // A track without a title gets no tag at all, so its artist and album, if it has any, are not
    // written either.
    const tagged = track.title !== undefined;
    const tag = tagged
      ? id3Tag({
          title: track.title,
          artist: track.artist,
          album: track.album,
          cover: track.cover ? cover(track.cover) : undefined,
        })
      : Buffer.alloc(0);
    const file = path.join(dir, track.file);
    writeFileSync(file, Buffer.concat([tag, audio[index]]));
    // spread the tracks over the last weeks, so "what's new" has an order worth looking at
    const added = new Date(now.getTime() - ((index * 17) % TRACKS.length) * 0.5 * DAY_MS);
    // Set after the write, which would otherwise stamp the file with the present time. With 40
    // tracks, say, index 3 gives 51 % 40 = 11 half days, so the file is dated 5.5 days back.
    utimesSync(file, added, added);
  });

  const large = path.join(top, LARGE_FOLDER);
  mkdirSync(large, { recursive: true });
  // a short tone each: speech for ten thousand entries would take minutes
  const shortTone = encodeTone(880, 0.5);
  // The other tracks go back half a day per step at most, so up to 800 of them are all newer than
  // the large folder's entries.
  const longAgo = now.getTime() - 400 * DAY_MS;
  for (let i = 1; i <= bigEntries; i++) {
    // Five digits make the names sort in number order up to 99,999 entries.
    const title = `Track ${String(i).padStart(5, '0')}`;
    const file = path.join(large, `${title}.mp3`);
    const tag = id3Tag({ title, artist: 'Archive Ensemble', album: LARGE_FOLDER });
    writeFileSync(file, Buffer.concat([tag, shortTone]));
    // One second apart, so no two entries share a time and Track 00001 is the newest; 10,000
    // entries span under three hours.
    const added = new Date(longAgo - i * 1000);
    utimesSync(file, added, added);
  }

  const db = openDatabase(path.join(dataDir, SAMPLE_DB));
  try {
    await fillDatabase(db, now);
    // Read every file's tags once now, so the server's first start finds a warm cache.
    await (await new Catalogue(db, archive).open()).sync();
  } finally {
    db.close();
  }
  // Reached only when the database and the catalogue's reading both succeeded.
  writeFileSync(
    path.join(dataDir, MARKER),
    JSON.stringify({ version: SAMPLE_VERSION, generated: now.toISOString(), bigEntries }, null, 2),
  );
}

/** Generates the sample unless `dataDir` already holds the current one; true when it wrote one. */
export async function ensureSample(dataDir: string, options: SampleOptions = {}): Promise<boolean> {
  try {
    const marker = JSON.parse(readFileSync(path.join(dataDir, MARKER), 'utf8')) as {
      version?: number;
    };
    // The marker alone is not enough, as the database or archive may have been deleted since. The
    // options are not compared, so a sample made with another bigFolderEntries or audio setting
    // still counts as current.
    if (
      marker.version === SAMPLE_VERSION &&
      existsSync(path.join(dataDir, SAMPLE_DB)) &&
      existsSync(path.join(dataDir, SAMPLE_ARCHIVE, 'files'))
    ) {
      return false;
    }
  } catch {
    // no marker or an unreadable one: write the sample anew
  }
  // Called here and not in generateSample, so direct callers of that one get no notice.
  options.onMake?.();
  await generateSample(dataDir, options);
  return true;
}

async function fillDatabase(db: Db, now: Date): Promise<void> {
  // Hashed before the transaction, whose callback is synchronous and cannot await. The hashes keep
  // the order of DEMO_MEMBERS and are picked by index below.
  const hashes = await Promise.all(DEMO_MEMBERS.map((m) => hashPassword(m.password)));
  const addMember = db.prepare(
    `INSERT INTO members (username, uname, email, password_hash, download, id_as_text)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addChannel = db.prepare(
    'INSERT INTO channels (id, title, cdefault, position) VALUES (?, ?, ?, ?)',
  );
  const subscribe = db.prepare('INSERT INTO subscriptions (member_id, channel_id) VALUES (?, ?)');
  const addMessage = db.prepare('INSERT INTO messages (title, body, sent_at) VALUES (?, ?, ?)');
  const addMessageChannel = db.prepare(
    'INSERT INTO message_channels (message_id, channel_id) VALUES (?, ?)',
  );
  const addBulletin = db.prepare('INSERT INTO bulletin (position, body) VALUES (?, ?)');
  const addSlot = db.prepare(
    'INSERT INTO schedule (day, slot, position, path) VALUES (?, ?, ?, ?)',
  );
  const addHistory = db.prepare(
    'INSERT INTO history (member_id, path, played_at) VALUES (?, ?, ?)',
  );

  // One transaction for all rows: an error in any insert rolls back the whole fill.
  db.transaction(() => {
    // Row ids by username, filled while members are added, so members must come before the
    // subscriptions and history that look them up.
    const ids = new Map<string, number>();
    DEMO_MEMBERS.forEach((m, i) => {
      const info = addMember.run(
        m.username,
        m.uname,
        m.email,
        hashes[i],
        m.download,
        m.idAsText ? 1 : 0,
      );
      ids.set(m.username, Number(info.lastInsertRowid));
    });
    CHANNELS.forEach((c, i) => addChannel.run(c.id, c.title, c.cdefault, i));
    for (const [username, channels] of Object.entries(SUBSCRIPTIONS)) {
      for (const channel of channels) subscribe.run(ids.get(username), channel);
    }

    // This is the UTC day, cut from the ISO string.
    const yesterday = new Date(now.getTime() - DAY_MS).toISOString().slice(0, 10);
    for (const m of MESSAGES) {
      // A fixed time yesterday wins over hoursAgo; a message with neither is dated now.
      const sent = m.yesterdayAt
        ? `${yesterday} ${m.yesterdayAt}`
        : utcStamp(new Date(now.getTime() - (m.hoursAgo ?? 0) * 3600 * 1000));
      const id = Number(addMessage.run(m.title, m.body, sent).lastInsertRowid);
      for (const channel of m.channels) addMessageChannel.run(id, channel);
    }

    BULLETIN.forEach((text, i) => addBulletin.run(i, text));

    for (const [username, paths] of Object.entries(HISTORY)) {
      paths.forEach((p, i) => {
        // Paths are listed oldest first: three of them were played 3, 2 and 1 hours ago.
        const played = new Date(now.getTime() - (paths.length - i) * 3600 * 1000);
        addHistory.run(ids.get(username), p, utcStamp(played));
      });
    }

    const slots = (day: string, slot: string, paths: string[]) =>
      paths.forEach((p, i) => addSlot.run(day, slot, i, p));
    const inFolder = (folder: string) => TRACKS.filter((t) => t.folder === folder).map(pathOf);
    const featured = TRACKS.filter((t) => t.cover === 'talks' || t.cover === 'meditation').map(
      pathOf,
    );
    // These folder names must match tracks in TRACKS. An empty list would make `d % length` NaN
    // below, and the slot's path undefined.
    const mornings = inFolder('Prayers/Morning');
    const evenings = inFolder('Prayers/Evening');
    const further = inFolder('Prayers/Further Prayers');
    // Indexed by getDay(), where 0 is Sunday, so WEEKDAY_NAMES has to follow that order.
    const weekdayPrayer = (weekday: number) => trackByTitle(`${WEEKDAY_NAMES[weekday]} Prayer`);

    for (let d = 0; d < SCHEDULE_DAYS; d++) {
      // Days past the month's end roll over: January 30 plus 3 becomes February 2. Noon keeps the
      // date clear of clock changes around midnight.
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 12);
      const day = localDay(date);
      // Lists shorter than the schedule start again: with four featured tracks, day 5 takes index
      // 1.
      slots(day, 'today', [featured[d % featured.length]]);
      slots(day, 'morning', [mornings[d % mornings.length]]);
      slots(day, 'evening', [evenings[d % evenings.length]]);
      const weekday = [weekdayPrayer(date.getDay())];
      // Odd days get a second entry, so the schedule shows this slot with both one and two tracks.
      if (d % 2 === 1) weekday.push(trackByTitle('Long Breath'));
      slots(day, 'weekday', weekday);
      // The list grows by one track a day, then restarts: with three tracks the days hold 1, 2, 3,
      // 1 and so on.
      slots(day, 'occult', further.slice(0, (d % further.length) + 1));
    }
    // any other day
    const template: Record<Slot, string[]> = {
      today: [trackByTitle('The Open Door')],
      morning: [trackByTitle('Morning Prayer I')],
      evening: [trackByTitle('Evening Prayer I')],
      weekday: [trackByTitle('Monday Prayer'), trackByTitle('Wednesday Prayer')],
      occult: [trackByTitle('Prayer of Thanks')],
    };
    // Stored in the same table under the day name 'default' in place of a date.
    for (const [slot, paths] of Object.entries(template)) slots('default', slot, paths);
  })();
}
