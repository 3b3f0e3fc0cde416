import { existsSync } from 'node:fs';
import path from 'node:path';
import { openDatabase } from './db';
import { utcStamp } from './lib/format';
import { SAMPLE_DB } from './sample/generate';

export interface NewMessage {
  /** A channel's id or title. */
  channel: string;
  title: string;
  /** Simple HTML. */
  body: string;
}

/** Adds a message to a channel of the archive database in `dataDir`; gives its id. */
export function addMessage(dataDir: string, message: NewMessage): number {
  const file = path.join(dataDir, SAMPLE_DB);
  if (!existsSync(file)) throw new Error(`No archive database at ${file}`);
  const db = openDatabase(file);
  try {
    const found = db
      .prepare<[string, string], { id: number; title: string }>(
        'SELECT id, title FROM channels WHERE CAST(id AS TEXT) = ? OR title = ? COLLATE NOCASE',
      )
      .get(message.channel, message.channel);
    if (!found) throw new Error(`No channel "${message.channel}"`);
    // one transaction, so that a reader never sees the message without its channel
    return db.transaction(() => {
      const info = db
        .prepare('INSERT INTO messages (title, body, sent_at) VALUES (?, ?, ?)')
        .run(message.title, message.body, utcStamp(new Date()));
      db.prepare('INSERT INTO message_channels (message_id, channel_id) VALUES (?, ?)').run(
        info.lastInsertRowid,
        found.id,
      );
      return Number(info.lastInsertRowid);
    })();
  } finally {
    db.close();
  }
}

// npm run message -- --channel <id|title> --title "..." --body "<p>..</p>" [--data <dir>]
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

function main(): void {
  const args = process.argv.slice(2);
  const channel = option(args, 'channel');
  const title = option(args, 'title');
  const body = option(args, 'body');
  if (!channel || !title || !body) {
    throw new Error(
      'usage: npm run message -- --channel <id|title> --title "..." --body "<p>...</p>"',
    );
  }
  const dataDir = path.resolve(
    option(args, 'data') ?? process.env.AURALUME_DATA ?? path.join(__dirname, '..', 'data'),
  );
  const id = addMessage(dataDir, { channel, title, body });
  console.log(`Message ${id} added to channel ${channel}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
