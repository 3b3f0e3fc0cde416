/**
 * @jest-environment ./src/platform/http/nodeFetchEnvironment.js
 */
// The canary password, key, push token and session field through login, logout and the track
// report over the real http adapter, against a server that fails in each way it can.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { USER_TOKEN } from '../api/keys';
import { deviceApi } from '../api/device';
import { ServerApi } from '../api/ServerApi';
import { testSettings } from '../api/testing/settings';
import { LoginModel } from '../features/account/loginModel';
import { LogoutModel } from '../features/account/logoutModel';
import { ScreenPlayback } from '../features/player/playback';
import { StartSequencer } from '../features/player/startSequencer';
import { t } from '../i18n';
import { sendWithFetch } from '../platform/http/fetchHttp';
import type { Http } from '../platform/http/types';
import { CANARY, canaryHits, expectNoCanary } from '../platform/testing/canary';
import { FakeNav } from '../ui/testing/fakeNav';
import { fakeServices } from '../ui/testing/fakeServices';
import { screenRow } from './screens';

const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const http: Http = { send: (request) => sendWithFetch(request, realFetch) };

let server: Server;
let base: string;
/**
 * The address of a port that was opened and given up again, so that a connection to it is refused.
 */
let closed: string;

// Each path fails its own way; every answer echoes the request, secrets included.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The answer is written only once the whole body is in, since the echo has to contain it: the
    // login password travels in the request.
    req.on('end', () => {
      const echo = `${req.url} ${JSON.stringify(req.headers)} ${body}`;
      if (req.url?.startsWith('/html/')) {
        res.writeHead(500, { 'Content-Type': 'text/html' });
        res.end(`<html>${echo}</html>`);
      } else if (req.url?.startsWith('/cut/')) {
        // The header promises 10000 bytes, but the socket is destroyed about 5 ms after the first
        // piece. The client therefore sees a 200 first and fails only while reading the body.
        res.writeHead(200, { 'Content-Length': '10000' });
        res.write(`{"echo":${JSON.stringify(echo)}`);
        setTimeout(() => res.destroy(), 5);
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: '0', msg: echo }));
      }
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const gone = createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closed = `http://127.0.0.1:${(gone.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => gone.close(() => resolve()));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The session already in the store carries the canary token, so requests made on its behalf can
 * leak it into the log.
 */
const session = JSON.stringify({ status: '1', u_id: 7, uname: 'M', token: CANARY.session });

/** The services on the real adapter, the API base at `root`, the key as given. */
function servicesAt(root: string, apiKey: string = CANARY.apiKey) {
  const services = fakeServices({ [USER_TOKEN]: session }, { apiKey });
  // Both addresses keep `root` as their prefix, which is how the server picks its way of failing:
  // a root ending in /html gives paths under /html/ and /html/api2/.
  const settings = { ...testSettings(root + '/', apiKey), urlapi: root + '/api2/' };
  // The entries after the spread replace the fakes of the same name. The log stays the fake one
  // and is shared with ServerApi, so the test can search everything in one place.
  return {
    ...services,
    http,
    settings,
    api: new ServerApi({ settings, http, log: services.log }),
  };
}

/**
 * A function rather than a constant, because `base` and `closed` get their values in beforeAll,
 * after the test table has been built.
 */
const roots = () => [
  ['refused', closed],
  ['an HTML error page', `${base}/html`],
  ['cut off in the body', `${base}/cut`],
  ['an answer that echoes the request', base],
  // fetch quotes a header value it refuses
  ['a key with a line break', base, `${CANARY.apiKey}\nx`],
];

// Only the name and the index go into the table; at this point the addresses in each row are still
// unset.
test.each(roots().map((r, i) => [r[0], i]))(
  '%s: login, logout, track report and device registration log no secret',
  async (_name, index) => {
    // Called again inside the test, when the servers are listening, so the row now holds real
    // addresses. `key` is undefined except in the last row, and servicesAt then falls back to the
    // canary key.
    const [, root, key] = roots()[index as number];
    const services = servicesAt(root, key);
    const nav = new FakeNav();

    const login = new LoginModel({ ...services, nav, t });
    login.setEmail('member');
    login.setPassword(CANARY.password);
    await login.login();
    // The login has to leave its busy state in each of the cases, whether the request was refused,
    // cut off or answered.
    expect(login.state.isLoading).toBe(false);

    const playback = new ScreenPlayback(
      screenRow('SearchScreen').playback!,
      { setState: () => {} },
      { ...services, t, sequencer: new StartSequencer() },
    );
    await playback.loadmp3({ file: 'files/a.mp3', filename: 'a' });

    // The rejection is caught and logged by the test itself, so the error's own text, message and
    // cause are among the lines searched below.
    await deviceApi(services)
      .register(7, CANARY.pushToken, 'UTC')
      .catch((error: unknown) => services.log.debug('device.php failed', error));

    const logout = new LogoutModel({ ...services, nav });
    await logout.run();
    // the requests nobody waits for have had their answers
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Every failing server left log lines to look through; the echoing one answers each request.
    if (root !== base || key) expect(services.log.lines.length).toBeGreaterThan(0);
    expectNoCanary(services.log);
  },
);

test('the check finds a secret in any part of a log line', () => {
  const { log } = fakeServices();
  log.debug('fine');
  log.error('failed', new Error(`key ${CANARY.apiKey}`));
  // The secret sits only in the cause, so a search of the outer message alone would miss it.
  log.debug('failed', new Error('outer', { cause: new Error(CANARY.pushToken) }));
  log.debug('failed', { record: CANARY.session });
  expect(canaryHits(log)).toEqual([
    `line 1 (failed) holds ${CANARY.apiKey}`,
    `line 2 (failed) holds ${CANARY.pushToken}`,
    `line 3 (failed) holds ${CANARY.session}`,
  ]);
});
