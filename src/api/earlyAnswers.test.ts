/*
 * Tests an HTTP wrapper that can send a request before anyone asks for it and later hand its
 * answer to the first identical request. A fake transport records what really goes out, so the
 * length of `inner.sent` shows whether an answer was reused or a request sent again. Time comes
 * from a clock the tests move by hand.
 */
import { FakeHttp } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import { withEarlyAnswers } from './earlyAnswers';

const get = (url: string, headers: Record<string, string> = { apikey: 'k' }): HttpRequest => ({
  url,
  method: 'GET',
  headers,
});
const post = (url: string, body: string): HttpRequest => ({
  url,
  method: 'POST',
  headers: { apikey: 'k', 'Content-Type': 'application/json' },
  body,
});

function setup() {
  const inner = new FakeHttp();
  let clock = 0;
  // The wrapper reads the clock through a function, so `advance` ages an answer without waiting;
  // 1000 is the longest age in milliseconds.
  const http = withEarlyAnswers(inner, () => clock, 1000);
  return { inner, http, advance: (ms: number) => (clock += ms) };
}

describe('answers sent ahead of their caller', () => {
  test('the first same request takes the early answer; the next one is sent again', async () => {
    const { inner, http } = setup();
    http.sendEarly(get('https://api.test/version.php'));
    expect(inner.sent).toHaveLength(1);
    const taken = http.send(get('https://api.test/version.php'));
    // Still one request: the caller joined the early one, even before its answer had arrived.
    expect(inner.sent).toHaveLength(1);
    inner.respond('version.php', { version_no: '2.8' });
    await expect(taken).resolves.toEqual({ status: 200, text: '{"version_no":"2.8"}' });
    void http.send(get('https://api.test/version.php'));
    expect(inner.sent).toHaveLength(2);
  });

  test.each<[string, HttpRequest]>([
    ['another body', post('https://api.test/home.php', '{"mdate":"2025-1-6"}')],
    ['another address', post('https://api.test/home.php?x=1', '{"mdate":"2025-1-5"}')],
    ['another method', get('https://api.test/home.php')],
    [
      'another header',
      {
        ...post('https://api.test/home.php', '{"mdate":"2025-1-5"}'),
        headers: { apikey: 'other' },
      },
    ],
  ])('a request with %s is sent on its own and leaves the early one', async (_what, other) => {
    const { inner, http } = setup();
    http.sendEarly(post('https://api.test/home.php', '{"mdate":"2025-1-5"}'));
    void http.send(other);
    expect(inner.sent).toHaveLength(2);
    void http.send(post('https://api.test/home.php', '{"mdate":"2025-1-5"}'));
    // The count staying at 2 proves the early answer was still there after the differing request
    // passed by.
    expect(inner.sent).toHaveLength(2);
  });

  test('headers in another order are the same request', () => {
    const { inner, http } = setup();
    http.sendEarly(get('https://api.test/a.php', { a: '1', b: '2' }));
    void http.send(get('https://api.test/a.php', { b: '2', a: '1' }));
    expect(inner.sent).toHaveLength(1);
  });

  test('an answer kept too long is not handed out: the request goes again', () => {
    const { inner, http, advance } = setup();
    http.sendEarly(get('https://api.test/version.php'));
    // One millisecond past the limit of 1000.
    advance(1001);
    void http.send(get('https://api.test/version.php'));
    expect(inner.sent).toHaveLength(2);
  });

  test('an early failure reaches its taker, and untaken it is no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const { inner, http } = setup();
    http.sendEarly(get('https://api.test/version.php'));
    // This one is never taken, so its failure has no caller to handle it.
    http.sendEarly(get('https://api.test/home.php'));
    inner.fail('version.php');
    inner.fail('home.php');
    await expect(http.send(get('https://api.test/version.php'))).rejects.toThrow(
      'Network request failed',
    );
    // Node reports unhandled rejections only after pending promise callbacks have run, so the
    // listener must stay on until a timer has fired.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
