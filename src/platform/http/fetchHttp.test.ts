/**
 * @jest-environment ./src/platform/http/nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpRequest } from './types';
import { createFetchHttp, NoAnswerError, sendWithFetch as sendWith } from './fetchHttp';
import { FakeLog } from '../log/fake';
import { describeError } from '../log/consoleLog';
import { CANARY, expectNoCanary } from '../testing/canary';

// Node's fetch follows the same standard as the browser's and the one of React Native.
const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
/**
 * Every request sent through this uses Node's fetch with the default time-out of 20 seconds.
 */
const sendWithFetch = (request: HttpRequest) => sendWith(request, realFetch);

/**
 * One request as the server saw it, recorded once its body has come in whole.
 */
interface Arrival {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const arrivals: Arrival[] = [];
/** Addresses of requests whose connection the client closed before they were answered. */
const closed: string[] = [];

// The path picks the behaviour: a redirect, a cut or stalled body, no answer, a 500, or else a
// small JSON answer. The arrival is recorded before answering, so a test that has its answer can
// count on finding the request in the list.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      arrivals.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/api2/home.php' });
        res.end();
      } else if (req.url === '/cut') {
        // Promises 100 bytes but sends 10, then drops the connection. The short delay lets the
        // status and the first bytes go out, so the failure falls in the reading of the body and
        // not before the response.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":');
        setTimeout(() => res.destroy(), 10);
      } else if (req.url === '/hang') {
        // Never answers; tells when the client gives up the connection.
        res.on('close', () => closed.push(req.url ?? ''));
      } else if (req.url === '/stall') {
        // Unlike the silent path, this one sends its headers and 10 of 100 bytes, so fetch yields
        // a response and the wait is for the rest of the body.
        res.on('close', () => closed.push(req.url ?? ''));
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"status":');
      } else if (req.url === '/broken') {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('server error');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"1"}');
      }
    });
  });
  // Port 0 has the system choose a free port, so the base address can only be built after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // Closing the server only calls back when its connections have ended; those kept alive by
      // fetch would hold it up, so they are ended here.
      server.closeAllConnections();
    }),
);
beforeEach(() => {
  // Emptied in place because the server's handler pushes to this same array; index 0 is then the
  // running test's first request.
  arrivals.length = 0;
});

test('a POST arrives with its headers and text body', async () => {
  const answer = await sendWithFetch({
    url: `${base}/api2/login.php`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Api-Key': 'k' },
    body: '{"username":"ann"}',
  });
  expect(answer).toEqual({ status: 200, text: '{"status":"1"}' });
  expect(arrivals[0]).toMatchObject({
    method: 'POST',
    url: '/api2/login.php',
    body: '{"username":"ann"}',
    headers: expect.objectContaining({ 'content-type': 'application/json', 'x-api-key': 'k' }),
  });
});

test('a POST without a body sends the empty text and no Content-Type; a GET sends none', async () => {
  // The first request leaves the body out and the second gives an empty text. Both count as no
  // body when the request is built, so both must arrive with length 0 and no Content-Type.
  await sendWithFetch({ url: `${base}/a`, method: 'POST', headers: {} });
  await sendWithFetch({ url: `${base}/c`, method: 'POST', headers: {}, body: '' });
  await sendWithFetch({ url: `${base}/b?x=1`, method: 'GET', headers: {} });
  expect(
    arrivals.map((a) => [
      a.method,
      a.url,
      a.body,
      a.headers['content-length'],
      a.headers['content-type'],
    ]),
  ).toEqual([
    ['POST', '/a', '', '0', undefined],
    ['POST', '/c', '', '0', undefined],
    ['GET', '/b?x=1', '', undefined, undefined],
  ]);
});

test('redirects are followed and any status is an answer', async () => {
  const moved = await sendWithFetch({ url: `${base}/moved`, method: 'GET', headers: {} });
  expect(moved.status).toBe(200);
  // Both steps show on the server, while the caller sees only the final 200.
  expect(arrivals.map((a) => a.url)).toEqual(['/moved', '/api2/home.php']);
  await expect(
    sendWithFetch({ url: `${base}/broken`, method: 'GET', headers: {} }),
  ).resolves.toEqual({ status: 500, text: 'server error' });
});

test('no answer at all rejects', async () => {
  // Listening and closing again yields a port where nothing answers, so the connection is refused.
  // The name hides the outer list of closed addresses within this test.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  await expect(
    sendWithFetch({ url: `http://127.0.0.1:${port}/x`, method: 'GET', headers: {} }),
  ).rejects.toThrow();
});

describe('a request that got no answer rejects without quoting the request', () => {
  const closedPort = async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  };
  // What a login and a device registration carry besides the key.
  const body = JSON.stringify({ password: CANARY.password, device_id: CANARY.pushToken });
  // The extra headers are spread last, so a row can replace the key with one holding a line break.
  const post = (url: string, headers: Record<string, string> = {}): HttpRequest => ({
    url,
    method: 'POST',
    headers: { auapikey: CANARY.apiKey, ...headers },
    body,
  });

  test.each<[string, () => Promise<HttpRequest>]>([
    ['refused', async () => post(`${await closedPort()}/login.php`)],
    ['cut off in the body', async () => post(`${base}/cut`)],
    // fetch names a header value it refuses in its own message
    ['a key fetch refuses', async () => post(`${base}/a`, { auapikey: `${CANARY.apiKey}\nx` })],
    ['an address fetch cannot parse', async () => post(`api2 ${CANARY.session}/device.php`)],
  ])('%s', async (_name, build) => {
    // An answer becomes null, so a request that unexpectedly succeeds fails the check below
    // instead of passing unnoticed.
    const failure = await sendWithFetch(await build()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NoAnswerError);
    const log = new FakeLog();
    // The failure is logged both as an error object and as its described text, because either way
    // of writing it down could quote the request.
    log.error('login.php failed', failure);
    log.debug(describeError(failure));
    expectNoCanary(log);
  });

  test('the code of a refused connection is kept', async () => {
    const failure = await sendWithFetch(post(`${await closedPort()}/x`)).catch(
      (error: unknown) => error,
    );
    // Fetch reports a refused connection as a TypeError with the system error as its cause. The
    // kind in the text comes from the former, the code in brackets from the latter.
    expect(describeError(failure)).toBe('NoAnswerError: no answer (TypeError) [ECONNREFUSED]');
  });
});

describe('a server that hangs', () => {
  // Waits 200 ms in place of 20 seconds, so the hanging paths fail quickly while a local answer
  // still has time to arrive.
  const quick = createFetchHttp({ fetch: realFetch, timeoutMs: 200 });

  test.each([
    ['answers nothing', '/hang'],
    ['stops in the middle of its answer', '/stall'],
  ])('one that %s: the request fails as one with no answer, and lets go', async (_case, path) => {
    const failure = await quick
      .send({ url: `${base}${path}`, method: 'POST', headers: {}, body: '{}' })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(NoAnswerError);
    // The kind and code are those of the time-out's own error, which also serves as the abort
    // reason; whichever of the two ends the race, the text is the same.
    expect(describeError(failure)).toBe('NoAnswerError: no answer (TimeoutError) [ETIMEDOUT]');
    // The connection is given up, not left open on the server.
    await new Promise<void>((resolve) => {
      // The client rejects before the server has noticed the closed connection, so the list is
      // looked at again on each turn of the event loop until the path appears.
      const check = () => (closed.includes(path) ? resolve() : setImmediate(check));
      check();
    });
  });

  test('a fetch that ignores the abort is not waited for either', async () => {
    // This fetch never settles and takes no notice of the signal, so only the timer's own
    // rejection can end the race.
    const deaf = createFetchHttp({ fetch: () => new Promise<Response>(() => {}), timeoutMs: 50 });
    await expect(
      deaf.send({ url: `${base}/x`, method: 'GET', headers: {} }),
    ).rejects.toBeInstanceOf(NoAnswerError);
  });

  test('an answer within the time-out is the answer', async () => {
    await expect(quick.send({ url: `${base}/ok`, method: 'GET', headers: {} })).resolves.toEqual({
      status: 200,
      text: '{"status":"1"}',
    });
  });
});

describe('an answer read as JSON', () => {
  // Reads in JSON mode: the parsed body comes wrapped in an object and the text stays empty. The
  // wrapper keeps a body that is the JSON null, which gives a value of null, apart from one that
  // is not JSON, which gives null in place of the wrapper.
  const http = createFetchHttp({ fetch: realFetch, timeoutMs: 2000 });
  const get = (path: string) =>
    http.send({ url: `${base}${path}`, method: 'GET', headers: {} }, 'json');

  test.each([
    ['JSON', '/ok', { status: 200, text: '', json: { value: { status: '1' } } }],
    // Any status is an answer; a body that is not JSON is told apart from no answer.
    ['not JSON', '/broken', { status: 500, text: '', json: null }],
  ])('%s', async (_case, path, answer) => {
    await expect(get(path)).resolves.toEqual(answer);
  });

  test('a body cut off in the middle is no answer, not an answer that is not JSON', async () => {
    // Here reading the body fails with something other than a SyntaxError, so it is passed on as a
    // failure; a whole but unparsable body, such as "server error", resolves with its status.
    await expect(get('/cut')).rejects.toBeInstanceOf(NoAnswerError);
  });
});
