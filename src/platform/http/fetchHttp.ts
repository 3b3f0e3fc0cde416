import type { Http, HttpRequest, HttpResponse } from './types';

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
  const response = await fetchImpl(request.url, init);
  const text = await response.text();
  return { status: response.status, text };
}

export const http: Http = {
  send: (request) => sendWithFetch(request),
};
