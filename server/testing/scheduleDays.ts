import path from 'node:path';
import { openDatabase } from '../db';
import { dayField } from '../lib/input';
import type { Slot } from '../sample/content';
import { SAMPLE_DB } from '../sample/generate';

/** How a category without a track is written: "" ('text'), [] ('list'), null, or left out. */
export type EmptyForm = 'text' | 'list' | 'null' | 'missing';

/**
 * Fixed days, as the app sends them in `mdate`, whose answer from home.php shows the empty forms
 * of the five categories once `addEmptyFormDays` wrote them. Every category not named in
 * EMPTY_FORMS holds the template's tracks on that day.
 */
export const emptyFormDates = {
  /** No featured track: today_info is "". */
  noFeatured: '2001-1-1',
  /** Empty as text: morning_prayer, weekday_prayer and occult_prayer are "". */
  emptyText: '2001-1-2',
  /** Empty as a list: evening_prayer and weekday_prayer are []. */
  emptyList: '2001-1-3',
  /** Categories left out: morning_prayer and occult_prayer are missing from the answer. */
  missing: '2001-1-4',
  /** Null: evening_prayer and weekday_prayer are null. */
  nulls: '2001-1-5',
  /** A day with nothing: today_info and morning_prayer "", evening_prayer [], both lists []. */
  nothing: '2001-1-6',
} as const;

export type EmptyFormDay = keyof typeof emptyFormDates;

export const EMPTY_FORMS: Record<EmptyFormDay, Partial<Record<Slot, EmptyForm>>> = {
  noFeatured: { today: 'text' },
  emptyText: { morning: 'text', weekday: 'text', occult: 'text' },
  emptyList: { evening: 'list', weekday: 'list' },
  missing: { morning: 'missing', occult: 'missing' },
  nulls: { evening: 'null', weekday: 'null' },
  nothing: { today: 'text', morning: 'text', evening: 'list', weekday: 'list', occult: 'list' },
};

const SLOTS: Slot[] = ['today', 'morning', 'evening', 'weekday', 'occult'];

/** Writes the fixed days into the archive in `dataDir`, anew each time. */
export function addEmptyFormDays(dataDir: string): void {
  const db = openDatabase(path.join(dataDir, SAMPLE_DB));
  try {
    const clear = db.prepare('DELETE FROM schedule WHERE day = ?');
    const clearForms = db.prepare('DELETE FROM schedule_forms WHERE day = ?');
    const copy = db.prepare(
      `INSERT INTO schedule (day, slot, position, path)
       SELECT ?, slot, position, path FROM schedule WHERE day = 'default' AND slot = ?`,
    );
    const addForm = db.prepare('INSERT INTO schedule_forms (day, slot, form) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const [name, mdate] of Object.entries(emptyFormDates)) {
        const day = dayField(mdate);
        clear.run(day);
        clearForms.run(day);
        const forms = EMPTY_FORMS[name as EmptyFormDay];
        for (const slot of SLOTS) {
          const form = forms[slot];
          if (form) addForm.run(day, slot, form);
          else copy.run(day, slot);
        }
      }
    })();
  } finally {
    db.close();
  }
}
