/** The phone's clock as the messages screen reads it: its zone name and its locale. */
export interface PhoneClock {
  zone: string | undefined;
  locale: string | undefined;
}

interface Reading {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The number as text, with a "0" in front when it is below 10. */
export const zerofill = (n: number): string => (n < 10 ? '0' + String(n) : String(n));

const utcForm =
  /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?Z?$/;

/**
 * A message's `utctime` ("2026-03-07 22:30:00") as an instant: the first blank becomes "T" and
 * the reading is UTC (a bare ISO date-time would otherwise be read on the phone's clock).
 * Null when it is no such time.
 */
export function readUtcTime(utctime: string): Date | null {
  const match = utcForm.exec(utctime.trim().replace(' ', 'T'));
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = Number((match[7] ?? '').padEnd(3, '0'));
  const back = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Refuse readings the calendar would roll over (the 30th of February, 25 o'clock).
  const exact =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hour &&
    back.getUTCMinutes() === minute &&
    back.getUTCSeconds() === second;
  return exact ? back : null;
}

/*
 * Reading an instant in a named zone relies on these Intl features: the global `Intl`, an
 * `Intl.DateTimeFormat` that takes the `timeZone` option (IANA names) and `hourCycle`, and its
 * `formatToParts`. The time of day relies on `Date.prototype.toLocaleTimeString` with a locale
 * and the `timeZone` option. A phone's engine may lack any of them; then the Date's own local
 * methods read the instant, on the runtime's clock, which is the phone's own zone.
 */

let formatters = new Map<string, Intl.DateTimeFormat | null>();
let madeBy: unknown = null;

/**
 * Writes instants the way "en-US" does, in the zone (the runtime's own when unknown or unusable).
 * Null when the runtime has no Intl date formatting that gives parts.
 */
function formatterFor(zone: string | undefined): Intl.DateTimeFormat | null {
  if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return null;
  // A polyfill may put its own Intl in place after start: its formatters are made afresh.
  if (madeBy !== Intl.DateTimeFormat) {
    formatters = new Map();
    madeBy = Intl.DateTimeFormat;
  }
  const key = zone ?? '';
  if (formatters.has(key)) return formatters.get(key) ?? null;
  const options: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  };
  let found: Intl.DateTimeFormat | null = null;
  for (const timeZone of [zone, undefined]) {
    try {
      found = new Intl.DateTimeFormat('en-US', { ...options, timeZone });
      break;
    } catch {
      // An unknown zone: the runtime's own; an unusable formatter: none.
    }
  }
  if (found && typeof found.formatToParts !== 'function') found = null;
  formatters.set(key, found);
  return found;
}

/** The instant's date and time of day as Intl reads them in the zone; null when it cannot. */
function intlReading(instant: Date, zone: string | undefined): Reading | null {
  const format = formatterFor(zone);
  if (!format) return null;
  const parts: Record<string, number> = {};
  try {
    for (const part of format.formatToParts(instant)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
  } catch {
    return null;
  }
  const reading = {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    // Some engines write midnight as 24 even in the 23-hour cycle.
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
  return Object.values(reading).every(Number.isFinite) ? reading : null;
}

/** The instant on the runtime's own clock. */
const localReading = (instant: Date): Reading => ({
  year: instant.getFullYear(),
  month: instant.getMonth() + 1,
  day: instant.getDate(),
  hour: instant.getHours(),
  minute: instant.getMinutes(),
  second: instant.getSeconds(),
});

/** The instant's date and time of day as a clock in the zone shows them. */
const readingIn = (instant: Date, zone: string | undefined): Reading =>
  intlReading(instant, zone) ?? localReading(instant);

const asUtc = (r: Reading): number =>
  Date.UTC(r.year, r.month - 1, r.day, r.hour, r.minute, r.second);

/** How far the zone's clock is ahead of UTC at the instant, in milliseconds. */
const offsetAt = (time: number, zone: string | undefined): number =>
  asUtc(readingIn(new Date(time), zone)) - (time - (time % 1000));

/**
 * The instant whose reading on the phone's clock equals the reading of `instant` in `zone`.
 * With the phone's own zone that is the instant itself, also in the hour a clock change repeats.
 */
export function changeTimezone(
  instant: Date,
  zone: string | undefined,
  phoneZone: string | undefined,
): Date {
  if (zone === phoneZone) return new Date(instant.getTime());
  const wanted = asUtc(readingIn(instant, zone)) + (instant.getTime() % 1000);
  // Asked twice, so that a change of the phone's offset between guess and answer is counted.
  const first = wanted - offsetAt(wanted, phoneZone);
  return new Date(wanted - offsetAt(first, phoneZone));
}

/**
 * The time of day (hours, minutes, seconds) as the phone's locale writes it, in its zone; on the
 * runtime's own clock when the date was read there too.
 */
function timeOfDay(instant: Date, phone: PhoneClock, zoned: boolean): string {
  const zone = zoned ? { timeZone: phone.zone } : {};
  for (const locale of [phone.locale, undefined]) {
    try {
      const text = instant.toLocaleTimeString(locale, zone);
      if (text) return text;
    } catch {
      // An unusable locale or zone: try the runtime's own.
    }
  }
  const r = localReading(instant);
  return `${r.hour}:${zerofill(r.minute)}:${zerofill(r.second)}`;
}

/**
 * A message's date on the phone's clock: day-month-year with leading zeros, one blank, then the
 * time of day as the phone's locale writes it. "" when `utctime` is no readable time.
 */
export function messageDateText(utctime: string, phone: PhoneClock): string {
  const sent = readUtcTime(utctime);
  if (!sent) return '';
  const local = changeTimezone(sent, phone.zone, phone.zone);
  const zoned = intlReading(local, phone.zone);
  const r = zoned ?? localReading(local);
  const year = String(r.year).padStart(4, '0');
  return `${zerofill(r.day)}-${zerofill(r.month)}-${year} ${timeOfDay(local, phone, zoned !== null)}`;
}
