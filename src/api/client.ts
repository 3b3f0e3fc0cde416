import type { Http, HttpRequest } from '../platform/http/types';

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
  const response = await http.send(request);
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    // The parser's own message quotes the answer, which may hold member data: keep it out.
    throw new NotJsonError(scriptOf(request), response.status);
  }
}
