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
 * Sends one request with fetch. Any answer, whatever its status, resolves; only a request that got
 * no answer (no network, refused, cut off while the body came in) rejects.
 */
export async function sendWithFetch(
  request: HttpRequest,
  fetchImpl: typeof fetch = fetch,
): Promise<HttpResponse> {
  const init: RequestInit = {
    method: request.method,
    headers: request.headers,
    redirect: 'follow',
  };
  // A POST without a body goes with no body at all: fetch still sends it empty (length 0), and a
  // text body, even an empty one, would make fetch add a Content-Type the request did not ask for.
  if (request.method === 'POST' && request.body) init.body = request.body;
  try {
    const response = await fetchImpl(request.url, init);
    const text = await response.text();
    return { status: response.status, text };
  } catch (failure) {
    throw new NoAnswerError(failure);
  }
}

export const http: Http = {
  send: (request) => sendWithFetch(request),
};
