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
  /** The answer's text; empty when it was read as JSON instead (`json`). */
  text: string;
  /**
   * The answer read as JSON, where it was asked for so and the platform reads it so without
   * making its text first (a folder of ten thousand entries is megabytes); null when it is not
   * JSON. Absent when the answer was read as text.
   */
  json?: { value: unknown } | null;
}

/** GET and POST with headers and a text body, redirects followed. Rejects only when no answer came. */
export interface Http {
  /** `reading` 'json': the caller reads the answer as JSON only (see HttpResponse.json). */
  send(request: HttpRequest, reading?: 'json'): Promise<HttpResponse>;
}
