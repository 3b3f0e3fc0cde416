import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from './errors';

export const BODY_LIMIT = 64 * 1024;

/** An answer already serialised, for answers worth keeping between requests. */
export class JsonText {
  constructor(readonly text: string) {}
}

export function sendJson(res: ServerResponse, httpStatus: number, value: unknown): void {
  const body = value instanceof JsonText ? value.text : JSON.stringify(value);
  res.writeHead(httpStatus, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendRefusal(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.httpStatus, { status: '0', message: error.message, ...error.extra });
}

/** Reads the request body as UTF-8 text, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new ApiError(413, `Request body larger than ${limit} bytes`));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new ApiError(413, `Request body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    // The client went away mid-body: its doing, not a fault of the server.
    req.on('error', () => {
      if (done) return;
      done = true;
      reject(new ApiError(400, 'Request body cut short'));
    });
  });
}
