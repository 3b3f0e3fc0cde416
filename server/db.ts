/*
 * Opens the SQLite database and creates the tables and indexes it lacks. The file is first created
 * or tightened so that its owner alone can read it, then opened, configured and given the schema.
 * That order matters, because SQLite would otherwise create the file with its own default mode.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Runs on every start. IF NOT EXISTS leaves a table that is already there as it is, so a column
 * added here doesn't reach existing databases. history and schedule name tracks by path without a
 * foreign key, so removing a row from the tag cache leaves them untouched.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  uname TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  download INTEGER NOT NULL DEFAULT 0,
  -- real servers are not consistent about the id's JSON type; some members get it as text
  id_as_text INTEGER NOT NULL DEFAULT 0
);

-- Tag cache of the archive, checked against each file's mtime and size.
CREATE TABLE IF NOT EXISTS tracks (
  path TEXT PRIMARY KEY,
  folder TEXT NOT NULL,
  name TEXT NOT NULL,
  mtime_ms INTEGER NOT NULL,
  size INTEGER NOT NULL,
  has_tags INTEGER NOT NULL,
  title TEXT NOT NULL,
  artist TEXT NOT NULL,
  album TEXT NOT NULL,
  duration REAL,
  cover TEXT,
  haystack TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tracks_folder ON tracks(folder);
CREATE INDEX IF NOT EXISTS tracks_name ON tracks(name);
CREATE INDEX IF NOT EXISTS tracks_newest ON tracks(mtime_ms DESC, path);

CREATE TABLE IF NOT EXISTS covers (hash TEXT PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL);

CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  played_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS history_member ON history(member_id, id);

CREATE TABLE IF NOT EXISTS channels (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE,
  cdefault TEXT NOT NULL CHECK (cdefault IN ('Y', 'N')),
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscriptions (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, channel_id)
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS message_channels (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  PRIMARY KEY (message_id, channel_id)
);

-- Push tokens are kept only as SHA-256 digests: the push streams find a device by its digest.
CREATE TABLE IF NOT EXISTS devices (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  device_hash TEXT NOT NULL,
  timezone TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (member_id, device_hash)
);
CREATE INDEX IF NOT EXISTS devices_hash ON devices(device_hash);

CREATE TABLE IF NOT EXISTS bulletin (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, body TEXT NOT NULL);

-- The day's programme; the day 'default' is the template for days without their own rows.
CREATE TABLE IF NOT EXISTS schedule (
  day TEXT NOT NULL,
  slot TEXT NOT NULL CHECK (slot IN ('today', 'morning', 'evening', 'weekday', 'occult')),
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (day, slot, position)
);
-- How a day writes a category that has no track: "" ('text'), [] ('list'), null, or not at all
-- ('missing'). A day with forms but no tracks is a day with nothing, not one for the template.
CREATE TABLE IF NOT EXISTS schedule_forms (
  day TEXT NOT NULL,
  slot TEXT NOT NULL CHECK (slot IN ('today', 'morning', 'evening', 'weekday', 'occult')),
  form TEXT NOT NULL CHECK (form IN ('text', 'list', 'null', 'missing')),
  PRIMARY KEY (day, slot)
);
`;

const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_DIR = 0o700;

/**
 * The database holds password hashes and device digests: it is made readable by its owner only.
 * SQLite gives its -wal and -shm files the mode of the database file; ones left by an older run
 * are tightened too.
 */
function keepPrivate(file: string): void {
  // The mode applies to directories created here; one that exists keeps its own.
  mkdirSync(path.dirname(file), { recursive: true, mode: OWNER_ONLY_DIR });
  // Append mode creates the file without ever truncating one that another process made in the
  // meantime.
  if (!existsSync(file)) closeSync(openSync(file, 'a', OWNER_ONLY_FILE));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    // The mask picks the group and other bits: 0o644 gives 0o044 and is tightened to 0o600, while
    // 0o600 gives 0 and is left alone.
    if (existsSync(name) && (statSync(name).mode & 0o077) !== 0) chmodSync(name, OWNER_ONLY_FILE);
  }
}

export function openDatabase(file: string): Db {
  keepPrivate(file);
  const db = new Database(file);
  // With a write-ahead log, readers go on while one connection writes.
  db.pragma('journal_mode = WAL');
  // In WAL mode this skips the sync on each commit: a power cut may lose the latest commits but
  // doesn't corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Set per connection, not stored in the file. Without it the ON DELETE CASCADE rules of the
  // schema would do nothing.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}
