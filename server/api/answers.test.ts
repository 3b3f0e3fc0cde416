/*
 * Sends one typical request to a script per table row and checks the answer's fields and their
 * exact types. A row holds the script with its query, the request options and a check; the loop at
 * the end turns rows into tests that share one server fixture. They run in table order, so what an
 * earlier row writes, such as a played track, is still there for later ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertTrackEntry, list, mdateOf, type Json } from '../testing/answers';
import { fixtureForFile } from '../testing/fixture';

const f = fixtureForFile();

void describe('answers of every script', () => {
  const mdate = mdateOf(new Date());
  const cases: [string, { method?: string; body?: unknown }, (a: Json) => void][] = [
    [
      'login.php',
      { body: { username: 'demo', password: 'demo' } },
      (a) => {
        // The strict comparison tells '1' from 1: this member gets a text id, while download is a
        // number.
        assert.deepEqual([a.status, a.u_id, a.uname, a.download], ['1', '1', 'Demo Member', 1]);
        // The login script selects whole member rows, so this guards against the stored hash
        // reaching the answer.
        assert.equal(a.password_hash, undefined);
      },
    ],
    ['logout.php', { body: { user_id: '1' } }, (a) => assert.equal(a.status, '1')],
    [
      'track.php',
      { body: { user_id: 2, audio_file: 'Harp Interlude.mp3' } },
      (a) => assert.equal(a.status, '1'),
    ],
    [
      'scan.php',
      {},
      (a) => {
        const names = list(a.items).map((i) => i.name);
        // Order counts here: a new top-level folder in the sample catalogue, or another sort,
        // makes this fail.
        assert.deepEqual(names, [
          'Empty Folder',
          'Large Collection',
          'Meditationen für den Morgen',
          'Music',
          'Prayers',
          'Talks & Q&A',
        ]);
        assert.ok(
          list(a.items).every((i) => i.type !== 'file' && (i.path as string).startsWith('files/')),
        );
      },
    ],
    [
      'bulletin.php',
      {},
      (a) => {
        assert.equal(a.status, '1');
        assert.ok((a.bulletin as unknown[]).every((t) => typeof t === 'string'));
      },
    ],
    [
      'search.php',
      { body: { skey: 'prayer', page: 1 } },
      (a) => {
        // A number here but text in the whatsnew.php row; neither form may drift into the other.
        assert.equal(a.status, 1);
        // Ten entries make a full page, so the sample data must hold at least ten matches for
        // 'prayer'.
        assert.equal(list(a.list).length, 10);
        list(a.list).forEach(assertTrackEntry);
      },
    ],
    [
      'whatsnew.php?page=1',
      {},
      (a) => {
        assert.equal(a.status, '1');
        assert.equal(list(a.whats_new).length, 10);
        list(a.whats_new).forEach(assertTrackEntry);
      },
    ],
    [
      'home.php',
      { body: { mdate } },
      (a) => {
        assert.equal(a.status, '1');
        for (const one of [a.today_info, a.morning_prayer, a.evening_prayer])
          assertTrackEntry(one as Json);
        assert.ok(list(a.weekday_prayer).length >= 1 && list(a.occult_prayer).length >= 1);
        // The port is matched loosely as digits; the name of the cover must be exactly 40
        // lowercase hex digits.
        assert.match(
          (a.today_info as Json).imageurl as string,
          /^http:\/\/127\.0\.0\.1:\d+\/covers\/[0-9a-f]{40}$/,
        );
      },
    ],
    ['version.php', {}, (a) => assert.deepEqual(a, { status: '1', version_no: '2.8' })],
    [
      'device.php',
      { body: { user_id: 1, device_id: 'token-abc', timezone: '9:41:07 AM' } },
      (a) => assert.equal(a.status, '1'),
    ],
    [
      'notificationlist.php?user_id=1',
      { method: 'POST' },
      (a) => {
        const messages = list(a.notificationlist);
        assert.ok(messages.length >= 3);
        for (const m of messages) {
          assert.equal(typeof m.title, 'string');
          assert.equal(typeof m.notification, 'string');
          assert.match(m.utctime as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
          assert.ok(typeof m.chnanels_name === 'string' || Array.isArray(m.chnanels_name));
        }
      },
    ],
    [
      'history.php?user_id=1&page=1',
      { method: 'POST' },
      (a) => {
        assert.equal(a.status, 1);
        list(a.history).forEach(assertTrackEntry);
        // The track.php row above reports for member 2, so it can't displace the newest entry of
        // member 1.
        assert.equal(list(a.history)[0].filename, 'Opening Chant');
      },
    ],
    [
      'getsubscribe.php',
      { body: { user_id: '1' } },
      (a) => {
        assert.equal(a.status, 1);
        const channels = a.channels as Json[];
        assert.equal(channels.filter((c) => c.cdefault === 'Y').length, 2);
        assert.equal(channels.filter((c) => c.cdefault === 'N').length, 3);
      },
    ],
    [
      'subscribe.php',
      { body: { user_id: 2, channel_ids: '1,4' } },
      (a) => assert.equal(a.status, '1'),
    ],
  ];
  for (const [script, init, check] of cases) {
    void test(script, async () => {
      const reply = await f.api(script, init);
      // Passing the body as the message shows the server's own error text when the status isn't
      // 200.
      assert.equal(reply.status, 200, reply.body.toString());
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      check(reply.json());
    });
  }
});
