/*
 * Checks the SSE parser on plain strings, then the push stream against a scripted server. setup
 * replaces the network, the retry delay and the stored token: a test queues answers, writes pieces
 * into their bodies and opens the retry gates by hand, so no real time passes. An answer has to be
 * queued before the step that sends its request, as a request that finds none fails as if offline.
 * flush lets the pending promises run before the test looks at messages, requests or waits.
 */
import { deferred, type Deferred } from '../../lib/deferred';
import { FakeLog } from '../log/fake';
import { PushStream, type PushedMessage } from './pushStream';
import { SseParser } from './sse';
import { flush } from '../../lib/testing/flush';

describe('SseParser', () => {
  test('events split anywhere, CRLF split between pieces, comments and several data lines', () => {
    const text =
      'retry: 3000\r\nevent: ready\r\ndata: {}\r\n\r\n: keep-alive\r\n\r\n' +
      'id: 7\r\nevent: push\r\ndata: {"a":\r\ndata: 1}\r\n\r\nid: 8\ndata:plain\n\n';
    // Size 1 parts every CRLF, the sizes between move the cuts about, and text.length gives the
    // whole text in one push; the events must come out the same each time.
    for (const size of [1, 2, 3, 7, text.length]) {
      const parser = new SseParser();
      const events = [];
      for (let i = 0; i < text.length; i += size)
        events.push(...parser.push(text.slice(i, i + size)));
      // The retry line and the comment block yield no event. Two data lines are joined by a
      // newline, an event without a name becomes 'message', and the id belongs to its own event,
      // so the first has null.
      expect(events).toEqual([
        { event: 'ready', data: '{}', id: null },
        { event: 'push', data: '{"a":\n1}', id: '7' },
        { event: 'message', data: 'plain', id: '8' },
      ]);
    }
  });

  test('lone CRs end lines too', () => {
    expect(new SseParser().push('event: push\rdata: x\r\r')).toEqual([
      { event: 'push', data: 'x', id: null },
    ]);
  });
});

/** One answer of the server's push address, whose body the test writes piece by piece. */
class FakeStreamAnswer {
  /**
   * One unsettled piece lies ready from the start, so the stream can read before the test writes.
   * write adds the next piece before it settles the current one, which keeps a later read waiting
   * too.
   */
  private readonly pieces: Deferred<ReadableStreamReadResult<Uint8Array>>[] = [deferred()];
  private readIndex = 0;
  private writeIndex = 0;

  constructor(readonly status = 200) {}

  write(text: string): void {
    this.pieces.push(deferred());
    this.pieces[this.writeIndex++].resolve({ value: new TextEncoder().encode(text), done: false });
  }

  end(): void {
    this.pieces[this.writeIndex].resolve({ value: undefined, done: true });
  }

  /**
   * A rejected read is how a lost connection shows; end, in contrast, finishes the body in order.
   * The stream opens again after either.
   */
  cut(): void {
    this.pieces[this.writeIndex].reject(new TypeError('network error'));
  }

  response(): Response {
    const reader = { read: () => this.pieces[this.readIndex++].promise };
    return {
      ok: this.status >= 200 && this.status < 300,
      status: this.status,
      body: this.status === 200 ? { getReader: () => reader } : null,
    } as unknown as Response;
  }
}

function setup() {
  const requests: { url: string; init: RequestInit }[] = [];
  const answers: FakeStreamAnswer[] = [];
  const waits: Deferred<void>[] = [];
  const messages: PushedMessage[] = [];
  let token: string | null = 'secret-token';
  const log = new FakeLog();
  const stream = new PushStream({
    url: 'http://demo.test/push/events',
    apiKey: 'key',
    log,
    fetch: (url, init) => {
      requests.push({ url: String(url), init: init ?? {} });
      const answer = answers.shift();
      return answer ? Promise.resolve(answer.response()) : Promise.reject(new TypeError('offline'));
    },
    currentToken: () => token,
    onMessage: (m) => messages.push(m),
    // The delay asked for is ignored: the retry waits until the test resolves the gate, and the
    // length of waits tells how many retries were scheduled.
    wait: () => {
      const gate = deferred<void>();
      waits.push(gate);
      return gate.promise;
    },
  });
  const answer = (status = 200) => {
    const a = new FakeStreamAnswer(status);
    answers.push(a);
    return a;
  };
  return {
    stream,
    requests,
    answer,
    waits,
    messages,
    log,
    setToken: (t: string | null) => (token = t),
  };
}

/**
 * The numeric id has to come out as a string and body as message; utctime is an extra field the
 * stream leaves out.
 */
const push = (id: number, title: string) =>
  `id: ${id}\nevent: push\ndata: ${JSON.stringify({ id, title, body: `${title} text`, utctime: 'x' })}\n\n`;

describe('PushStream', () => {
  test('the token goes in the body with the key; pushes are handed on, other events not', async () => {
    const { stream, requests, answer, messages, log } = setup();
    const first = answer();
    stream.ensure('secret-token');
    await flush();
    expect(requests).toHaveLength(1);
    const { url, init } = requests[0];
    expect(url).toBe('http://demo.test/push/events');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ auapikey: 'key' });
    expect(JSON.parse(String(init.body))).toEqual({ device_id: 'secret-token' });

    first.write('event: ready\ndata: {}\n\n');
    // The cut after 20 characters falls inside the third line, just after "da", so the parser has
    // to hold the unfinished line until the rest arrives.
    first.write(push(4, 'Hello').slice(0, 20));
    first.write(push(4, 'Hello').slice(20));
    first.write('event: push\ndata: not json\n\n');
    await flush();
    expect(messages).toEqual([{ id: '4', title: 'Hello', message: 'Hello text' }]);
    // Asking again for the same token keeps the one stream.
    stream.ensure('secret-token');
    // No flush is needed: ensure reaches fetch before its first await, so a second stream would
    // already show here.
    expect(requests).toHaveLength(1);
    expect(JSON.stringify(log.lines)).not.toContain('secret-token');
  });

  test('a break opens the stream again from the last event, a refusal waits for the next registration', async () => {
    const { stream, requests, answer, waits, messages } = setup();
    const first = answer();
    stream.ensure('secret-token');
    await flush();
    first.write(push(9, 'Before'));
    first.cut();
    await flush();
    expect(waits).toHaveLength(1);

    const second = answer();
    waits[0].resolve();
    await flush();
    expect(requests).toHaveLength(2);
    expect(requests[1].init.headers).toMatchObject({ 'Last-Event-ID': '9' });
    second.write(push(10, 'After'));
    // An orderly end counts as a break as well, and adds the second gate, waits[1].
    second.end();
    await flush();
    expect(messages.map((m) => m.title)).toEqual(['Before', 'After']);

    answer(401);
    waits[1].resolve();
    await flush();
    expect(requests).toHaveLength(3);
    expect(stream.open).toBe(false);
    // 401 is below 500, so the stream closes without scheduling a third retry.
    expect(waits).toHaveLength(2);

    answer();
    stream.ensure('secret-token');
    await flush();
    expect(requests).toHaveLength(4);
    expect(stream.open).toBe(true);
  });

  test('a stream for a token the browser no longer holds delivers nothing and closes', async () => {
    const { stream, answer, messages, setToken } = setup();
    const first = answer();
    stream.ensure('secret-token');
    await flush();
    setToken(null);
    // The token is compared when a push arrives, so this message is what makes the stream notice
    // the logout; it is dropped, not delivered.
    first.write(push(3, 'For the member who left'));
    await flush();
    expect(messages).toEqual([]);
    expect(stream.open).toBe(false);
  });

  test('a new token closes the stream of the old one', async () => {
    const { stream, requests, answer, messages, setToken } = setup();
    const first = answer();
    stream.ensure('secret-token');
    await flush();
    setToken('next-token');
    const second = answer();
    stream.ensure('next-token');
    await flush();
    expect(JSON.parse(String(requests[1].init.body))).toEqual({ device_id: 'next-token' });
    expect((requests[0].init.signal as AbortSignal).aborted).toBe(true);
    second.write(push(5, 'New member'));
    await flush();
    expect(messages.map((m) => m.title)).toEqual(['New member']);
    // Settles the read still pending on the old stream. Its run finds another controller in place
    // and returns without a retry.
    first.end();
  });
});
