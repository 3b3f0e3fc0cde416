/*
 * Checks that the server stays available when clients hold connections open, send broken requests
 * or open too many streams, and that its answers carry the referrer policy. Most tests talk to one
 * server started with very short time limits; the connection share is tested on a second server
 * with its own limit. Clients are raw sockets that never hang up by themselves, so a connection
 * that disappears was closed by the server. Closing is asynchronous on both sides, so the tests
 * poll through until instead of checking once.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { clientAddress, ConnectionCap } from './lib/connectionCap';
import { startServer, type RunningServer } from './main';
import { PUSH_PATH, STREAM_LIMITS } from './push';
import { generateSample } from './sample/generate';
import { rawRequest } from './testing/fixture';

/**
 * Base for the other times here: 2000 ms for a whole request, 500 ms for keep-alive, 200 ms
 * between dripped headers and 8000 ms as the longest default wait.
 */
const HEADERS_MS = 1000;
const KEY = 'hostile-test-key';
let dataDir: string;
let webDir: string;
let server: RunningServer;

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'auralume-hostile-'));
  await generateSample(dataDir, { bigFolderEntries: 50 });
  webDir = path.join(dataDir, 'web');
  mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webDir, 'assets', 'app-0123456789abcdef.js'), 'void 0;');
  // Port 0 lets the system pick a free port, which the tests then read from server.port. The
  // limits are checked every 100 ms, so a cut comes soon after its time is up.
  server = await startServer({
    port: 0,
    dataDir,
    webDir,
    apiKey: KEY,
    quiet: true,
    timeouts: {
      headersMs: HEADERS_MS,
      requestMs: 2 * HEADERS_MS,
      keepAliveMs: HEADERS_MS / 2,
      checkEveryMs: 100,
    },
  });
});
after(async () => {
  await server.close();
  // Removes webDir too, since it lies inside dataDir.
  rmSync(dataDir, { recursive: true, force: true });
});

/** Resolves once `ok` holds; fails when it still does not after `ms`. */
async function until(what: string, ok: () => Promise<boolean>, ms = 8 * HEADERS_MS) {
  const deadline = Date.now() + ms;
  while (!(await ok())) {
    // Tested only after a failed probe, so the condition is tried at least once, even with a wait
    // of zero.
    if (Date.now() > deadline) assert.fail(`${what} not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Builds a probe for until. The server is passed as a function because the variable is assigned
 * only in the before hook.
 */
const connectionsAre =
  (count: number, of = () => server) =>
  async () =>
    (await of().connections()) === count;

/** A raw client that never closes its own side, whatever the server does. */
interface Stubborn {
  socket: Socket;
  answer: () => string;
  /** The server's FIN arrived. */
  ended: () => boolean;
  /** The socket is gone on this side too: the server reset it. */
  closed: () => boolean;
}

/**
 * Resolves on connecting, not on an answer, so callers have to poll the returned functions. The
 * default port is read at each call, when the server is already running.
 */
function stubborn(first: string, port = server.port): Promise<Stubborn> {
  return new Promise((resolve, reject) => {
    // With allowHalfOpen, Node does not answer the server's FIN with one of its own. The
    // connection then lasts until the server destroys it or the test does.
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    let answer = '';
    let ended = false;
    let closed = false;
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.once('end', () => (ended = true));
    socket.once('close', () => (closed = true));
    // Stays attached for the socket's whole life, since a reset by the server raises an error
    // event long after connecting.
    socket.on('error', () => {});
    socket.once('connect', () => {
      // An empty string sends nothing: the client merely occupies a connection.
      if (first) socket.write(first);
      // Functions and not values, because the variables go on changing after the promise has
      // resolved.
      resolve({ socket, answer: () => answer, ended: () => ended, closed: () => closed });
    });
    // Matters only while connecting; rejecting a promise that has already resolved does nothing.
    socket.once('error', reject);
  });
}

const version = (port = server.port) =>
  rawRequest(port, '/api2/version.php', { headers: { auapikey: KEY } }).then((r) => r.status);

void describe('connections a client leaves open', () => {
  // Test name, raw text and expected status. The first text lacks the blank line that ends the
  // headers, so it runs into the header time limit; the third has a header of 20,000 characters,
  // above Node's default limit of 16 KiB.
  const cases: [string, string, number][] = [
    ['headers that never end', 'GET /api2/version.php HTTP/1.1\r\nHost: x\r\n', 408],
    ['a broken request line', 'NOT HTTP\r\n\r\n', 400],
    ['an overlong header', `GET / HTTP/1.1\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ];
  for (const [name, text, status] of cases) {
    void test(`${name}: answered ${status}, and the socket is gone though the client ignores the FIN`, async () => {
      const clients = await Promise.all(Array.from({ length: 10 }, () => stubborn(text)));
      try {
        await until('answers', async () => clients.every((c) => c.ended()));
        for (const c of clients) assert.match(c.answer(), new RegExp(`^HTTP/1\\.1 ${status} `));
        // No client has closed its side yet, so the count can reach zero only if the server
        // destroys its own sockets.
        await until('server sockets closed', connectionsAre(0));
      } finally {
        // Runs after a failed assertion too; connections left behind would disturb the counts in
        // later tests.
        clients.forEach((c) => c.socket.destroy());
      }
    });
  }

  void test('slow headers are cut on time while normal requests keep coming', async () => {
    const slow = await Promise.all(
      Array.from({ length: 40 }, () => stubborn('GET /api2/version.php HTTP/1.1\r\n')),
    );
    // a header line now and then, never the blank line that ends them
    const drip = setInterval(() => {
      // Every line counts as activity, so an idle timeout would never fire. Only a limit on the
      // total time for headers, here 1000 ms, can cut these clients, after about five lines.
      for (const c of slow) if (!c.socket.destroyed) c.socket.write(`X-Drip: ${Date.now()}\r\n`);
    }, HEADERS_MS / 5);
    let traffic = true;
    const answers: number[] = [];
    // Started without await so that it runs beside the slow clients, one request roughly every 250
    // ms until the flag is cleared.
    const normal = (async () => {
      while (traffic) {
        answers.push(await version());
        await new Promise((resolve) => setTimeout(resolve, HEADERS_MS / 4));
      }
    })();
    try {
      // the server hangs up and then resets the dripping writes: each slow client sees its end
      await until('slow clients cut', async () => slow.every((c) => c.closed()));
      for (const c of slow) assert.match(c.answer(), /^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
      traffic = false;
      // Waits for the last normal request, so that answers is complete before it is checked.
      await normal;
      slow.forEach((c) => c.socket.destroy());
    }
    assert.ok(answers.length > 0);
    // The set folds equal statuses together, so a single answer other than 200 fails the
    // comparison.
    assert.deepEqual(new Set(answers), new Set([200]));
    // Leaves room for one connection from the normal requests; the 40 slow ones have to be gone.
    await until('server sockets closed', async () => (await server.connections()) <= 1);
  });

  void test('one address gets its share of connections; the next is refused until one closes', async () => {
    // a server of its own with a small share and the usual time limits, so nobody times out
    const capped = await startServer({
      port: 0,
      dataDir,
      apiKey: KEY,
      quiet: true,
      connectionsPerAddress: 3,
    });
    try {
      const held = await Promise.all(Array.from({ length: 3 }, () => stubborn('', capped.port)));
      // A client can see its connection established before the server has counted it, so the test
      // waits for the server's own number.
      await until(
        'all held',
        connectionsAre(3, () => capped),
      );
      const refused = await stubborn('GET / HTTP/1.1\r\nHost: x\r\n\r\n', capped.port);
      // Depending on timing, the refusal shows up as an orderly end or as a reset.
      await until('refused', async () => refused.ended() || refused.closed());
      // The refusal comes without any HTTP answer, although a complete request was sent.
      assert.equal(refused.answer(), '');
      refused.socket.destroy();
      held.pop()?.socket.destroy();
      // The server must have noticed the closed socket first; connecting while it still counts
      // three would be refused again.
      await until(
        'a place free',
        connectionsAre(2, () => capped),
      );
      const answer = await stubborn('GET /site/ HTTP/1.1\r\nHost: x\r\n\r\n', capped.port);
      await until('answered', async () => answer.answer().includes('</html>'));
      assert.match(answer.answer(), /^HTTP\/1\.1 200 /);
      [...held, answer].forEach((c) => c.socket.destroy());
    } finally {
      await capped.close();
    }
  });
});

void describe('the count of connections per address', () => {
  // ConnectionCap uses only the remote address and the close event, so an emitter with that one
  // field can stand in for a socket.
  const fakeSocket = (remoteAddress: string) =>
    Object.assign(new EventEmitter(), { remoteAddress }) as unknown as Socket;

  void test('counts each address apart, an IPv4-mapped address as its IPv4 one', () => {
    const cap = new ConnectionCap(2);
    const first = fakeSocket('10.0.0.1');
    assert.equal(cap.admit(first), true);
    assert.equal(cap.admit(fakeSocket('::ffff:10.0.0.1')), true);
    assert.equal(cap.admit(fakeSocket('10.0.0.1')), false);
    assert.equal(cap.admit(fakeSocket('10.0.0.2')), true);
    assert.equal(cap.count('10.0.0.1'), 2);
    // Runs the listener that admit attached, taking the count from 2 to 1 and freeing a place.
    first.emit('close');
    assert.equal(cap.count('10.0.0.1'), 1);
    assert.equal(cap.admit(fakeSocket('10.0.0.1')), true);
  });

  void test('a refused socket does not count, nor frees a place when it closes', () => {
    const cap = new ConnectionCap(1);
    const kept = fakeSocket('::1');
    const turnedAway = fakeSocket('::1');
    assert.equal(cap.admit(kept), true);
    assert.equal(cap.admit(turnedAway), false);
    // admit returns false before attaching a close listener, so this event changes nothing.
    // Otherwise a refused client could free places it never held.
    turnedAway.emit('close');
    assert.equal(cap.count('::1'), 1);
    kept.emit('close');
    assert.equal(cap.count('::1'), 0);
  });

  void test('addresses as the socket gives them', () => {
    // A destroyed socket has no remote address. It maps to the empty string, so all such sockets
    // would share one count.
    for (const [given, seen] of [
      ['::ffff:192.168.1.9', '192.168.1.9'],
      ['192.168.1.9', '192.168.1.9'],
      ['2001:db8::1', '2001:db8::1'],
      [undefined, ''],
    ] as const) {
      assert.equal(clientAddress({ remoteAddress: given }), seen);
    }
  });
});

void describe('push streams per client', () => {
  // Closers of the streams that opened, so that the after hook can end even those a test never
  // closed itself.
  const opened: (() => void)[] = [];
  after(() => opened.forEach((close) => close()));

  async function register(token: string): Promise<void> {
    const reply = await rawRequest(server.port, '/api2/device.php', {
      method: 'POST',
      headers: { auapikey: KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 1, device_id: token, timezone: '10:00:00' }),
    });
    assert.equal(reply.status, 200);
  }

  /** The answer's status; a stream that opened stays open until `close`. */
  function open(token: string): Promise<{ status: number; body: string; close: () => void }> {
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: PUSH_PATH,
          method: 'POST',
          headers: { auapikey: KEY, 'Content-Type': 'application/json' },
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          // Destroying the request drops its connection, which is how a client gives a stream up.
          const close = () => req.destroy();
          if (res.statusCode === 200) {
            opened.push(close);
            // An open stream does not end by itself, so waiting for its end would hang; the first
            // chunk is proof enough that it opened.
            res.once('data', (chunk: string) => resolve({ status: 200, body: chunk, close }));
          } else {
            res.on('data', (chunk: string) => (body += chunk));
            // A refusal does end, so its whole body is collected and can be parsed as JSON.
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body, close }));
          }
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ device_id: token }));
    });
  }

  const { perToken, perAddress } = STREAM_LIMITS;
  // one token to fill, enough others to fill the address, and one spare
  const tokens = Array.from(
    { length: 2 + Math.ceil((perAddress - perToken) / perToken) },
    (_, i) => `hostile-push-token-${i}`,
  );
  before(async () => {
    for (const token of tokens) await register(token);
  });

  void test(`one token holds ${perToken} streams, one address ${perAddress}; beyond, 429 until one closes`, async () => {
    const [first, ...others] = tokens;
    const spare = others.pop() ?? '';
    const firsts = [];
    // Opened one after another, so each is counted before the next one asks.
    for (let i = 0; i < perToken; i++) firsts.push(await open(first));
    assert.deepEqual(
      firsts.map((s) => s.status),
      Array<number>(perToken).fill(200),
    );
    const tooMany = await open(first);
    assert.equal(tooMany.status, 429);
    assert.equal((JSON.parse(tooMany.body) as { status: string }).status, '0');

    // other tokens from the same address, up to the address's share
    let count = perToken;
    for (const token of others) {
      // Stops at whichever limit comes first, so the last token may be filled only in part: 4, 4
      // and 2 for limits of 4 and 10.
      for (let i = 0; i < perToken && count < perAddress; i++) {
        assert.equal((await open(token)).status, 200, `stream ${count + 1}`);
        count += 1;
      }
    }
    // Makes sure the address share is really used up; without that, the refusal of the spare token
    // would prove nothing.
    assert.equal(count, perAddress);
    assert.equal(
      (await open(spare)).status,
      429,
      'a token with no stream, beyond the address share',
    );

    firsts[0].close();
    // The server learns of the close a little later, so the spare token keeps asking. The attempt
    // that succeeds leaves a stream open for the after hook to close.
    await until('the closed stream is given back', async () => (await open(spare)).status === 200);
  });
});

void describe('the referrer policy', () => {
  void test('every kind of answer sends no-referrer', async () => {
    // Each entry takes a different way to an answer: pages, assets, missing files, a partial file,
    // API calls with and without a key, broken JSON and a path that climbs out. The status is not
    // checked, only shown when the header is wrong.
    const paths: [string, Parameters<typeof rawRequest>[2]][] = [
      ['/', {}],
      ['/Settings', { headers: { Accept: 'text/html' } }],
      ['/assets/app-0123456789abcdef.js', {}],
      ['/missing.js', {}],
      ['/site/', {}],
      ['/site/store.html', {}],
      ['/site/missing.html', {}],
      ['/files/Prayers/Morning/Morning%20Prayer%20I.mp3', { headers: { Range: 'bytes=0-9' } }],
      ['/api2/version.php', { headers: { auapikey: KEY } }],
      ['/api2/version.php', {}],
      ['/api2/nothing.php', {}],
      ['/api2/login.php', { method: 'POST', body: '{' }],
      [PUSH_PATH, {}],
      ['/../../etc/passwd', {}],
    ];
    for (const [wanted, init] of paths) {
      const reply = await rawRequest(server.port, wanted, init);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', `${wanted} (${reply.status})`);
    }
  });

  void test('the refusals of the HTTP parser send it too', async () => {
    // Text that is not HTTP fails in Node's parser and never becomes a request, so the header
    // cannot come from the normal request handling.
    const client = await stubborn('NOT HTTP\r\n\r\n');
    await until('answer', async () => client.ended());
    // Matched in the raw answer without regard to case, since header names are case-insensitive.
    assert.match(client.answer(), /\r\nReferrer-Policy: no-referrer\r\n/i);
    client.socket.destroy();
  });
});
