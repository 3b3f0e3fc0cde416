/*
 * Saves a choice for member 2, reads it back, then clears it, all in one test because the steps
 * build on each other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Json } from '../testing/answers';
import { fixtureForFile } from '../testing/fixture';

const f = fixtureForFile();

void describe('notification channels', () => {
  void test('subscriptions: optional channels follow the choice, fixed ones stay selected', async () => {
    await f.api('subscribe.php', { body: { user_id: 2, channel_ids: '5,3' } });
    const selected = async () =>
      ((await f.api('getsubscribe.php', { body: { user_id: 2 } })).json().channels as Json[])
        .filter((c) => c.selected == 1) // the server mixes 1 and "1"
        .map((c) => c.id);
    // Channels 1 and 2 are fixed; 5 and 3 come back in channel order, not as sent.
    assert.deepEqual(await selected(), [1, 2, 3, 5]);
    await f.api('subscribe.php', { body: { user_id: 2, channel_ids: '' } });
    assert.deepEqual(await selected(), [1, 2]);
  });
});
