/*
 * Tries the keyed scripts with bad keys and expects a 401 from each, then calls the two open
 * scripts without a key and expects success.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fixtureForFile } from '../testing/fixture';

const f = fixtureForFile();

void describe('the API key', () => {
  // The method must be one the script accepts, because the dispatcher checks it before the key and
  // would answer 405 instead of 401.
  const keyed = [
    ['logout.php', 'POST'],
    ['track.php', 'POST'],
    ['bulletin.php', 'GET'],
    ['search.php', 'POST'],
    ['whatsnew.php?page=1', 'GET'],
    ['home.php', 'POST'],
    ['version.php', 'GET'],
    ['device.php', 'POST'],
    ['notificationlist.php?user_id=1', 'POST'],
    ['history.php?user_id=1&page=1', 'POST'],
    ['getsubscribe.php', 'POST'],
    ['subscribe.php', 'POST'],
  ];
  void test('is required by every script but login and scan', async () => {
    for (const [script, method] of keyed) {
      // The third value begins with the right key, so a comparison of the beginning alone would
      // fail here.
      for (const key of [null, 'wrong', `${f.key}x`, '']) {
        const reply = await f.api(script, {
          method,
          key,
          body: method === 'POST' ? { user_id: 1 } : undefined,
        });
        assert.equal(reply.status, 401, `${script} with ${String(key)}`);
        assert.equal(reply.json().status, '0');
      }
    }
  });
  void test('is not needed for login and scan', async () => {
    assert.equal(
      (
        await f.api('login.php', {
          key: null,
          body: { username: 'listener', password: 'listener' },
        })
      ).status,
      200,
    );
    assert.equal((await f.api('scan.php', { key: null })).status, 200);
  });
});
