import type {
  CatalogueEntry,
  ChannelEntry,
  MessageEntry,
  SessionRecord,
  TrackEntry,
} from './records';

type Fields = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(x: unknown): x is Fields {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const field = (answer: unknown, name: string): unknown =>
  isRecord(answer) ? answer[name] : undefined;

const textOf = (x: unknown): string =>
  typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '';

/** Success: the text "1" or the number 1. */
export function isOk(status: unknown): boolean {
  return status === '1' || status === 1;
}

/** Number 2.8 equals text "2.8"; "2.80" does not. Anything but texts and numbers is never equal. */
export function looseEquals(a: unknown, b: unknown): boolean {
  const plain = (x: unknown) => typeof x === 'string' || typeof x === 'number';
  return plain(a) && plain(b) && String(a) === String(b);
}

/** A list field: "" and anything odd are empty; a record of values counts as the list of them. */
export function listOf<T>(x: unknown): T[] {
  if (Array.isArray(x)) return x as T[];
  if (isRecord(x)) return Object.values(x) as T[];
  return [];
}

/** A list of entries: like `listOf`, keeping only the entries that are records. */
export function entriesOf<T>(x: unknown): T[] {
  return listOf<unknown>(x).filter(isRecord) as T[];
}

/** The tags' title as text; undefined when `tags` is 0, missing or has no title. */
export function tagsTitle(entry: object | null | undefined): string | undefined {
  const tags = isRecord(entry) ? entry.tags : undefined;
  if (!isRecord(tags)) return undefined;
  const title = textOf(tags.title);
  return title === '' ? undefined : title;
}

/** The title a list shows: the tags' title, else the file title. */
export function displayTitle(entry: object | null | undefined): string {
  return tagsTitle(entry) ?? (isRecord(entry) ? textOf(entry.filename) : '');
}

export interface LoginAnswer {
  ok: boolean;
  /** The whole answer, to be stored as the session record; null unless ok. */
  record: SessionRecord | null;
}

export function readLogin(answer: unknown): LoginAnswer {
  const ok = isRecord(answer) && isOk(answer.status);
  return { ok, record: ok ? (answer as SessionRecord) : null };
}

export interface ScanAnswer {
  /** The folder's entries; null when the answer has no `items` at all. */
  items: CatalogueEntry[] | null;
  albumImage: string;
}

export function readScan(answer: unknown): ScanAnswer {
  const items = field(answer, 'items');
  return {
    items: items === undefined ? null : entriesOf<CatalogueEntry>(items),
    albumImage: textOf(field(answer, 'album_image')),
  };
}

export interface VersionAnswer {
  ok: boolean;
  /** The server's newest version as received; null when missing. */
  version: string | number | null;
}

export function readVersion(answer: unknown): VersionAnswer {
  const version = field(answer, 'version_no');
  return {
    ok: isOk(field(answer, 'status')),
    version: typeof version === 'string' || typeof version === 'number' ? version : null,
  };
}

/** True when the server names a version other than ours (and said so successfully). */
export function isNewerVersion(answer: VersionAnswer, appVersion: string): boolean {
  return answer.ok && answer.version !== null && !looseEquals(answer.version, appVersion);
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

const oneTrack = (x: unknown): TrackEntry | null =>
  isRecord(x) ? (x as unknown as TrackEntry) : null;

export function readHome(answer: unknown): HomeAnswer {
  const home = {
    todayInfo: oneTrack(field(answer, 'today_info')),
    morningPrayer: oneTrack(field(answer, 'morning_prayer')),
    eveningPrayer: oneTrack(field(answer, 'evening_prayer')),
    weekdayPrayer: entriesOf<TrackEntry>(field(answer, 'weekday_prayer')),
    occultPrayer: entriesOf<TrackEntry>(field(answer, 'occult_prayer')),
  };
  const empty =
    !home.todayInfo &&
    !home.morningPrayer &&
    !home.eveningPrayer &&
    home.weekdayPrayer.length === 0 &&
    home.occultPrayer.length === 0;
  return { ok: isOk(field(answer, 'status')), ...home, empty };
}

export interface PageAnswer<T> {
  ok: boolean;
  items: T[];
}

/** One page of a paged list: `list` (search), `whats_new`, `history`. */
export function readPage<T = TrackEntry>(answer: unknown, listField: string): PageAnswer<T> {
  return {
    ok: isOk(field(answer, 'status')),
    items: entriesOf<T>(field(answer, listField)),
  };
}

export interface BulletinAnswer {
  ok: boolean;
  texts: string[];
}

export function readBulletin(answer: unknown): BulletinAnswer {
  return {
    ok: isOk(field(answer, 'status')),
    texts: listOf<unknown>(field(answer, 'bulletin'))
      .filter((x) => typeof x === 'string' || typeof x === 'number')
      .map(textOf),
  };
}

export interface ChannelsAnswer {
  ok: boolean;
  channels: ChannelEntry[];
}

export function readChannels(answer: unknown): ChannelsAnswer {
  return {
    ok: isOk(field(answer, 'status')),
    channels: entriesOf<ChannelEntry>(field(answer, 'channels')),
  };
}

/** A message with its channel names already joined for display. */
export type ReadMessage = Omit<MessageEntry, 'chnanels_name'> & { chnanels_name: string };

export function readMessages(answer: unknown): ReadMessage[] {
  return entriesOf<Fields>(field(answer, 'notificationlist')).map((entry) => {
    const names = entry.chnanels_name;
    return {
      title: textOf(entry.title),
      notification: textOf(entry.notification),
      chnanels_name: Array.isArray(names) ? names.map(textOf).join(', ') : textOf(names),
      utctime: textOf(entry.utctime),
    };
  });
}
