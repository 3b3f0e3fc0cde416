export type HttpMethod = 'GET' | 'POST';

/** One request exactly as it goes on the wire; built only by src/api. */
export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Text body; POST requests without a body send the empty text. */
  body?: string;
  /**
   * Not sent: the answer is JSON with a long list in this field. Where the platform can, it reads
   * the answer off the app's thread and hands it back parsed, that list as a `LongList`.
   */
  longList?: LongListAsk;
}

/** The field of the answer that holds the long list, and the field of its entries read at once. */
export interface LongListAsk {
  field: string;
  key: string;
}

export interface HttpResponse {
  status: number;
  /** The body; "" when the platform has parsed it itself (`json`). */
  text: string;
  /** The body parsed, when the platform read it as JSON off the app's thread (see `longList`). */
  json?: unknown;
}

/** GET and POST with headers and a text body, redirects followed. Rejects only when no answer came. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
