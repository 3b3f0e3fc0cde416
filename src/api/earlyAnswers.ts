import type { Http, HttpRequest, HttpResponse } from '../platform/http/types';

/** An http port that can send a request before its caller asks for it. */
export interface EarlyHttp extends Http {
  /**
   * Sends the request now; the first later `send` of the very same request (method, address,
   * headers, body) within `keepMs` takes its answer instead of sending it again.
   */
  sendEarly(request: HttpRequest): void;
}

/** Long enough for the screen that asks to be built; an answer older than this is not handed out. */
const KEEP_MS = 10_000;

const keyOf = (r: HttpRequest) =>
  JSON.stringify([
    r.method,
    r.url,
    Object.entries(r.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    r.body ?? null,
  ]);

export function withEarlyAnswers(
  http: Http,
  now: () => number = Date.now,
  keepMs = KEEP_MS,
): EarlyHttp {
  const early = new Map<string, { answer: Promise<HttpResponse>; sentAt: number }>();
  return {
    sendEarly(request) {
      const answer = http.send(request);
      // Nobody may ever take it: its failure is the taker's to report, not the page's.
      answer.catch(() => undefined);
      early.set(keyOf(request), { answer, sentAt: now() });
    },
    send(request, reading) {
      if (early.size > 0) {
        const key = keyOf(request);
        const kept = early.get(key);
        if (kept) {
          early.delete(key);
          if (now() - kept.sentAt <= keepMs) return kept.answer;
        }
      }
      return http.send(request, reading);
    },
  };
}
