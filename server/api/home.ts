/*
 * Builds the programme of one day from the tracks scheduled per slot and the form in which a slot
 * without tracks is written. The day from the request selects both sets of rows, each scheduled
 * path is looked up among the tracks, and HOME_FIELDS maps the slots to the answer's fields. A day
 * with neither set gets the rows stored under 'default'.
 */
import type { TrackRow } from '../catalogue';
import { dayField } from '../lib/input';
import type { Answer, ScriptContext, Scripts } from './script';
import { trackColumns, trackEntry } from './tracks';

/** The answer's fields of the day's programme: field, schedule slot, and whether it holds one track. */
const HOME_FIELDS = [
  ['today_info', 'today', true],
  ['morning_prayer', 'morning', true],
  ['evening_prayer', 'evening', true],
  ['weekday_prayer', 'weekday', false],
  ['occult_prayer', 'occult', false],
] as const;

/** How a day with no track in a category writes it; by default "" for one track and [] for a list. */
const emptyValue = (form: string | undefined, single: boolean): unknown =>
  form === 'null' ? null : form === 'text' ? '' : form === 'list' ? [] : single ? '' : [];

export function homeScripts({ db }: ScriptContext): Scripts {
  const scheduleRows = db.prepare<[string], { slot: string; path: string }>(
    'SELECT slot, path FROM schedule WHERE day = ? ORDER BY slot, position',
  );
  const scheduleForms = db.prepare<[string], { slot: string; form: string }>(
    'SELECT slot, form FROM schedule_forms WHERE day = ?',
  );
  const trackRow = db.prepare<[string], TrackRow>(
    `SELECT ${trackColumns()} FROM tracks WHERE path = ?`,
  );

  return {
    'home.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const day = dayField(call.body.mdate);
        let rows = scheduleRows.all(day);
        let forms = scheduleForms.all(day);
        // Both must be empty: a day that has only forms was planned as empty and must not be
        // filled from the template. Rows and forms are then replaced together, so the two never
        // mix.
        if (rows.length === 0 && forms.length === 0) {
          rows = scheduleRows.all('default');
          forms = scheduleForms.all('default');
        }
        const answer: Answer = { status: '1' };
        for (const [field, slot, single] of HOME_FIELDS) {
          // Paths without a row in tracks drop out, so a slot whose tracks are all gone counts as
          // empty.
          const entries = rows
            .filter((r) => r.slot === slot)
            .map((r) => trackRow.get(r.path))
            .filter((r): r is TrackRow => r !== undefined)
            .map((r) => trackEntry(r, call.base));
          const form = forms.find((f) => f.slot === slot)?.form;
          // Tracks win over any form. A single field takes the lowest position; a slot without
          // tracks is left out for 'missing', and otherwise gets its empty value, such as [] for
          // 'list'.
          if (entries.length > 0) answer[field] = single ? entries[0] : entries;
          else if (form !== 'missing') answer[field] = emptyValue(form, single);
        }
        return answer;
      },
    },
  };
}
