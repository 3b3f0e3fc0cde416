/*
 * Pins down how loosely typed server answers become the values the app works with: which status
 * means yes or no, when two versions match, and what odd or missing fields turn into. Tables first
 * cover the small helpers from `decode`, then comes a list that decodes its entries on first read,
 * then the readers for single answers. The tests pass plain values straight to the functions, so
 * no transport is involved. The rule running through them is that bad input gives an empty or
 * negative result, not an exception.
 */
import {
  decodedOnRead,
  displayTitle,
  isOk,
  isRefusal,
  listOf,
  looseEquals,
  tagsTitle,
} from './decode';
import { readBulletin } from './bulletin';
import { readChannels, readSubscribed } from './channels';
import { readHome } from './home';
import { readLogin } from './login';
import { channelLine, readMessages } from './messages';
import { readPage } from './pages';
import { entryTypes, readScan } from './scan';
import { readCatalogueEntry, readTrack } from './tracks';
import { isNewerVersion, readVersion } from './version';

// Only exact matches count: `true`, `' 1'` and `'01'` would all equal 1 under `==`, yet must not
// pass as success.
test.each([
  ['1', true],
  [1, true],
  ['0', false],
  [0, false],
  [true, false],
  [' 1', false],
  ['01', false],
  [undefined, false],
  [null, false],
])('isOk(%p) is %p', (status, ok) => {
  expect(isOk(status)).toBe(ok);
});

// Only these three say no; an odd or missing status is no refusal.
test.each([
  [0, true],
  ['0', true],
  [false, true],
  ['00', false],
  [' 0', false],
  ['', false],
  [null, false],
  [undefined, false],
  ['1', false],
  [1, false],
  ['success', false],
  [true, false],
  [[0], false],
])('isRefusal(%p) is %p', (status, refusal) => {
  // Strict equality keeps `[0]`, `' 0'` and `''` out, which `==` would treat as 0. Values such as
  // `'success'` and `true` are thus neither ok nor a refusal, and `readSubscribed` reports that
  // middle group as `unclear`.
  expect(isRefusal(status)).toBe(refusal);
});

// A text is compared character by character; a number with a text by value.
test.each([
  [2.8, '2.8', true],
  ['2.8', 2.8, true],
  ['2.8', '2.8', true],
  ['2.80', '2.8', false],
  [2.8, '2.80', true],
  [3, '3.0', true],
  [2.9, '2.8', false],
  [2.7, '2.8', false],
  [1, '1', true],
  [1, 1, true],
  [1, ' 1 ', true],
  [1, '01', true],
  [0, '', false],
  [0, ' ', false],
  [26, '0x1a', false],
  [1, 'one', false],
  ['1', '01', false],
  [null, 'null', false],
  [true, 'true', false],
  [{ toString: () => '2.8' }, '2.8', false],
  [[2.8], '2.8', false],
  [undefined, undefined, false],
])('looseEquals(%p, %p) is %p', (a, b, same) => {
  // With a number on one side, the text must look like a decimal before it is converted: `'2.80'`
  // becomes 2.8 and matches, while `''` becomes NaN, not the 0 that `Number('')` gives, and
  // `'0x1a'` is not read as 26. Pairs of other types fall through to false, so `undefined` does
  // not even equal itself.
  expect(looseEquals(a, b)).toBe(same);
});

// version_no against the app's 2.8: any other version asks for an update, older or newer.
test.each([
  [{ status: '1', version_no: '2.8' }, false],
  [{ status: 1, version_no: 2.8 }, false],
  [{ status: '1', version_no: '2.80' }, true],
  [{ status: '1', version_no: '2.7' }, true],
  [{ status: '1', version_no: 2.7 }, true],
  [{ status: '1', version_no: '3.0' }, true],
  [{ status: '1', version_no: 3 }, true],
  [{ status: '1', version_no: ' 2.8' }, true],
  [{ status: '0', version_no: '3.0' }, false],
  [{ status: 'ok', version_no: '3.0' }, false],
  [{ status: '1' }, false],
  [{ status: '1', version_no: '' }, false],
  [{ status: '1', version_no: null }, false],
  [{ status: '1', version_no: { no: 3 } }, false],
])('version answer %p asks for an update: %p', (answer, update) => {
  // The app's version is passed as text, so the type the server sends decides the comparison: the
  // number 2.8 matches by value, but the text `'2.80'` differs by a character. A failed status, or
  // a version that is missing, empty or an object, must never ask for an update.
  expect(isNewerVersion(readVersion(answer), '2.8')).toBe(update);
});

test.each([
  ['', []],
  [[], []],
  [
    ['a', 'b'],
    ['a', 'b'],
  ],
  [{ 0: 'first', 1: 'second' }, ['first', 'second']],
  [0, []],
  [null, []],
  ['text', []],
])('listOf(%p)', (x, list) => {
  // A lone text gives an empty list here, which is why `readBulletin` wraps a text in a list
  // before it calls `listOf`.
  expect(listOf(x)).toEqual(list);
});

test.each([
  [{ tags: { title: 'Evening talk' }, filename: 'evening.mp3' }, 'Evening talk', 'Evening talk'],
  [{ tags: 0, filename: 'evening.mp3' }, undefined, 'evening.mp3'],
  [{ filename: 'evening.mp3' }, undefined, 'evening.mp3'],
  [{ tags: { title: '' }, filename: 'evening.mp3' }, undefined, 'evening.mp3'],
  [{ tags: { title: 7 } }, '7', '7'],
  [{ tags: 0 }, undefined, ''],
])('titles of %p', (entry, title, shown) => {
  // The result is `undefined`, not `''`, for a missing title because `displayTitle` falls back
  // with `??`, which an empty text would stop. So `{ title: '' }` still shows `'evening.mp3'`.
  expect(tagsTitle(entry)).toBe(title);
  expect(displayTitle(entry)).toBe(shown);
});

describe('a list decoded as it is read', () => {
  // The third row has a wrong type in each field, so its raw and decoded forms differ (type 7
  // reads as `'7'`) and an undecoded value slipping through would be noticed.
  const rows = [
    { type: 'file', path: 'a.mp3', tags: { title: 'A' } },
    { type: 'dir', name: 'B', path: 'files/B' },
    { type: 7, tags: 'odd', name: { no: 'text' } },
  ];
  // Decoded all at once, this is the reference the lazy list is compared with.
  const eager = rows.map(readCatalogueEntry);

  test('decodes an entry on its first read, once, and nothing before', () => {
    const read = jest.fn(readCatalogueEntry);
    const list = decodedOnRead(rows, read);
    expect(list).toHaveLength(3);
    expect(read).not.toHaveBeenCalled();
    const second = list[1];
    // The second read must come from the cache: `toBe` asks for the same object, not merely an
    // equal one, and the call count below stays at 1.
    expect(list[1]).toBe(second);
    expect(read).toHaveBeenCalledTimes(1);
    expect(second).toEqual(eager[1]);
  });

  test('reads as the decoded array by every way of reading one', () => {
    const list = decodedOnRead(rows, readCatalogueEntry);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toEqual(eager);
    expect([...list]).toEqual(eager);
    expect(list.map((entry) => entry.type)).toEqual(['file', 'dir', '7']);
    expect(Object.values(list)).toEqual(eager);
    // The descriptor has its own trap, filled from the same cache as plain reads. Without it, the
    // descriptor would expose the raw row.
    expect(Object.getOwnPropertyDescriptor(list, '2')?.value).toBe(list[2]);
    expect(JSON.parse(JSON.stringify(list))).toEqual(eager);
  });

  // A key counts as a position only if writing the number back gives the same text: `'1e0'`
  // converts to 1 but is written `'1'`, and `''` converts to 0 but is written `'0'`. `'3'` is just
  // past the last index, 2.
  test.each(['-1', '3', '1.5', '01', '1e0', ' 1', ''])('%p names no entry', (key) => {
    const read = jest.fn(readCatalogueEntry);
    const list = decodedOnRead(rows, read) as unknown as Record<string, unknown>;
    expect(list[key]).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  test('cannot be changed, like the answer it stands for', () => {
    const list = decodedOnRead(rows, readCatalogueEntry) as unknown as unknown[];
    // `Reflect.set` hands back the trap's false, whereas `push` below turns the same refusal into
    // a TypeError.
    expect(Reflect.set(list, '0', 'other')).toBe(false);
    expect(Reflect.deleteProperty(list, '1')).toBe(false);
    expect(() => list.push('more')).toThrow(TypeError);
    // The list is a proxy over `rows` itself, so a write that got through would also change the
    // data the other tests share.
    expect(list).toEqual(eager);
  });

  test("the types by place, decoding nothing, from the answer's list and from any other", () => {
    const read = jest.fn(readCatalogueEntry);
    const typeAt = entryTypes(decodedOnRead(rows, read));
    expect([0, 1, 2].map(typeAt)).toEqual(['file', 'dir', '7']);
    expect(read).not.toHaveBeenCalled();
    // `eager` is an ordinary array of entries already decoded, and the same function has to read
    // the types from those as well.
    expect([0, 1, 2].map(entryTypes(eager))).toEqual(['file', 'dir', '7']);
  });
});

describe('readers', () => {
  test('login: only a successful answer becomes the record, kept whole', () => {
    // `extra` stands for a field no reader knows: the record has to carry it along unchanged.
    const answer = { status: 1, u_id: 42, uname: 'Ann', download: '1', extra: { a: 1 } };
    expect(readLogin(answer)).toEqual({ ok: true, record: answer });
    expect(readLogin({ status: '0', msg: 'no' })).toEqual({ ok: false, record: null });
  });

  test('scan: "" and [] are an empty folder, a missing field is null', () => {
    expect(readScan({ items: '', album_image: '' })).toEqual({ items: [], albumImage: '' });
    expect(readScan({ items: [], album_image: 'http://x/a.jpg' })).toEqual({
      items: [],
      albumImage: 'http://x/a.jpg',
    });
    // Null keeps an answer without `items` apart from a folder that is really empty.
    expect(readScan({ album_image: 'x' }).items).toBeNull();
    const entry = { type: 'file', path: 'a/b.mp3', tags: 0 };
    // Entries that are not records are dropped without a gap, so three rows in give one entry out.
    expect(readScan({ items: [entry, null, 'junk'] }).items).toEqual([readCatalogueEntry(entry)]);
    expect(readCatalogueEntry(entry)).toMatchObject({ type: 'file', path: 'a/b.mp3', title: '' });
  });

  test('version: a trailing zero is another version', () => {
    expect(isNewerVersion(readVersion({ status: '1', version_no: 2.8 }), '2.8')).toBe(false);
    expect(isNewerVersion(readVersion({ status: 1, version_no: '2.80' }), '2.8')).toBe(true);
    expect(isNewerVersion(readVersion({ status: '0', version_no: '3.0' }), '2.8')).toBe(false);
    expect(isNewerVersion(readVersion({ status: '1' }), '2.8')).toBe(false);
  });

  test('home: all five empty means nothing for the day', () => {
    const empty = {
      status: '1',
      today_info: '',
      morning_prayer: '',
      evening_prayer: '',
      weekday_prayer: '',
      occult_prayer: [],
    };
    expect(readHome(empty)).toMatchObject({ ok: true, empty: true, todayInfo: null });
    const track = { file: 'a/b.mp3', path: 'a', filename: 'b', tags: 0, artist: '', imageurl: '' };
    // Filling two of the five fields, one single track and one list, is enough to turn `empty`
    // off.
    const home = readHome({ ...empty, morning_prayer: track, weekday_prayer: [track] });
    const read = readTrack(track);
    expect(read).toMatchObject({ file: 'a/b.mp3', path: 'a', filename: 'b', title: '' });
    expect(home).toMatchObject({ empty: false, morningPrayer: read, weekdayPrayer: [read] });
  });

  test('pages, bulletin and channels', () => {
    expect(readPage({ status: '1', whats_new: '' }, 'whats_new')).toEqual({ ok: true, items: [] });
    // `ok` and the items are independent: status 0 still gives the decoded list, so a caller has
    // to look at `ok` itself.
    expect(readPage({ status: 0, history: [{ file: 'x' }] }, 'history')).toEqual({
      ok: false,
      items: [readTrack({ file: 'x' })],
    });
    expect(readBulletin({ status: '1', bulletin: { 0: 'One', 1: 'Two' } })).toEqual({
      ok: true,
      texts: ['One', 'Two'],
    });
    // The numeric id comes back as the text `'3'`; the other fields are texts already and stay the
    // same.
    const channel = { id: 3, title: 'News', cdefault: 'N', selected: '1' };
    expect(readChannels({ status: 1, channels: [channel] })).toEqual({
      ok: true,
      channels: [{ ...channel, id: '3' }],
    });
  });

  test('messages: channel names as a list or one text', () => {
    const base = { title: 'Hi', notification: '<p>x</p>', utctime: '2024-01-02 10:00:00' };
    const list = readMessages({
      notificationlist: [
        { ...base, chnanels_name: ['News', 'Events'] },
        { ...base, chnanels_name: 'News' },
        { title: 'Bare' },
      ],
    });
    // Both shapes of the names end as one text, and a message without any gets `''`, so the field
    // can be shown without a check.
    expect(list.map((m) => m.chnanels_name)).toEqual(['News, Events', 'News', '']);
    expect(list[2]).toEqual({ title: 'Bare', notification: '', chnanels_name: '', utctime: '' });
  });

  test.each([
    [200, '{"status":"1","message":"Subscriptions saved"}', 'saved'],
    [200, '{"status":1}', 'saved'],
    [200, '{"status":"0","message":"Unknown member"}', 'refused'],
    [200, '{"status":0}', 'refused'],
    [200, '{"status":false}', 'refused'],
    // An HTTP error fails whatever its body says.
    [500, '{"status":"1"}', 'failed'],
    [404, '<html>Not found</html>', 'failed'],
    [400, '', 'failed'],
    // Any other answer may still have been saved.
    [200, '{"status":"success"}', 'unclear'],
    [200, '{"status":true}', 'unclear'],
    [200, '{"status":null}', 'unclear'],
    [200, '{"status":"00"}', 'unclear'],
    [200, '{}', 'unclear'],
    [200, '[{"status":0}]', 'unclear'],
    [200, 'null', 'unclear'],
    [200, '', 'unclear'],
    [200, '<html><body>Saved</body></html>', 'unclear'],
  ])('subscribe answer HTTP %p %p reads as %p', (status, text, outcome) => {
    // The checks run in order: HTTP status, then JSON parsing, then the status field.
    // `[{"status":0}]` is unclear because a list has no fields of its own, so its inner 0 is not
    // seen.
    expect(readSubscribed({ status, text })).toBe(outcome);
  });

  test.each([
    [['News', 'Talks'], 'News, Talks'],
    ['News,Talks', 'News, Talks'],
    ['News, Talks', 'News, Talks'],
    [['A', 'B', 'C'], 'A, B, C'],
    [['News, Talks', 'Music'], 'News, Talks, Music'],
    ['Retreats & Events', 'Retreats & Events'],
    ['News,', 'News,'],
    [[], ''],
    ['', ''],
    [{ toString: 0 }, ''],
  ])('channel line of %p is %p', (names, line) => {
    // A comma gains a blank only when text follows it directly: `'News,Talks'` changes, `'News,
    // Talks'` gets no second blank and the trailing comma of `'News,'` stays.
    expect(channelLine(names)).toBe(line);
  });

  // Not every row is an array, so Jest wraps each value as a single argument: `[]` and `[{ status:
  // '1' }]` arrive whole as the answer.
  test.each([null, 'text', 5, [], [{ status: '1' }]])(
    'odd answer %p gives empty results',
    (answer) => {
      expect(readLogin(answer).ok).toBe(false);
      expect(readScan(answer)).toEqual({ items: null, albumImage: '' });
      // `empty` is true for an unreadable answer too, so it means nothing for the day only
      // together with `ok`.
      expect(readHome(answer)).toMatchObject({ ok: false, empty: true });
      expect(readPage(answer, 'list')).toEqual({ ok: false, items: [] });
      expect(readChannels(answer)).toEqual({ ok: false, channels: [] });
      expect(readMessages(answer)).toEqual([]);
      expect(readBulletin(answer)).toEqual({ ok: false, texts: [] });
      expect(readVersion(answer)).toEqual({ ok: false, version: null });
    },
  );
});
