/*
 * Sends the built requests over real HTTP to a local recording server and compares what arrives
 * with the expected method, address, headers and body. The `cases` table holds one request per
 * row, and `sendAndReceive` carries it through `requestJson`. Two further tests show that ids and
 * folder paths cannot spill into other query parameters. The last group turns to answers: which
 * replies `requestJson` hands on and which it rejects.
 */
import type { HttpRequest } from '../platform/http/types';
import { requestJson, NotJsonError } from './client';
import { bulletinRequest } from './bulletin';
import { getSubscribeRequest, subscribeRequest } from './channels';
import { deviceRequest } from './device';
import { homeRequest } from './home';
import { loginRequest } from './login';
import { logoutRequest, trackRequest } from './member';
import { notificationListRequest } from './messages';
import { historyRequest, searchRequest, whatsnewRequest } from './pages';
import { scanCrumb, scanFirst, scanOpen, scanRoot } from './scan';
import { versionRequest } from './version';
import type { Settings } from './settings';
import { testSettings } from './testing/settings';
import { NodeHttp, startRecordingServer, type RecordingServer } from './testing/nodeHttp';

const KEY = 'QuietHarborKey';
const http = new NodeHttp();
let server: RecordingServer;
let settings: Settings;

// The server's address is known only once it has started, so `settings` is filled here and not
// where it is declared.
beforeAll(async () => {
  server = await startRecordingServer();
  settings = testSettings(server.base, KEY);
});
afterAll(() => server.close());
beforeEach(() => {
  // The list is emptied in place. `sendAndReceive` expects exactly one entry, so a request left
  // from an earlier test would fail the next one.
  server.received.length = 0;
  // A JSON answer is needed even where only the request matters, because `requestJson` rejects
  // anything else. Tests that need another reply replace this one after the hook has run.
  server.answer = { status: 200, contentType: 'application/json', body: '{"status":"1"}' };
});

// Transport headers the client adds on its own; everything else must be exactly what we built.
const TRANSPORT = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);
function appHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  // The names in `TRANSPORT` are lower case, as Node reports received headers, so the lookup needs
  // no conversion.
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !TRANSPORT.has(name)));
}

/**
 * Usable once per test: a second call would find two recorded requests and fail the length check.
 */
async function sendAndReceive(request: HttpRequest) {
  await requestJson(http, request);
  expect(server.received).toHaveLength(1);
  return server.received[0];
}

/**
 * These four sets differ in whether the key is sent and which content type goes with it. They are
 * compared whole, so a header too many fails just like a missing one.
 */
const JSON_KEY = { auapikey: KEY, 'content-type': 'application/json' };
const KEY_ONLY = { auapikey: KEY };
const JSON_ONLY = { 'content-type': 'application/json' };
const FORM_ONLY = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * In order: test name, builder, method, address below the server's base, headers, body. An empty
 * text as body means that none is expected.
 */
type Case = [string, (s: Settings) => HttpRequest, string, string, Record<string, string>, string];

/**
 * The builders take `settings` as an argument because this table is evaluated before `beforeAll`
 * has set it. The two home rows sit minutes from midnight at the turn of the year: 00:05 on 1
 * January is still 31 December in UTC for zones east of it, and 23:59 on 31 December is already 1
 * January for zones west of it, so a date taken in UTC would show up there.
 */
const cases: Case[] = [
  [
    'login carries no key',
    (s) => loginRequest(s, 'ann@example.org', 'p "w" ü'),
    'POST',
    '/api2/login.php',
    JSON_ONLY,
    '{"username":"ann@example.org","password":"p \\"w\\" ü"}',
  ],
  [
    'logout, numeric id',
    (s) => logoutRequest(s, 42),
    'POST',
    '/api2/logout.php',
    JSON_KEY,
    '{"user_id":42}',
  ],
  [
    'logout, text id',
    (s) => logoutRequest(s, '42'),
    'POST',
    '/api2/logout.php',
    JSON_KEY,
    '{"user_id":"42"}',
  ],
  [
    'track',
    (s) => trackRequest(s, 42, 'Talk one.mp3'),
    'POST',
    '/api2/track.php',
    JSON_KEY,
    '{"user_id":42,"audio_file":"Talk one.mp3"}',
  ],
  ['scan, first show', (s) => scanFirst(s), 'GET', '/api2/scan.php', JSON_ONLY, ''],
  ['scan, Home action', (s) => scanRoot(s), 'POST', '/api2/scan.php', JSON_ONLY, ''],
  [
    'scan, folder entry with blanks and "&"',
    (s) => scanOpen(s, 'files/Talks & Q&A'),
    'POST',
    '/api2/scan.php?curr_dir=files%2FTalks%20%26%20Q%26A',
    FORM_ONLY,
    '',
  ],
  [
    'scan, non-ASCII folder',
    (s) => scanOpen(s, 'files/Müller (live)'),
    'POST',
    '/api2/scan.php?curr_dir=files%2FM%C3%BCller%20(live)',
    FORM_ONLY,
    '',
  ],
  [
    'scan, breadcrumb',
    (s) => scanCrumb(s, 'files/Talks & Q&A'),
    'POST',
    '/api2/scan.php?curr_dir=files%2FTalks%20%26%20Q%26A',
    {},
    '',
  ],
  [
    'scan, empty breadcrumb is the top folder',
    (s) => scanCrumb(s, ''),
    'POST',
    '/api2/scan.php',
    JSON_ONLY,
    '',
  ],
  ['bulletin', (s) => bulletinRequest(s), 'GET', '/api2/bulletin.php', KEY_ONLY, ''],
  [
    'search',
    (s) => searchRequest(s, 'Q&A ü', 2),
    'POST',
    '/api2/search.php',
    JSON_KEY,
    '{"skey":"Q&A ü","page":2}',
  ],
  ['whatsnew', (s) => whatsnewRequest(s, 3), 'GET', '/api2/whatsnew.php?page=3', KEY_ONLY, ''],
  [
    'home on 1 January',
    (s) => homeRequest(s, new Date(2025, 0, 1, 0, 5)),
    'POST',
    '/api2/home.php',
    JSON_KEY,
    '{"mdate":"2025-1-1"}',
  ],
  [
    'home on 31 December, late evening',
    (s) => homeRequest(s, new Date(2024, 11, 31, 23, 59)),
    'POST',
    '/api2/home.php',
    JSON_KEY,
    '{"mdate":"2024-12-31"}',
  ],
  ['version', (s) => versionRequest(s), 'GET', '/api2/version.php', KEY_ONLY, ''],
  [
    'device',
    (s) => deviceRequest(s, 42, 'tok:1', '10:04:05 AM'),
    'POST',
    '/api2/device.php',
    JSON_KEY,
    '{"user_id":42,"device_id":"tok:1","timezone":"10:04:05 AM"}',
  ],
  [
    'notification list, numeric id',
    (s) => notificationListRequest(s, 42),
    'POST',
    '/api2/notificationlist.php?user_id=42',
    KEY_ONLY,
    '',
  ],
  [
    'notification list, text id',
    (s) => notificationListRequest(s, 'm-7'),
    'POST',
    '/api2/notificationlist.php?user_id=m-7',
    KEY_ONLY,
    '',
  ],
  [
    'history',
    (s) => historyRequest(s, 42, 12),
    'POST',
    '/api2/history.php?user_id=42&page=12',
    KEY_ONLY,
    '',
  ],
  [
    'getsubscribe, text id',
    (s) => getSubscribeRequest(s, '42'),
    'POST',
    '/api2/getsubscribe.php',
    JSON_KEY,
    '{"user_id":"42"}',
  ],
  [
    'subscribe, two channels',
    (s) => subscribeRequest(s, 42, '3,5'),
    'POST',
    '/api2/subscribe.php',
    JSON_KEY,
    '{"user_id":42,"channel_ids":"3,5"}',
  ],
  [
    'subscribe, no channel',
    (s) => subscribeRequest(s, 42, ''),
    'POST',
    '/api2/subscribe.php',
    JSON_KEY,
    '{"user_id":42,"channel_ids":""}',
  ],
];

describe('requests as the server receives them', () => {
  test.each(cases)('%s', async (_name, build, method, url, headers, body) => {
    const got = await sendAndReceive(build(settings));
    expect(got.method).toBe(method);
    expect(got.url).toBe(url);
    // `toEqual` on the whole set is what proves that login sends no key: an `auapikey` header
    // would be one too many.
    expect(appHeaders(got.headers)).toEqual(headers);
    expect(got.body).toBe(body);
  });

  test('a member id cannot add a query parameter', async () => {
    const got = await sendAndReceive(historyRequest(settings, '5&page=9', 1));
    const params = new URL(got.url, server.base).searchParams;
    // `getAll` returns every value under a name. Unencoded, the id would arrive as "5", and `page`
    // would hold both "9" and "1".
    expect(params.getAll('user_id')).toEqual(['5&page=9']);
    expect(params.getAll('page')).toEqual(['1']);
  });

  test('a folder path arrives as one curr_dir value', async () => {
    const got = await sendAndReceive(scanOpen(settings, 'a/b&curr_dir=x'));
    // The "&" must arrive inside the value; left as it is, it would split the path and give two
    // `curr_dir` values.
    expect(new URL(got.url, server.base).searchParams.getAll('curr_dir')).toEqual([
      'a/b&curr_dir=x',
    ]);
  });
});

describe('reading answers', () => {
  test('an HTML error page is a failure', async () => {
    server.answer = { status: 500, contentType: 'text/html', body: '<html><b>Error</b></html>' };
    // Sent twice, once for the error's class and once for its message, which names the script and
    // the HTTP status. The recorded requests are not looked at here, so two of them do no harm.
    await expect(requestJson(http, versionRequest(settings))).rejects.toThrow(NotJsonError);
    await expect(requestJson(http, versionRequest(settings))).rejects.toThrow(
      'version.php: the answer is not JSON (HTTP 500)',
    );
  });

  test('a JSON error page is an answer', async () => {
    server.answer = { status: 500, contentType: 'application/json', body: '{"status":"0"}' };
    // Status 500 does not reject by itself; what decides is whether the body is JSON.
    await expect(requestJson(http, versionRequest(settings))).resolves.toEqual({ status: '0' });
  });

  test('an empty body is a failure', async () => {
    // Empty text is not valid JSON, so even a reply with status 200 and a JSON content type is
    // rejected.
    server.answer = { status: 200, contentType: 'application/json', body: '' };
    await expect(requestJson(http, bulletinRequest(settings))).rejects.toThrow(NotJsonError);
  });

  test('an answer the platform read as JSON is taken as read, or fails as one that is not JSON', async () => {
    // This port returns `json` beside an empty `text`, so the value can come only from `json`. A
    // null there means the platform could not read the body, while a wrapped `value` is handed on
    // as it is.
    const read = (json: { value: unknown } | null) =>
      requestJson(
        { send: () => Promise.resolve({ status: 502, text: '', json }) },
        versionRequest(settings),
      );
    await expect(read({ value: { status: '0' } })).resolves.toEqual({ status: '0' });
    await expect(read(null)).rejects.toThrow('version.php: the answer is not JSON (HTTP 502)');
  });

  test('no answer at all rejects', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection itself fails and no status or body exists.
    const gone = await startRecordingServer();
    const url = gone.base + 'api2/version.php';
    await gone.close();
    await expect(requestJson(http, { url, method: 'GET', headers: {} })).rejects.toThrow();
  });
});
