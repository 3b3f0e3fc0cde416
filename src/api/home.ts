/*
 * Asks for one day's tracks and reads the answer into three single tracks and two lists. `homeApi`
 * gives `call` the request builder and the reader: the date goes out through `mdateOf` in the
 * posted body, and the parsed answer comes back through `readHome`.
 */
import { call, type ApiTransport } from './client';
import { field, isOk } from './decode';
import type { TrackEntry } from './records';
import type { Settings } from './settings';
import { readOneTrack, readTracks } from './tracks';
import { postJson } from './wire';

/** The local calendar date as year-month-day without leading zeros, e.g. "2024-3-7". */
export function mdateOf(date: Date): string {
  // `getMonth` counts from 0, hence the + 1: `new Date(2024, 2, 7)` is 7 March.
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function homeRequest(settings: Settings, date: Date) {
  return postJson(settings, 'home.php', { mdate: mdateOf(date) });
}

export interface HomeAnswer {
  ok: boolean;
  todayInfo: TrackEntry | null;
  morningPrayer: TrackEntry | null;
  eveningPrayer: TrackEntry | null;
  weekdayPrayer: TrackEntry[];
  occultPrayer: TrackEntry[];
  /** Nothing for the day: all five are empty. */
  empty: boolean;
}

export function readHome(answer: unknown): HomeAnswer {
  const home = {
    todayInfo: readOneTrack(field(answer, 'today_info')),
    morningPrayer: readOneTrack(field(answer, 'morning_prayer')),
    eveningPrayer: readOneTrack(field(answer, 'evening_prayer')),
    weekdayPrayer: readTracks(field(answer, 'weekday_prayer')),
    occultPrayer: readTracks(field(answer, 'occult_prayer')),
  };
  const empty =
    !home.todayInfo &&
    !home.morningPrayer &&
    !home.eveningPrayer &&
    home.weekdayPrayer.length === 0 &&
    home.occultPrayer.length === 0;
  // `ok` follows the status alone and `empty` the tracks alone, so an answer can be both ok and
  // empty.
  return { ok: isOk(field(answer, 'status')), ...home, empty };
}

export const homeApi = (t: ApiTransport) => ({
  day: (date: Date) => call(t, (s) => homeRequest(s, date), readHome),
});
