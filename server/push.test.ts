/*
 * Tests the push service over HTTP connections to a started fixture, and the HTML-to-text
 * conversion by direct calls. Setup captures console.log and registers one device token for each
 * of two members; the tests then open streams with those tokens and add messages to the fixture's
 * data directory. Opened streams are collected so that teardown can end them before the fixture
 * closes. The log test reads lines captured during the tests before it, so it has to stay after
 * them.
 */
import assert from 'node:assert/strict';
import { request, type ClientRequest } from 'node:http';
import { after, before, describe, mock, test } from 'node:test';
import { addMessage } from './addMessage';
import { plainText, PUSH_PATH } from './push';
import { rawRequest, startFixture, type Fixture } from './testing/fixture';

/**
 * One event block as parsed off the wire; `id` stays undefined for a block without an id line,
 * such as `ready`.
 */
interface PushEvent {
  event: string;
  id?: string;
  data: Record<string, unknown>;
}

/** An open push stream, read as a browser's fetch would read it. */
interface Stream {
  status: number;
  /**
   * Takes the oldest unread event or waits for the next one to arrive, with no time limit of its
   * own.
   */
  next(): Promise<PushEvent>;
  close(): void;
}

const TOKENS = { demo: 'push-token-demo-6b2e', listener: 'push-token-listener-91af' };
let f: Fixture;
const logged: string[] = [];

before(async () => {
  // Installed before the fixture starts, so that lines it prints while starting are captured too.
  mock.method(console, 'log', (line: unknown) => logged.push(String(line)));
  f = await startFixture({ quiet: false });
  // the listener's token was the demo member's first: the device now belongs to the listener
  await register(1, TOKENS.listener);
  await register(1, TOKENS.demo);
  await register(2, TOKENS.listener);
});
const streams: Stream[] = [];
// An event stream has no end of its own, so the client side is cut before the fixture is asked to
// close.
after(async () => {
  streams.forEach((s) => s.close());
  await f.close();
});

/**
 * Asserts the reply, so a refused registration fails here and not later as a puzzling 401 on a
 * stream.
 */
async function register(userId: number, token: string): Promise<void> {
  const reply = await f.api('device.php', {
    body: { user_id: userId, device_id: token, timezone: '10:00:00' },
  });
  assert.equal(reply.status, 200);
}

/**
 * Resolves as soon as the response headers arrive, whatever the status, so the caller checks
 * `status` itself. An event goes to the longest waiting next() or, if nobody waits, into a queue,
 * so one that arrives early is not lost.
 */
function openStream(token: string, headers: Record<string, string> = {}): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req: ClientRequest = request(
      {
        host: '127.0.0.1',
        port: f.port,
        path: PUSH_PATH,
        method: 'POST',
        headers: { auapikey: f.key, 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        const events: PushEvent[] = [];
        const waiting: ((e: PushEvent) => void)[] = [];
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          let end: number;
          // A chunk may hold part of an event or several. With "event: ready\ndata: {}\n\nid: 7"
          // the loop takes the first block and leaves "id: 7" to be completed by the next chunk.
          while ((end = text.indexOf('\n\n')) >= 0) {
            const block = text.slice(0, end);
            text = text.slice(end + 2);
            const fields = new Map<string, string>();
            for (const line of block.split('\n')) {
              const colon = line.indexOf(':');
              // A comment line such as ": keep-alive" has its colon at 0 and yields no field; its
              // block then has no data and is skipped.
              if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trim());
            }
            if (!fields.has('data')) continue;
            const event = {
              event: fields.get('event') ?? 'message',
              id: fields.get('id'),
              data: JSON.parse(fields.get('data') ?? '{}') as Record<string, unknown>,
            };
            const waiter = waiting.shift();
            if (waiter) waiter(event);
            else events.push(event);
          }
        });
        const stream: Stream = {
          status: res.statusCode ?? 0,
          next: () => {
            const ready = events.shift();
            return ready ? Promise.resolve(ready) : new Promise((r) => waiting.push(r));
          },
          close: () => req.destroy(),
        };
        streams.push(stream);
        resolve(stream);
      },
    );
    // Once the stream is handed over the promise is settled, so a later request error changes
    // nothing here, but the listener keeps it from being thrown as uncaught.
    req.on('error', reject);
    req.end(JSON.stringify({ device_id: token }));
  });
}

/** Resolves with the stream's next push, or with null when none came within `ms`. */
async function nextPush(stream: Stream, ms = 3000): Promise<PushEvent | null> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      stream.next(),
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms))),
    ]);
  } finally {
    // When the push wins the race the timer is still pending and would keep the process alive for
    // up to `ms`.
    clearTimeout(timer);
  }
}

void describe('push streams', () => {
  void test('a message reaches the streams of the members who receive its channel', async () => {
    const demo = await openStream(TOKENS.demo);
    const listener = await openStream(TOKENS.listener);
    assert.equal(demo.status, 200);
    // Seeing `ready` on both streams proves they are open before the message is added; the service
    // starts counting new messages from the highest id at the first opening.
    assert.equal((await demo.next()).event, 'ready');
    assert.equal((await listener.next()).event, 'ready');

    // Talks is a channel the demo member chose and the listener did not
    const talk = addMessage(f.dataDir, {
      channel: 'Talks',
      title: 'A new talk',
      body: '<p>Listen to <b>Roots &amp; Branches</b>.</p><script>alert(1)</script>',
    });
    const pushed = await nextPush(demo);
    // The time of sending varies, so it is blanked here and checked by its form below. If no push
    // came, null is compared with the object and the test fails.
    assert.deepEqual(pushed && { ...pushed, data: { ...pushed.data, utctime: '' } }, {
      event: 'push',
      id: String(talk),
      data: { id: talk, title: 'A new talk', body: 'Listen to Roots & Branches.', utctime: '' },
    });
    assert.match(pushed?.data.utctime as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // a fixed channel reaches everybody: the listener's first push is this one, not the talk
    const notice = addMessage(f.dataDir, {
      channel: 'Announcements',
      title: 'For everybody',
      body: '<p>Hello</p>',
    });
    const [toDemo, toListener] = await Promise.all([nextPush(demo), nextPush(listener)]);
    assert.equal(toDemo?.data.id, notice);
    assert.equal(toListener?.data.id, notice);
    assert.equal(toListener?.data.title, 'For everybody');

    // a stream opened again after a break gets what it missed since the last id it saw
    const again = await openStream(TOKENS.demo, { 'Last-Event-ID': String(talk - 1) });
    assert.equal((await again.next()).event, 'ready');
    // With talk 6 and notice 7 the header says 5, so both were missed and are replayed in
    // ascending order.
    assert.deepEqual([(await again.next()).data.id, (await again.next()).data.id], [talk, notice]);
  });

  void test('streams are refused for unknown tokens, a wrong key and other methods', async () => {
    // The wrong-key row sends a registered token, so its 401 can only come from the key.
    const cases: [string, Parameters<typeof rawRequest>[2], number][] = [
      ['unknown token', { body: JSON.stringify({ device_id: 'push-token-nobody' }) }, 401],
      ['no token', { body: '{}' }, 400],
      ['not JSON', { body: 'device_id=x' }, 400],
      [
        'wrong key',
        { headers: { auapikey: 'wrong' }, body: JSON.stringify({ device_id: TOKENS.demo }) },
        401,
      ],
      ['GET', { method: 'GET' }, 405],
    ];
    for (const [name, init, status] of cases) {
      // The merged headers follow `...init`, so a row that sets only auapikey still keeps the
      // content type.
      const reply = await rawRequest(f.port, PUSH_PATH, {
        method: 'POST',
        ...init,
        headers: { auapikey: f.key, 'Content-Type': 'application/json', ...init?.headers },
      });
      assert.equal(reply.status, status, name);
      assert.equal(reply.json().status, '0', name);
    }
  });

  void test('no log line holds a push token or the key', () => {
    // Proves that refused requests were logged at all; with nothing captured the loop below would
    // pass without checking a line.
    assert.ok(logged.some((line) => line.startsWith(`POST ${PUSH_PATH} 401`)));
    for (const line of logged) {
      for (const secret of [...Object.values(TOKENS), 'push-token-nobody', f.key]) {
        assert.ok(!line.includes(secret), line);
      }
    }
  });
});

void describe('the text of a push', () => {
  // Tags are removed before entities are decoded, so the escaped <b> in the last row survives as
  // visible text, while an entity name that is not known stays as written.
  const cases: [string, string][] = [
    [
      '<p>Two new talks by <i>Elena Marsh</i>.</p><p>Read more</p>',
      'Two new talks by Elena Marsh. Read more',
    ],
    ['<script>document.title = "x"</script><p>Only this</p>', 'Only this'],
    ['&lt;b&gt; &amp; &#233;&#x263A; &unknown;', '<b> & é☺ &unknown;'],
  ];
  for (const [html, text] of cases) {
    void test(html, () => assert.equal(plainText(html), text));
  }
});
