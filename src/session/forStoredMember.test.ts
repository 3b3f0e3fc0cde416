/*
 * Checks what happens when a request is sent on behalf of the stored member, using fakes for the
 * store, the network and the log. The member id is read from the stored text, passed to a
 * ServerApi call, and seen again in the request body. The cases cover unusable records, failing
 * requests, a store cleared in mid-flight and a store that throws; none of them may reject, and
 * the log must stay free of keys and record contents.
 */
import { answerFrom, FakeHttp } from '../platform/http/fake';
import { FakeKeyValueStore } from '../platform/kv/fake';
import { FakeLog } from '../platform/log/fake';
import { USER_TOKEN } from '../api/keys';
import { ServerApi } from '../api/ServerApi';
import { forStoredMember } from './store';
import { testSettings } from '../api/testing/settings';

const settings = testSettings('https://files.example.org/', 'SecretKey-123');

/**
 * `undefined` leaves the key out of the store, whereas '' stores an empty text, so the two cases
 * stay distinct.
 */
function setup(stored?: string) {
  const kv = new FakeKeyValueStore(stored === undefined ? {} : { [USER_TOKEN]: stored });
  const http = new FakeHttp();
  http.auto = answerFrom({ 'track.php': { status: '1' }, 'logout.php': { status: '1' } });
  const log = new FakeLog();
  const api = new ServerApi({ settings, http, log });
  return {
    kv,
    http,
    log,
    api,
    // The script name passed here only labels log messages; the address comes from the ServerApi
    // method.
    report: (file: string) =>
      forStoredMember(kv, log, 'track.php', (id) => api.Trackfileserver(id, file)),
    logOut: () => forStoredMember(kv, log, 'logout.php', (id) => api.LogOut(id)),
  };
}

/** Everything the log holds, as text, to check that no secret ever reaches it. */
const logText = (log: FakeLog) =>
  JSON.stringify(log.lines.map((l) => [l.message, String(l.error), (l.error as Error)?.stack]));

describe('Trackfileserver', () => {
  // The id keeps its stored type: the text "42" is sent as text, while the number 42 in the LogOut
  // test is sent as a number.
  test('reports the file for the stored member', async () => {
    const { report, http } = setup('{"status":"1","u_id":"42","uname":"Ann","download":1}');
    await report('evening.mp3');
    expect(http.sent).toEqual([
      {
        url: 'https://files.example.org/api2/track.php',
        method: 'POST',
        headers: { auapikey: 'SecretKey-123', 'Content-Type': 'application/json' },
        body: '{"user_id":"42","audio_file":"evening.mp3"}',
      },
    ]);
  });

  // Two of the records carry a password, because a JSON parse error can quote the text it failed
  // on.
  test.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['not JSON', '{"u_id":42,"pw":"hunter2"'],
    ['no member id', '{"status":"1","uname":"Ann","pw":"hunter2"}'],
  ])('%s: sends nothing and never rejects', async (_name, stored) => {
    const { report, http, log } = setup(stored);
    await expect(report('a.mp3')).resolves.toBeUndefined();
    expect(http.sent).toHaveLength(0);
    expect(logText(log)).not.toContain('hunter2');
  });

  test.each([
    ['no network', new Error('Network request failed')],
    ['an HTML page', { status: 500, text: '<html>oops</html>' }],
  ])('a failed request (%s) is only logged, without key or record', async (_name, outcome) => {
    const { report, http, log } = setup('{"u_id":42,"uname":"Ann","token":"tok-secret"}');
    // `forStoredMember` handles only a failed read, not a rejected `send`, so resolving here shows
    // that ServerApi catches the failure itself.
    http.auto = () => outcome;
    await expect(report('a.mp3')).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatchObject({ level: 'debug', message: 'track.php failed' });
    expect(logText(log)).not.toMatch(/SecretKey-123|tok-secret/);
  });
});

describe('LogOut', () => {
  test('still sends the member id when the store is cleared right after starting it', async () => {
    const { logOut, http, kv } = setup('{"status":"1","u_id":42,"uname":"Ann","download":"1"}');
    // Starting the call already reads the store, before `clear` runs. If the read were put off,
    // the id would be gone and nothing would be sent.
    const done = logOut();
    await kv.clear();
    await done;
    expect(kv.data.size).toBe(0);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]).toMatchObject({
      url: 'https://files.example.org/api2/logout.php',
      body: '{"user_id":42}',
    });
  });

  test('a store that throws is logged, never rejects', async () => {
    const { http, log } = setup();
    const kv = new FakeKeyValueStore();
    // This throws at once instead of rejecting; the async `readSession` turns it into a rejection,
    // which reaches the logging handler.
    kv.getItem = () => {
      throw new Error('store gone');
    };
    const api = new ServerApi({ settings, http, log });
    const logOut = forStoredMember(kv, log, 'logout.php', (id) => api.LogOut(id));
    await expect(logOut).resolves.toBeUndefined();
    expect(http.sent).toHaveLength(0);
    expect(log.lines.map((l) => l.message)).toEqual(['logout.php: reading the session failed']);
  });
});
