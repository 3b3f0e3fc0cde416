/*
 * Logs in as the two sample members and checks the fields returned, then checks that failed logins
 * can't be told apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fixtureForFile } from '../testing/fixture';

const f = fixtureForFile();

void describe('login', () => {
  void test('the two demo members, with their loose field forms', async () => {
    const demo = (
      await f.api('login.php', { body: { username: 'demo', password: 'demo' } })
    ).json();
    const listener = (
      await f.api('login.php', { body: { username: 'listener', password: 'listener' } })
    ).json();
    // One id is text and the other a number, so clients have to cope with both.
    assert.deepEqual([demo.u_id, demo.download], ['1', 1]);
    assert.deepEqual(
      [listener.u_id, listener.uname, listener.download],
      [2, 'Quiet Listener Three', 0],
    );
  });
  void test('refuses a wrong password and an unknown member alike', async () => {
    // Covers a password differing only in case, another member's password and an unknown name; the
    // same answer to all keeps secret which names exist.
    for (const body of [
      { username: 'demo', password: 'Demo' },
      { username: 'listener', password: 'demo' },
      { username: 'nobody', password: 'demo' },
    ]) {
      const reply = await f.api('login.php', { body });
      assert.equal(reply.status, 401);
      assert.deepEqual(reply.json(), { status: '0', message: 'Invalid user name or password' });
    }
  });
});
