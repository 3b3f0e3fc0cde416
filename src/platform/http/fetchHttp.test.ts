/**
 * @jest-environment ./src/platform/http/nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpRequest } from './types';
import { sendWithFetch as sendWith } from './fetchHttp';

// Node's fetch follows the same standard as the browser's and the one of React Native.
const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const sendWithFetch = (request: HttpRequest) => sendWith(request, realFetch);

interface Arrival {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
const arrivals: Arrival[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      arrivals.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/api2/home.php' });
        res.end();
      } else if (req.url === '/broken') {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('server error');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"1"}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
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
  expect(arrivals.map((a) => a.url)).toEqual(['/moved', '/api2/home.php']);
  await expect(
    sendWithFetch({ url: `${base}/broken`, method: 'GET', headers: {} }),
  ).resolves.toEqual({ status: 500, text: 'server error' });
});

test('no answer at all rejects', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  await expect(
    sendWithFetch({ url: `http://127.0.0.1:${port}/x`, method: 'GET', headers: {} }),
  ).rejects.toThrow();
});
