/*
 * Checks how a message's UTC time is read, moved between zones and written for a given phone zone
 * and locale. The last group swaps globalThis.Intl for missing or broken versions and expects the
 * runtime's own clock to take over. That swap is global, so the real Intl is put back after each
 * of those tests.
 */
import { changeTimezone, messageDateText, readUtcTime, zerofill } from './messageTime';

describe('message dates on the phone clock', () => {
  // Kolkata is 5:30 ahead of UTC, so 22:30 on the seventh becomes 4:00 on the eighth; New York is
  // five hours behind, which gives 17:30 on the seventh. The \s accepts a plain blank as well as
  // the narrow no-break space some engines write before AM and PM.
  test.each([
    ['2026-03-07 22:30:00', 'Asia/Kolkata', 'en-US', /^08-03-2026 4:00:00\sAM$/],
    ['2026-03-07 22:30:00', 'America/New_York', 'en-US', /^07-03-2026 5:30:00\sPM$/],
    ['2026-01-05 09:07:03', 'UTC', 'en-US', /^05-01-2026 9:07:03\sAM$/],
    // The locale writes the time of day; the date keeps its own form.
    ['2026-03-07 22:30:00', 'Europe/Berlin', 'de-DE', /^07-03-2026 23:30:00$/],
    // Midnight in the zone and a new year there.
    ['2025-12-31 23:00:00', 'Europe/Berlin', 'en-GB', /^01-01-2026 00:00:00$/],
  ])('%s in %s (%s)', (utctime, zone, locale, expected) => {
    expect(messageDateText(utctime, { zone, locale })).toMatch(expected);
  });

  // The 30th of February and 25 o'clock fit the pattern, but Date.UTC rolls them on to the second
  // of March and to 1:00 the next day, so the comparison with the digits refuses them. The other
  // texts already fail the pattern.
  test.each(['', 'yesterday', '2026-02-30 10:00:00', '2026-03-07 25:00:00', '07-03-2026 10:00'])(
    'an unreadable time %p shows no date',
    (utctime) => {
      expect(messageDateText(utctime, { zone: 'UTC', locale: 'en-US' })).toBe('');
    },
  );

  test('an unknown zone or locale still gives a date, never an error', () => {
    const text = messageDateText('2026-03-07 12:00:00', { zone: 'Mars/Olympus', locale: 'x-?' });
    // Both values fall back to the runtime's own, so the day depends on the machine: noon UTC is
    // already the eighth in zones twelve or more hours ahead.
    expect(text).toMatch(/^0[78]-03-2026 \S/);
  });

  test('the time is read as UTC, with or without a Z', () => {
    expect(readUtcTime('2026-03-07 22:30:00')?.toISOString()).toBe('2026-03-07T22:30:00.000Z');
    // A single fraction digit is padded on the right, so .5 means 500 milliseconds and not 5.
    expect(readUtcTime('2026-03-07T22:30:00.5Z')?.toISOString()).toBe('2026-03-07T22:30:00.500Z');
  });

  test.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [31, '31'],
  ])('zerofill(%p) is %p', (n, text) => {
    expect(zerofill(n)).toBe(text);
  });
});

describe('changeTimezone', () => {
  // In the second row the wanted reading is 22:30 and New York is at minus five hours, so the
  // instant is 3:30 UTC the next day; in July the offset is minus four, and 12:00 becomes 16:00.
  test.each([
    // The reading of the instant in the first zone, read back on the phone's clock.
    ['2026-03-07T22:30:00Z', 'Asia/Kolkata', 'UTC', '2026-03-08T04:00:00.000Z'],
    // 22:30 on the seventh is still winter time in New York; summer time starts the next day.
    ['2026-03-07T22:30:00Z', 'UTC', 'America/New_York', '2026-03-08T03:30:00.000Z'],
    ['2026-07-01T12:00:00Z', 'UTC', 'America/New_York', '2026-07-01T16:00:00.000Z'],
  ])('%s read in %s, on a phone in %s', (instant, zone, phoneZone, expected) => {
    expect(changeTimezone(new Date(instant), zone, phoneZone).toISOString()).toBe(expected);
  });

  test('with the phone zone it is the same instant, also in the hour the clock repeats', () => {
    // Both instants read 1:30 in New York on the first of November 2026.
    for (const instant of ['2026-11-01T05:30:00Z', '2026-11-01T06:30:00Z']) {
      // Equal zones return a copy before any offset is computed; by way of the reading 1:30, the
      // two instants could not be told apart.
      const same = changeTimezone(new Date(instant), 'America/New_York', 'America/New_York');
      expect(same.toISOString()).toBe(new Date(instant).toISOString());
    }
  });
});

describe('on an engine without the Intl the zone reading needs', () => {
  const realIntl = globalThis.Intl;
  afterEach(() => {
    globalThis.Intl = realIntl;
  });

  // A constructor that returns an object makes new yield that object, so extra decides which
  // methods the formatter has.
  const formatWithout = (extra: object) =>
    function DateTimeFormat() {
      return { format: () => '3/7/2026, 22:30:00', ...extra };
    };

  test.each<[string, unknown]>([
    ['no Intl at all', undefined],
    ['no DateTimeFormat', {}],
    ['a DateTimeFormat without formatToParts', { DateTimeFormat: formatWithout({}) }],
    [
      'a DateTimeFormat that refuses every option',
      {
        DateTimeFormat: function DateTimeFormat() {
          throw new RangeError('Incorrect locale information provided');
        },
      },
    ],
    [
      'formatToParts that gives no numbers',
      { DateTimeFormat: formatWithout({ formatToParts: () => [{ type: 'literal', value: '' }] }) },
    ],
    [
      'formatToParts that throws',
      {
        DateTimeFormat: formatWithout({
          formatToParts: () => {
            throw new TypeError('not implemented');
          },
        }),
      },
    ],
  ])('with %s the date is read on the runtime’s own clock', (_case, intl) => {
    // Read once with Intl in place, so that a kept formatter cannot hide the missing one.
    messageDateText('2026-03-07 22:30:00', { zone: 'Asia/Kolkata', locale: 'en-US' });
    globalThis.Intl = intl as typeof Intl;
    const sent = new Date('2026-03-07T22:30:00Z');
    // Built from the Date's own local methods, so the expectation holds in whatever zone the tests
    // run.
    const local =
      `${zerofill(sent.getDate())}-${zerofill(sent.getMonth() + 1)}-${sent.getFullYear()} ` +
      sent.toLocaleTimeString('en-US');
    expect(messageDateText('2026-03-07 22:30:00', { zone: 'Asia/Kolkata', locale: 'en-US' })).toBe(
      local,
    );
    // Both zone names now read the same clock, so the shift out and the shift back cancel.
    expect(changeTimezone(sent, 'Asia/Kolkata', 'America/New_York').getTime()).toBe(sent.getTime());
  });
});
