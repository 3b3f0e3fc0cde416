/*
 * Checks the three outcomes of sessionStoredNow over stores that answer at once, only later, or by
 * throwing.
 */
import { FakeKeyValueStore } from '../platform/kv/fake';
import type { KeyValueStore } from '../platform/kv/types';
import { sessionStoredNow } from './storedSession';

/** A store that answers at once, from the given text, or by throwing. */
const readsAtOnce = (read: () => string | null): KeyValueStore =>
  Object.assign(new FakeKeyValueStore(), { getItemNow: read });

// The first row does hold a session, yet expects undefined: without an immediate read the text is
// never looked at, and that must not be reported as "no session".
test.each([
  ['a store that only waits', new FakeKeyValueStore({ userToken: '{"u_id":"1"}' }), undefined],
  ['a stored session', readsAtOnce(() => '{"u_id":"1"}'), true],
  ['any text, unparsed', readsAtOnce(() => 'not json'), true],
  ['nothing stored', readsAtOnce(() => null), false],
  ['an empty text', readsAtOnce(() => ''), false],
  [
    'a store that cannot be read',
    readsAtOnce(() => {
      throw new Error('blocked');
    }),
    undefined,
  ],
])('%s', (_name, kv, expected) => {
  expect(sessionStoredNow(kv)).toBe(expected);
});
