import { answerFrom, FakeHttp } from '../platform/http/fake';
import { FakeKeyValueStore } from '../platform/kv/fake';
import { FakeLog } from '../platform/log/fake';
import { USER_TOKEN } from './keys';
import { APP_VERSION, lastSegment, ServerApi } from './ServerApi';
import { testSettings } from './testing/settings';

const settings = testSettings('https://files.example.org/', 'SecretKey-123');

function setup(stored?: string) {
  const kv = new FakeKeyValueStore(stored === undefined ? {} : { [USER_TOKEN]: stored });
  const http = new FakeHttp();
  http.auto = answerFrom({ 'track.php': { status: '1' }, 'logout.php': { status: '1' } });
  const log = new FakeLog();
  return { kv, http, log, api: new ServerApi({ settings, http, kv, log }) };
}

/** Everything the log holds, as text, to check that no secret ever reaches it. */
const logText = (log: FakeLog) =>
  JSON.stringify(log.lines.map((l) => [l.message, String(l.error), (l.error as Error)?.stack]));

test.each([
  ['music/talks/evening.mp3', 'evening.mp3'],
  ['music//evening.mp3', 'evening.mp3'],
  ['evening.mp3', 'evening.mp3'],
  ['/evening.mp3', 'evening.mp3'],
  ['music/talks/', 'talks'],
  ['music//', 'music'],
  ['/', ''],
  ['', ''],
])('lastSegment(%p) is %p', (path, segment) => {
  expect(lastSegment(path)).toBe(segment);
});

test('addresses and version come from settings and the build', () => {
  const { api } = setup();
  expect([api.urlfile, api.urlapi, api.appvesrions]).toEqual([
    settings.urlfile,
    settings.urlapi,
    APP_VERSION,
  ]);
  expect(APP_VERSION).toBe('2.8');
});

describe('Trackfileserver', () => {
  test('reports the file for the stored member', async () => {
    const { api, http } = setup('{"status":"1","u_id":"42","uname":"Ann","download":1}');
    await api.Trackfileserver('evening.mp3');
    expect(http.sent).toEqual([
      {
        url: 'https://files.example.org/api2/track.php',
        method: 'POST',
        headers: { auapikey: 'SecretKey-123', 'Content-Type': 'application/json' },
        body: '{"user_id":"42","audio_file":"evening.mp3"}',
      },
    ]);
  });

  test.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['not JSON', '{"u_id":42,"pw":"hunter2"'],
    ['no member id', '{"status":"1","uname":"Ann","pw":"hunter2"}'],
  ])('%s: sends nothing and never rejects', async (_name, stored) => {
    const { api, http, log } = setup(stored);
    await expect(api.Trackfileserver('a.mp3')).resolves.toBeUndefined();
    expect(http.sent).toHaveLength(0);
    expect(logText(log)).not.toContain('hunter2');
  });

  test.each([
    ['no network', new Error('Network request failed')],
    ['an HTML page', { status: 500, text: '<html>oops</html>' }],
  ])('a failed request (%s) is only logged, without key or record', async (_name, outcome) => {
    const { api, http, log } = setup('{"u_id":42,"uname":"Ann","token":"tok-secret"}');
    http.auto = () => outcome;
    await expect(api.Trackfileserver('a.mp3')).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatchObject({ level: 'debug', message: 'track.php failed' });
    expect(logText(log)).not.toMatch(/SecretKey-123|tok-secret/);
  });
});

describe('LogOut', () => {
  test('still sends the member id when the store is cleared right after starting it', async () => {
    const { api, http, kv } = setup('{"status":"1","u_id":42,"uname":"Ann","download":"1"}');
    const done = api.LogOut();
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
    kv.getItem = () => {
      throw new Error('store gone');
    };
    const api = new ServerApi({ settings, http, kv, log });
    await expect(api.LogOut()).resolves.toBeUndefined();
    expect(http.sent).toHaveLength(0);
    expect(log.lines.map((l) => l.message)).toEqual(['logout.php: reading the session failed']);
  });
});
