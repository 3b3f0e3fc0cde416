/*
 * Covers the stored session from both sides: whether any text is present, and whether that text
 * yields a usable record. The two answers may differ, and the download right is judged from the
 * record alone.
 */
import { FakeKeyValueStore } from '../platform/kv/fake';
import { USER_TOKEN } from '../api/keys';
import type { SessionRecord } from '../api/records';
import { canDownload } from '../api/session';
import { hasSession, readSession, readSessionText, storeSession } from './store';

describe('session record', () => {
  test('stored whole and read back', async () => {
    const kv = new FakeKeyValueStore();
    const answer = { status: '1', u_id: 42, uname: 'Ann', download: 1, more: [1, 2] };
    await storeSession(kv, answer);
    expect(kv.data.get(USER_TOKEN)).toBe(JSON.stringify(answer));
    expect(await readSession(kv)).toEqual(answer);
    expect(await hasSession(kv)).toBe(true);
  });

  // The last column is what `hasSession` should say. Broken JSON counts as present although
  // `readSession` gives null; empty text counts as absent.
  test.each([
    ['nothing stored', undefined, false],
    ['empty text', '', false],
    ['not JSON', '{"u_id": 4', true],
    ['a JSON text', '"u_id"', true],
    ['a JSON list', '[1,2]', true],
    ['JSON null', 'null', true],
  ])('%s counts as no record', async (_name, stored, present) => {
    const kv = new FakeKeyValueStore(stored === undefined ? {} : { [USER_TOKEN]: stored });
    await expect(readSession(kv)).resolves.toBeNull();
    // The start-up gate only asks whether anything is stored.
    expect(await hasSession(kv)).toBe(present);
    // Only a missing key becomes null here; an empty text comes back as ''.
    expect(await readSessionText(kv)).toBe(stored ?? null);
  });
});

/**
 * Without an argument the `download` key is left out altogether.
 */
const record = (download?: unknown) =>
  ({
    status: '1',
    u_id: 1,
    uname: 'A',
    ...(download === undefined ? {} : { download }),
  }) as SessionRecord;

// Only 1 and '1' grant the right; `true` does not.
test.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [undefined, false],
  ['yes', false],
  [true, false],
])('canDownload with download %p is %p', (download, allowed) => {
  expect(canDownload(record(download))).toBe(allowed);
});

test('canDownload without a record is false', () => {
  expect(canDownload(null)).toBe(false);
});
