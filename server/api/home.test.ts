/*
 * Checks the programme of home.php for scheduled days, for days served by the template and for
 * days whose categories are empty in different ways. The fixture adds those empty days to the data
 * directory as it starts. HOME_FIELDS drives the later tests: it names each category and says
 * whether it holds one track or a list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { localDay } from '../lib/format';
import { assertTrackEntry, list, mdateOf, type Json } from '../testing/answers';
import { fixtureForFile } from '../testing/fixture';
import { addEmptyFormDays, emptyFormDates } from '../testing/scheduleDays';

const f = fixtureForFile({}, (started) => addEmptyFormDays(started.dataDir));

void describe("the day's programme", () => {
  void test('home: scheduled days and the template for any other day', async () => {
    const home = async (mdate: string) => (await f.api('home.php', { body: { mdate } })).json();
    const inAMonth = new Date();
    // A day past the end of the month rolls over into the next one, so adding 30 is valid on any
    // date.
    inAMonth.setDate(inAMonth.getDate() + 30);
    // Turning the parts into numbers strips leading zeros, so the script is also tested with
    // unpadded dates such as 2031-4-7.
    const [y, m, d] = localDay(inAMonth).split('-').map(Number);
    const scheduled = await home(`${y}-${m}-${d}`);
    // This day has no schedule of its own, so the answer comes from the template.
    const template = await home('1999-1-1');
    assert.equal((template.today_info as Json).filename, 'The Open Door');
    assert.deepEqual(
      list(template.weekday_prayer).map((e) => e.filename),
      ['Monday Prayer', 'Wednesday Prayer'],
    );
    assert.ok(typeof scheduled.morning_prayer === 'object');
    // The scheduled track follows the weekday of the requested date; getDay() counts from 0 for
    // Sunday, which fixes the order of the names.
    assert.equal(
      list(scheduled.weekday_prayer)[0].filename,
      `${['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][inAMonth.getDay()]} Prayer`,
    );
  });

  const HOME_FIELDS = [
    ['today_info', true],
    ['morning_prayer', true],
    ['evening_prayer', true],
    ['weekday_prayer', false],
    ['occult_prayer', false],
  ] as const;

  // Stands for a field that must be absent. A symbol can't be mistaken for a value from JSON, such
  // as null or "".
  const MISSING = Symbol('missing');

  const homeAnswer = async (mdate: string): Promise<Json> => {
    const reply = await f.api('home.php', { body: { mdate } });
    assert.equal(reply.status, 200, reply.body.toString());
    return reply.json();
  };

  // A single category must be one valid entry, a list must have at least one entry and all must be
  // valid.
  const assertFull = (answer: Json, field: string, single: boolean) => {
    if (single) assertTrackEntry(answer[field] as Json);
    else {
      assert.ok(Array.isArray(answer[field]) && (answer[field] as Json[]).length > 0, field);
      (answer[field] as Json[]).forEach(assertTrackEntry);
    }
  };

  void test('home: any day, from the year 50 to 2100, has all five categories', async () => {
    // Year 50 is a trap for date code: the Date constructor reads the years 0 to 99 as 1900 to
    // 1999.
    for (const mdate of [mdateOf(new Date()), '0050-6-15', '2100-2-28']) {
      const answer = await homeAnswer(mdate);
      assert.equal(answer.status, '1');
      for (const [field, single] of HOME_FIELDS) assertFull(answer, field, single);
    }
  });

  // Lists only the categories that are empty on each day, with the exact value expected; the
  // others must be filled.
  const emptyForms: [keyof typeof emptyFormDates, Record<string, unknown>][] = [
    ['noFeatured', { today_info: '' }],
    ['emptyText', { morning_prayer: '', weekday_prayer: '', occult_prayer: '' }],
    ['emptyList', { evening_prayer: [], weekday_prayer: [] }],
    ['missing', { morning_prayer: MISSING, occult_prayer: MISSING }],
    ['nulls', { evening_prayer: null, weekday_prayer: null }],
    [
      'nothing',
      {
        today_info: '',
        morning_prayer: '',
        evening_prayer: [],
        weekday_prayer: [],
        occult_prayer: [],
      },
    ],
  ];

  for (const [day, empty] of emptyForms) {
    void test(`home: the fixed day ${day} (${emptyFormDates[day]})`, async () => {
      const answer = await homeAnswer(emptyFormDates[day]);
      assert.equal(answer.status, '1');
      for (const [field, single] of HOME_FIELDS) {
        // Absence is tested with hasOwn, since reading a missing field gives undefined and would
        // hide the difference.
        if (!Object.hasOwn(empty, field)) assertFull(answer, field, single);
        else if (empty[field] === MISSING) assert.ok(!Object.hasOwn(answer, field), field);
        else assert.deepEqual(answer[field], empty[field], field);
      }
    });
  }
});
