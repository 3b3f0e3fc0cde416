import { deferred, type Deferred } from '../../lib/deferred';
import type { Http, HttpRequest, HttpResponse } from './types';

export interface PendingRequest {
  request: HttpRequest;
  answer: Deferred<HttpResponse>;
}

/**
 * Records every request. With `auto` set, answers at once from it; otherwise each request waits
 * until the test answers it, so answers can be released in any order.
 */
export class FakeHttp implements Http {
  readonly sent: HttpRequest[] = [];
  readonly pending: PendingRequest[] = [];
  auto: ((request: HttpRequest) => HttpResponse | Error) | null = null;

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (this.auto) {
      const result = this.auto(request);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    }
    const answer = deferred<HttpResponse>();
    this.pending.push({ request, answer });
    return answer.promise;
  }

  /** Answers the oldest waiting request whose address contains `urlPart` with a JSON body. */
  respond(urlPart: string, json: unknown, status = 200): HttpRequest {
    const entry = this.take(urlPart);
    entry.answer.resolve({ status, text: JSON.stringify(json) });
    return entry.request;
  }

  fail(urlPart: string, error: unknown = new Error('Network request failed')): HttpRequest {
    const entry = this.take(urlPart);
    entry.answer.reject(error);
    return entry.request;
  }

  private take(urlPart: string): PendingRequest {
    const index = this.pending.findIndex((p) => p.request.url.includes(urlPart));
    if (index < 0) throw new Error(`no waiting request to ${urlPart}`);
    return this.pending.splice(index, 1)[0];
  }
}

/** An answer function for `auto` from a table of script name to JSON answer. */
export function answerFrom(
  table: Record<string, unknown>,
): (request: HttpRequest) => HttpResponse | Error {
  return (request) => {
    const script = Object.keys(table).find((name) => request.url.includes(name));
    if (!script) return new Error(`no answer for ${request.url}`);
    return { status: 200, text: JSON.stringify(table[script]) };
  };
}
