import path from 'node:path';
import { openDatabase } from '../db';
import { dayField } from '../lib/input';
import { SAMPLE_DB } from '../sample/generate';

/** A fixed day, as the app sends it in `mdate`, whose two lists are long once `addBigDay` ran. */
export const BIG_DAY = '2001-2-1';

/**
 * Writes BIG_DAY into the archive in `dataDir`, anew each time: the template's featured track and
 * morning and evening prayers, and `perList` entries in each of weekday_prayer and occult_prayer,
 * going round the archive's tracks in path order.
 */
export function addBigDay(dataDir: string, perList: number): void {
  const db = openDatabase(path.join(dataDir, SAMPLE_DB));
  try {
    const day = dayField(BIG_DAY);
    const paths = db
      .prepare<[], { path: string }>('SELECT path FROM tracks ORDER BY path')
      .all()
      .map((row) => row.path);
    if (paths.length === 0) throw new Error('the archive has no tracks');
    const lists = {
      weekday: Array.from({ length: perList }, (_, i) => paths[i % paths.length]),
      // Started elsewhere in the round, so that the two lists differ.
      occult: Array.from({ length: perList }, (_, i) => paths[(i + 1) % paths.length]),
    };
    const add = db.prepare('INSERT INTO schedule (day, slot, position, path) VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      db.prepare('DELETE FROM schedule WHERE day = ?').run(day);
      db.prepare('DELETE FROM schedule_forms WHERE day = ?').run(day);
      db.prepare(
        `INSERT INTO schedule (day, slot, position, path)
         SELECT ?, slot, position, path FROM schedule
         WHERE day = 'default' AND slot IN ('today', 'morning', 'evening')`,
      ).run(day);
      for (const [slot, list] of Object.entries(lists)) {
        list.forEach((trackPath, position) => add.run(day, slot, position, trackPath));
      }
    })();
  } finally {
    db.close();
  }
}
