import type { Http, HttpRequest } from '../platform/http/types';
import type { Settings } from './settings';

/** What every resource client sends through: the settings in force and the http port. */
export interface ApiTransport {
  settings: Settings;
  http: Http;
}

/** The script name of a request, for log lines: never the query, the body or the headers. */
export function scriptOf(request: HttpRequest): string {
  const path = request.url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'request';
}

/** Thrown when an answer came but cannot be read as JSON (an HTML error page, an empty body). */
export class NotJsonError extends Error {
  constructor(
    readonly script: string,
    readonly status: number,
  ) {
    super(`${script}: the answer is not JSON (HTTP ${status})`);
    this.name = 'NotJsonError';
  }
}

/**
 * Sends the request and reads the answer as JSON whatever the HTTP status: a JSON error page is
 * an answer like any other. Rejects when no answer came or it is not JSON.
 */
export async function requestJson(http: Http, request: HttpRequest): Promise<unknown> {
  const response = await http.send(request, 'json');
  if (response.json !== undefined) {
    if (response.json) return response.json.value;
    throw new NotJsonError(scriptOf(request), response.status);
  }
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    // The parser's own message quotes the answer, which may hold member data: keep it out.
    throw new NotJsonError(scriptOf(request), response.status);
  }
}

/**
 * Builds, sends and decodes one request. A value that cannot be encoded rejects like a failed
 * request instead of throwing at the caller; a built request is sent at once.
 */
export function call<T>(
  transport: ApiTransport,
  build: (settings: Settings) => HttpRequest,
  read: (answer: unknown) => T,
): Promise<T> {
  let request: HttpRequest;
  try {
    request = build(transport.settings);
  } catch (error) {
    return Promise.reject(
      error instanceof Error ? error : new Error('the request cannot be built'),
    );
  }
  return requestJson(transport.http, request).then(read);
}
