/*
 * Checks the HTTP answers of the demo server: their fields and exact types, the API key, refusals
 * of bad input, the log, and how the catalogue, subscriptions, home page and messages behave. One
 * fixture server is started before the tests and closed after them, and requests go through its
 * `api` helper, or through raw sockets where a test needs a broken or aborted request. The
 * server's data and the captured log lines are shared by the whole run. Tests therefore see what
 * earlier ones changed, such as member 2's subscriptions and history, and set the state they
 * depend on themselves.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, mock, test } from 'node:test';
import { localDay } from './lib/format';
import { startFixture, type Fixture } from './testing/fixture';
import { addMarkupMessage, MARKUP_MESSAGE } from './testing/messages';
import { addEmptyFormDays, emptyFormDates } from './testing/scheduleDays';

let f: Fixture;
/**
 * Collects what the server prints over the whole run; the test of the log searches it for secrets
 * near the end.
 */
const logged: string[] = [];
before(async () => {
  // Replaced before the fixture starts, so that its first lines are caught too. `quiet: false` is
  // needed for request lines to be there to examine.
  mock.method(console, 'log', (line: unknown) => logged.push(String(line)));
  f = await startFixture({ quiet: false });
  // Has to follow the start, because the data folder is known only from the fixture.
  addEmptyFormDays(f.dataDir);
});
after(() => f.close());

type Json = Record<string, unknown>;
/**
 * The API sends an empty string where a list has no entries; this turns it into `[]` so that
 * callers can map and count. Tests about the empty form itself compare the raw value instead.
 */
const list = (value: unknown): Json[] => (value === '' ? [] : (value as Json[]));

/**
 * The shape of a track wherever one appears: search, news, history and home. All the listed fields
 * are text, even size and playing time, and an unknown one would have to be an empty string rather
 * than be left out.
 */
function assertTrackEntry(entry: Json): void {
  for (const field of [
    'file',
    'path',
    'filename',
    'artist',
    'album',
    'imageurl',
    'file_size',
    'play_time',
  ]) {
    assert.equal(typeof entry[field], 'string', `${field} of ${JSON.stringify(entry)}`);
  }
  // `path` is the folder and `file` the full name below it, as `files/Music` and
  // `files/Music/a.mp3`. The added slash rules out a folder whose name merely begins the same way.
  assert.ok((entry.file as string).startsWith(`${entry.path as string}/`));
  // Accepts `812 KB` or `3.4 MB`: at most one decimal, and no unit above MB.
  assert.match(entry.file_size as string, /^\d+(\.\d)? (B|KB|MB)$/);
  // Two digits on each side, so `04:35` passes while `4:35` and `1:04:35` do not.
  assert.match(entry.play_time as string, /^\d\d:\d\d$/);
  // An untagged track carries the number 0 in place of the tags object.
  assert.ok(entry.tags === 0 || typeof (entry.tags as Json).title === 'string');
}

void describe('answers of every script', () => {
  const today = new Date();
  // Month and day go without leading zeros, as in `2024-3-7`; `getMonth` counts from 0, hence the
  // 1 added.
  const mdate = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
  // Each case holds the script with its query, the request's options, and the check of the parsed
  // answer. The comparisons are strict, so the string '1' and the number 1 are different answers,
  // and each script has to keep its own form.
  const cases: [string, { method?: string; body?: unknown }, (a: Json) => void][] = [
    [
      'login.php',
      { body: { username: 'demo', password: 'demo' } },
      (a) => {
        assert.deepEqual([a.status, a.u_id, a.uname, a.download], ['1', '1', 'Demo Member', 1]);
        // The member's row must not be sent as it is stored: the hash has to be absent from the
        // answer.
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
        // Compares the whole list, so both the set of top folders and their order are fixed.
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
        assert.equal(a.status, 1);
        // Ten is a full page; search and news share that size.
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
        // Three of the categories are single tracks, while the two checked below are lists.
        for (const one of [a.today_info, a.morning_prayer, a.evening_prayer])
          assertTrackEntry(one as Json);
        assert.ok(list(a.weekday_prayer).length >= 1 && list(a.occult_prayer).length >= 1);
        // The picture's address is absolute and carries the port of this run, which differs
        // between fixtures and so is matched by pattern.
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
          // The time is text with seconds and no zone mark, as `2024-03-07 09:41:07`.
          assert.match(m.utctime as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
          // The channel's name may be one string or a list, and the key is spelled this way in the
          // answer itself.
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
        // The track reported by the earlier case belongs to member 2, so it does not displace the
        // first entry of member 1.
        assert.equal(list(a.history)[0].filename, 'Opening Chant');
      },
    ],
    [
      'getsubscribe.php',
      { body: { user_id: '1' } },
      (a) => {
        assert.equal(a.status, 1);
        const channels = a.channels as Json[];
        // Two channels are fixed and three optional. The subscription test relies on this split
        // when it expects 1 and 2 to stay selected.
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
      // The body serves as the failure message, so a refusal shows its reason.
      assert.equal(reply.status, 200, reply.body.toString());
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      check(reply.json());
    });
  }
});

void describe('the API key', () => {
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
      // Four bad keys for each of the twelve scripts make 48 requests. The real key with an `x`
      // added would slip through a comparison that looks only at the beginning, and an empty one
      // through a check for mere presence.
      for (const key of [null, 'wrong', `${f.key}x`, '']) {
        const reply = await f.api(script, {
          method,
          key,
          body: method === 'POST' ? { user_id: 1 } : undefined,
        });
        // The same body goes to every POST script, whatever fields it expects, so the key has to
        // be judged before the input: a 400 here would fail.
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

void describe('login', () => {
  void test('the two demo members, with their loose field forms', async () => {
    const demo = (
      await f.api('login.php', { body: { username: 'demo', password: 'demo' } })
    ).json();
    const listener = (
      await f.api('login.php', { body: { username: 'listener', password: 'listener' } })
    ).json();
    assert.deepEqual([demo.u_id, demo.download], ['1', 1]);
    // The two members differ in type on purpose of the check: `u_id` is the text '1' for one and
    // the number 2 for the other, and a client has to take both.
    assert.deepEqual(
      [listener.u_id, listener.uname, listener.download],
      [2, 'Quiet Listener Three', 0],
    );
  });
  void test('refuses a wrong password and an unknown member alike', async () => {
    // A password in the wrong case, another member's password and an unknown name. The answers
    // must be identical, so that nobody can learn from them which names exist.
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

void describe('bad input gets a JSON refusal and the server keeps answering', () => {
  // 70 × 1024 is 71,680 letters, above the limit of 64 KiB (65,536 bytes), in otherwise valid
  // JSON. The size alone is the reason for the 413.
  const big = JSON.stringify({ skey: 'x'.repeat(70 * 1024), page: 1 });
  // Each case gives a name, the script, the request's options and the expected status: 400 for
  // input that cannot be used, 404 for an unknown member, track or script, 405 for a wrong method
  // and 413 for too much data.
  const cases: [string, string, { method?: string; body?: unknown }, number][] = [
    ['malformed JSON', 'search.php', { body: '{"skey": "a",' }, 400],
    ['a JSON array', 'search.php', { body: '["prayer"]' }, 400],
    ['a JSON string', 'device.php', { body: '"x"' }, 400],
    ['skey as an object', 'search.php', { body: { skey: { $gt: '' }, page: 1 } }, 400],
    // LIKE stops at a NUL: such a word would match every track
    ['a NUL in the search word', 'search.php', { body: { skey: 'zz\u0000', page: 1 } }, 400],
    ['a lone NUL as the search word', 'search.php', { body: { skey: '\u0000' } }, 400],
    ['an escape in the search word', 'search.php', { body: { skey: 'a\u001b[2J' } }, 400],
    ['a C1 control in the search word', 'search.php', { body: { skey: 'a\u0085b' } }, 400],
    ['negative page', 'search.php', { body: { skey: 'a', page: -1 } }, 400],
    ['page zero', 'whatsnew.php?page=0', {}, 400],
    ['huge page', 'whatsnew.php?page=99999999999999999999', {}, 400],
    ['fractional page', 'history.php?user_id=1&page=1.5', { method: 'POST' }, 400],
    ['page as text', 'whatsnew.php?page=abc', {}, 400],
    ['body over 64 KiB', 'search.php', { body: big }, 413],
    ['user_id missing', 'getsubscribe.php', { body: {} }, 400],
    ['user_id as a list', 'logout.php', { body: { user_id: [1] } }, 400],
    ['unknown member', 'history.php?user_id=999&page=1', { method: 'POST' }, 404],
    ['empty user id', 'notificationlist.php?user_id=', { method: 'POST' }, 400],
    ['impossible date', 'home.php', { body: { mdate: '2024-2-30' } }, 400],
    ['date as a number', 'home.php', { body: { mdate: 20240101 } }, 400],
    [
      'channel ids with SQL',
      'subscribe.php',
      { body: { user_id: 1, channel_ids: '1; DROP TABLE channels' } },
      400,
    ],
    ['unknown track', 'track.php', { body: { user_id: 1, audio_file: 'nothing.mp3' } }, 404],
    ['wrong method', 'version.php', { method: 'POST', body: {} }, 405],
    ['unknown script', 'passwd.php', {}, 404],
    ['prototype name', '__proto__', {}, 404],
  ];
  for (const [name, script, init, httpStatus] of cases) {
    void test(name, async () => {
      const reply = await f.api(script, init);
      assert.equal(reply.status, httpStatus, reply.body.toString().slice(0, 200));
      const answer = reply.json();
      assert.equal(answer.status, '0');
      assert.equal(typeof answer.message, 'string');
      // A plain request after each refusal shows that the bad one did not bring the server down.
      assert.equal((await f.api('version.php')).status, 200);
    });
  }
});

void describe('requests the HTTP parser refuses get a JSON refusal too', () => {
  // Writes the text to a bare socket, since an HTTP client would not send a broken request line.
  // The promise resolves when the server ends the connection, so a refusal that left it open would
  // make the test hang.
  const send = (text: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const socket = connect(f.port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  // The 20,000 letters exceed Node's default limit of 16 KiB for the request line and headers
  // together, which gives 431 before any script is chosen.
  const cases: [string, string, number][] = [
    [
      'a very long URL',
      `GET /api2/scan.php?curr_dir=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    ['a broken request line', 'NOT HTTP\r\n\r\n', 400],
  ];
  for (const [name, text, httpStatus] of cases) {
    void test(name, async () => {
      const answer = await send(text);
      // The first blank line separates headers from body. The body is parsed as it came, so it
      // must be plain JSON and not sent in chunks.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${httpStatus} `));
      assert.match(head, /content-type: application\/json/i);
      assert.equal((JSON.parse(body) as Json).status, '0');
      assert.equal((await f.api('version.php')).status, 200);
    });
  }
});

void describe('the log', () => {
  void test('holds no password, key or push token, and no client abort as a fault', async () => {
    // A password, the API key and a push token; each is sent to the server below before the log is
    // searched.
    const secrets = ['hunter2-secret', f.key, 'push-token-5e1f'];
    // The password is wrong for this member, so the path tested is the refusal, where quoting the
    // input would be tempting.
    await f.api('login.php', { body: { username: 'demo', password: secrets[0] } });
    // Registers the token. The first push stream below needs this, and the step must stay ahead of
    // it.
    await f.api('device.php', { body: { user_id: 1, device_id: secrets[2], timezone: '' } });
    // Announces 100 bytes, sends 45 and hangs up, so the server loses its client in the middle of
    // a body that holds the password.
    await new Promise<void>((resolve) => {
      const socket = connect(f.port, '127.0.0.1', () => {
        socket.write(
          `POST /api2/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: 100\r\n\r\n{"username":"demo","password":"${secrets[0]}`,
        );
        // The short wait lets the bytes reach the server before the socket closes.
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    // a push stream opened with the token and left by its client, and one with a wrong token
    for (const token of [secrets[2], `${secrets[2]}-unknown`]) {
      await new Promise<void>((resolve) => {
        // The text is plain ASCII, so its length in characters is also the byte count that
        // Content-Length needs.
        const body = JSON.stringify({ device_id: token });
        const socket = connect(f.port, '127.0.0.1', () => {
          socket.write(
            `POST /push/events HTTP/1.1\r\nHost: x\r\nauapikey: ${f.key}\r\n` +
              `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
          );
        });
        // The first data shows that the server has begun to answer; leaving only then tests an
        // open stream and not a request that never arrived.
        socket.once('data', () => {
          socket.destroy();
          resolve();
        });
      });
    }
    assert.equal((await f.api('version.php')).status, 200);
    // These two lines prove that requests were logged at all. With an empty log the search below
    // would pass without checking anything.
    assert.ok(logged.some((line) => line.startsWith('POST /api2/device.php 200')));
    assert.ok(logged.some((line) => line.startsWith('POST /push/events 401')));
    for (const line of logged) {
      // The unknown token contains the registered one, so this search for parts of a line covers
      // both.
      assert.ok(!secrets.some((s) => line.includes(s)), line);
      assert.ok(!line.startsWith('fault'), line);
    }
  });
});

void describe('catalogue behaviour', () => {
  // The folder name is encoded because one such as `Talks & Q&A` would otherwise be cut off at its
  // first `&`. No key is needed for this script.
  const scan = async (dir: string) =>
    (
      await f.api(`scan.php?curr_dir=${encodeURIComponent(dir)}`, { method: 'POST', key: null })
    ).json();

  void test('a folder: tracks by name with tags, the untagged one as 0, and the folder picture', async () => {
    const a = await scan('files/Music/Instrumental');
    const items = list(a.items);
    assert.deepEqual(
      items.map((i) => i.filename),
      ['Cello & Rain', 'Harp Interlude', 'untitled field recording'],
    );
    // The third track has neither tags nor a picture: 0 stands for the one and an empty string for
    // the other.
    assert.equal(items[2].tags, 0);
    assert.equal(items[2].imageurl, '');
    assert.deepEqual(items[0].tags, {
      title: 'Cello & Rain',
      artist: 'Mira Lind',
      album: 'Instrumental',
    });
    assert.equal(a.album_image, '');
    // This folder holds a picture of its own, in contrast to the one above, whose `album_image` is
    // empty.
    const chants = await scan('files/Music/Chants');
    assert.match(chants.album_image as string, /\/files\/Music\/Chants\/folder\.jpg$/);
  });

  void test('folders first, an empty folder as "", the large folder in order', async () => {
    const talks = list((await scan('files/Talks & Q&A')).items);
    assert.deepEqual(
      talks.map((i) => [i.type, i.name]),
      [
        ['dir', '2020'],
        ['dir', '2021'],
        ['dir', 'Questions & Answers'],
      ],
    );
    assert.equal(talks[2].path, 'files/Talks & Q&A/Questions & Answers');
    // Compared without `list`, which would hide whether the server sent an empty string or an
    // empty list.
    assert.equal((await scan('files/Empty Folder')).items, '');
    // The slash at the end is part of the test: the folder must be found with it too.
    const large = list((await scan('files/Large Collection/')).items);
    assert.equal(large.length, 50);
    // Index 9 is the tenth entry. The numbers are padded with zeros, so order by name is also
    // order by number.
    assert.equal(large[9].filename, 'Track 00010');
  });

  void test('search: case-insensitive beyond ASCII, wildcards taken literally, pages end empty', async () => {
    const search = async (skey: string, page = 1) =>
      list((await f.api('search.php', { body: { skey, page } })).json().list);
    // SQLite's own LIKE ignores case for ASCII letters only, so `Ü` finding `ü` needs more than
    // that.
    assert.ok((await search('FÜR DEN')).length > 0);
    // As LIKE wildcards `%` would match every name and `_` any name with a character in it; empty
    // results show that they are searched for as plain characters.
    assert.deepEqual(await search('%'), []);
    assert.deepEqual(await search('_'), []);
    assert.equal((await search('opening chant')).length, 2);
    // A full page 5 and an empty page 6 mean exactly 50 matches at ten a page. A page past the end
    // is an empty list and no error.
    const pages = [await search('track', 1), await search('track', 5), await search('track', 6)];
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 0],
    );
    // Guards against a page number that is accepted but ignored, which would give the same ten
    // tracks each time.
    assert.notDeepEqual(pages[0][0], pages[1][0]);
  });

  void test('what is new ends with ""; history shows the track just reported first', async () => {
    assert.equal((await f.api('whatsnew.php?page=20')).json().whats_new, '');
    assert.equal((await f.api('history.php?user_id=2&page=1', { method: 'POST' })).status, 200);
    // Only the file's name is sent; the history below has to return the full path found for it.
    await f.api('track.php', { body: { user_id: 2, audio_file: 'Übung zwei.mp3' } });
    const history = list(
      (await f.api('history.php?user_id=2&page=1', { method: 'POST' })).json().history,
    );
    assert.equal(
      history[0].file,
      'files/Meditationen für den Morgen/Stille Übungen/Übung zwei.mp3',
    );
    // An empty second page follows from a history of at most ten entries, so reporting many more
    // tracks for member 2 earlier in the run would break this.
    assert.equal(
      (await f.api('history.php?user_id=2&page=2', { method: 'POST' })).json().history,
      '',
    );
  });

  void test('subscriptions: optional channels follow the choice, fixed ones stay selected', async () => {
    await f.api('subscribe.php', { body: { user_id: 2, channel_ids: '5,3' } });
    const selected = async () =>
      ((await f.api('getsubscribe.php', { body: { user_id: 2 } })).json().channels as Json[])
        .filter((c) => c.selected == 1) // the server mixes 1 and "1"
        .map((c) => c.id);
    // The choice was sent as `5,3`, yet the answer comes in the order of ids, with the fixed
    // channels 1 and 2 added.
    assert.deepEqual(await selected(), [1, 2, 3, 5]);
    // An empty choice is valid and clears every optional channel; it is not refused as a missing
    // field.
    await f.api('subscribe.php', { body: { user_id: 2, channel_ids: '' } });
    assert.deepEqual(await selected(), [1, 2]);
  });

  void test('home: scheduled days and the template for any other day', async () => {
    const home = async (mdate: string) => (await f.api('home.php', { body: { mdate } })).json();
    const inAMonth = new Date();
    // `setDate` carries days beyond the month's end into the next one: 20 January plus 30 is day
    // 50, which becomes 19 February.
    inAMonth.setDate(inAMonth.getDate() + 30);
    // Turning the parts into numbers drops leading zeros, so the request has the same form as
    // `2024-3-7`.
    const [y, m, d] = localDay(inAMonth).split('-').map(Number);
    const scheduled = await home(`${y}-${m}-${d}`);
    // A date outside the schedule. It was a Friday, yet the template lists the Monday and
    // Wednesday prayers, so it does not follow the weekday.
    const template = await home('1999-1-1');
    assert.equal((template.today_info as Json).filename, 'The Open Door');
    assert.deepEqual(
      list(template.weekday_prayer).map((e) => e.filename),
      ['Monday Prayer', 'Wednesday Prayer'],
    );
    assert.ok(typeof scheduled.morning_prayer === 'object');
    // `getDay` counts from Sunday as 0, and the names are listed in that order. The expected title
    // thus moves with the day on which the test runs.
    assert.equal(
      list(scheduled.weekday_prayer)[0].filename,
      `${['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][inAMonth.getDay()]} Prayer`,
    );
  });

  // The flag says whether a category is a single track (true) or a list of tracks (false).
  const HOME_FIELDS = [
    ['today_info', true],
    ['morning_prayer', true],
    ['evening_prayer', true],
    ['weekday_prayer', false],
    ['occult_prayer', false],
  ] as const;
  // Marks a field that must be absent. A symbol cannot occur in JSON, so it is never confused with
  // a null or an empty string that the server really sent.
  const MISSING = Symbol('missing');
  const homeAnswer = async (mdate: string): Promise<Json> => {
    const reply = await f.api('home.php', { body: { mdate } });
    assert.equal(reply.status, 200, reply.body.toString());
    return reply.json();
  };
  // A full list needs at least one entry; without that check an empty array would pass, since
  // `forEach` would have nothing to look at.
  const assertFull = (answer: Json, field: string, single: boolean) => {
    if (single) assertTrackEntry(answer[field] as Json);
    else {
      assert.ok(Array.isArray(answer[field]) && (answer[field] as Json[]).length > 0, field);
      (answer[field] as Json[]).forEach(assertTrackEntry);
    }
  };

  void test('home: any day, from the year 50 to 2100, has all five categories', async () => {
    const today = new Date();
    // JavaScript's Date constructor takes the years 0 to 99 as 1900 to 1999, so the year 50 would
    // turn into 1950 if it were handed over as a number. The other end of the range is 2100, which
    // is no leap year although it divides by 4.
    for (const mdate of [
      `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
      '0050-6-15',
      '2100-2-28',
    ]) {
      const answer = await homeAnswer(mdate);
      assert.equal(answer.status, '1');
      for (const [field, single] of HOME_FIELDS) assertFull(answer, field, single);
    }
  });

  // For each fixed day, the categories that are empty and the exact form this takes: empty text,
  // empty list, null or no field. Categories not named must be full, so `noFeatured` also checks
  // that the other four are untouched.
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
        // `hasOwn` tells a category that is not named from one expected to be null; reading the
        // value alone would blur the two.
        if (!Object.hasOwn(empty, field)) assertFull(answer, field, single);
        else if (empty[field] === MISSING) assert.ok(!Object.hasOwn(answer, field), field);
        else assert.deepEqual(answer[field], empty[field], field);
      }
    });
  }

  void test('messages reach members by fixed and chosen channels, markup unchanged', async () => {
    // Written straight into the data folder of the running server, which has to show the message
    // without a restart.
    addMarkupMessage(f.dataDir);
    const messages = async (id: number) =>
      list(
        (await f.api(`notificationlist.php?user_id=${id}`, { method: 'POST' })).json()
          .notificationlist,
      );
    const titles = async (id: number) => (await messages(id)).map((m) => m.title);
    // No earlier test in this run changes the channels of member 1, so this member still has the
    // choice the sample came with.
    const demo = await messages(1);
    assert.ok(demo.some((m) => m.title === 'New talks this week'));
    // the app makes markup safe; the server hands it on as it was written
    const markup = demo.find((m) => m.title === MARKUP_MESSAGE.title);
    assert.equal(markup?.notification, MARKUP_MESSAGE.body);
    // With the optional channels cleared, member 2 gets messages through the fixed ones only: the
    // welcome arrives and the retreat does not.
    await f.api('subscribe.php', { body: { user_id: 2, channel_ids: '' } });
    const listener = await titles(2);
    assert.ok(listener.includes('Welcome to Auralume') && !listener.includes('Spring retreat'));
  });
});
