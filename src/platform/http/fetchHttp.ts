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
  // fetch refuses a body on GET; a POST without one sends the empty text.
  if (request.method === 'POST') init.body = request.body ?? '';
  const response = await fetchImpl(request.url, init);
  const text = await response.text();
  return { status: response.status, text };
}

export const http: Http = {
  send: (request) => sendWithFetch(request),
};
