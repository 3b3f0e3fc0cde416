import type { Http, HttpRequest, HttpResponse } from './types';

/**
 * A request that got no answer. It keeps only the kind of the failure and its code: fetch quotes
 * a header value it refuses (a key with a line break in it) and a URL it cannot parse, and the
 * message of the failure goes to the log.
 */
export class NoAnswerError extends Error {
  readonly code?: string;

  constructor(failure: unknown) {
    const kind = isError(failure) ? failure.name : typeof failure;
    super(`no answer (${kind})`);
    this.name = 'NoAnswerError';
    const code = codeOf(failure) ?? codeOf((failure as { cause?: unknown } | null)?.cause);
    if (code !== undefined) this.code = code;
  }
}

/** Also an error made in another realm (a test's fetch, an iframe's). */
const isError = (x: unknown): x is Error => Object.prototype.toString.call(x) === '[object Error]';

/** A system error code such as ECONNREFUSED; anything else is left out. */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,40}$/.test(code) ? code : undefined;
}

/**
 * How long a request waits for its whole answer. A server that hangs would otherwise leave a
 * screen's busy indicator on for good; past this the request fails as one with no answer.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The failure of a request that timed out, as fetch would name one. */
class TimedOut extends Error {
  readonly code = 'ETIMEDOUT';

  constructor() {
    super('timed out');
    this.name = 'TimeoutError';
  }
}

export interface FetchHttpOptions {
  fetch?: typeof fetch;
  /** The time-out of each request; tests shorten it. */
  timeoutMs?: number;
}

/**
 * Sends one request with fetch. Any answer, whatever its status, resolves; only a request that got
 * no answer (no network, refused, cut off while the body came in, nothing within the time-out)
 * rejects.
 */
export async function sendWithFetch(
  request: HttpRequest,
  fetchImpl: typeof fetch = fetch,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
  reading?: 'json',
): Promise<HttpResponse> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const init: RequestInit = {
    method: request.method,
    headers: request.headers,
    redirect: 'follow',
  };
  if (abort) init.signal = abort.signal;
  // A POST without a body goes with no body at all: fetch still sends it empty (length 0), and a
  // text body, even an empty one, would make fetch add a Content-Type the request did not ask for.
  if (request.method === 'POST' && request.body) init.body = request.body;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects by itself too, for a fetch that does not heed the abort.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const failure = new TimedOut();
      reject(failure);
      abort?.abort(failure);
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await fetchImpl(request.url, init);
    if (reading === 'json' && typeof response.json === 'function') {
      // The page parses the body as it decodes it, without a text of it in between.
      try {
        return {
          status: response.status,
          text: '',
          json: { value: (await response.json()) as unknown },
        };
      } catch (failure) {
        // A body that came whole but is not JSON; a cut-off body fails otherwise (no answer).
        if (isError(failure) && failure.name === 'SyntaxError') {
          return { status: response.status, text: '', json: null };
        }
        throw failure;
      }
    }
    const text = await response.text();
    return { status: response.status, text };
  })();
  // Whichever loses is settled later with nobody waiting for it.
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, timeout]);
  } catch (failure) {
    throw new NoAnswerError(failure);
  } finally {
    clearTimeout(timer);
  }
}

/** An HTTP client on fetch. */
export function createFetchHttp(options: FetchHttpOptions = {}): Http {
  return {
    send: (request, reading) =>
      sendWithFetch(
        request,
        options.fetch ?? fetch,
        options.timeoutMs ?? REQUEST_TIMEOUT_MS,
        reading,
      ),
  };
}

export const http: Http = createFetchHttp();
