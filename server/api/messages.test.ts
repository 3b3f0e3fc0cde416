/*
 * Checks which messages reach a member through fixed and chosen channels, and that message text
 * comes back unaltered. The extra message is added before the first request so that the list
 * includes it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { list } from '../testing/answers';
import { fixtureForFile } from '../testing/fixture';
import { addMarkupMessage, MARKUP_MESSAGE } from '../testing/messages';

const f = fixtureForFile();

void describe('messages', () => {
  void test('messages reach members by fixed and chosen channels, markup unchanged', async () => {
    addMarkupMessage(f.dataDir);
    const messages = async (id: number) =>
      list(
        (await f.api(`notificationlist.php?user_id=${id}`, { method: 'POST' })).json()
          .notificationlist,
      );
    const titles = async (id: number) => (await messages(id)).map((m) => m.title);
    const demo = await messages(1);
    assert.ok(demo.some((m) => m.title === 'New talks this week'));
    // the app makes markup safe; the server hands it on as it was written
    const markup = demo.find((m) => m.title === MARKUP_MESSAGE.title);
    assert.equal(markup?.notification, MARKUP_MESSAGE.body);
    // Clearing the choice leaves member 2 with the fixed channels alone, so one message must still
    // arrive and the one sent to an optional channel must not.
    await f.api('subscribe.php', { body: { user_id: 2, channel_ids: '' } });
    const listener = await titles(2);
    assert.ok(listener.includes('Welcome to Auralume') && !listener.includes('Spring retreat'));
  });
});
