export type HttpMethod = 'GET' | 'POST';

/** One request exactly as it goes on the wire; built only by src/api. */
export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Text body; POST requests without a body send the empty text. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** GET and POST with headers and a text body, redirects followed. Rejects only when no answer came. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
