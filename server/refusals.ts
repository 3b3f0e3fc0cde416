import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { ApiError } from './lib/errors';
import { sendJson, sendRefusal } from './lib/http';
import { REFERRER_POLICY } from './policy';

/**
 * Answers a request whose handling failed: a refusal as JSON with its status, anything else as a
 * logged fault and a 500. An answer already begun can only be cut off.
 */
export function answerFailure(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  error: unknown,
  log: (line: string) => void,
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof ApiError) {
    if (error.httpStatus === 413) {
      res.setHeader('Connection', 'close');
      req.resume();
    }
    sendRefusal(res, error);
    return;
  }
  log(`fault on ${req.method} ${rawPath}: ${(error as Error)?.stack ?? String(error)}`);
  sendJson(res, 500, { status: '0', message: 'Internal server error' });
}

/** Requests the parser refuses (overlong headers or URL, broken request line) get JSON too. */
export function refuseUnparsed(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const [code, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Request line or headers too long']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Request took too long']
        : [400, 'Bad Request', 'Malformed request'];
  const body = JSON.stringify({ status: '0', message });
  // Closed for good once the answer is out: end() alone only half-closes, and a client that
  // never closes its side would hold the socket. An answer that cannot leave gets 2 s.
  const unsent = setTimeout(() => socket.destroy(), 2000).unref();
  socket.once('close', () => clearTimeout(unsent));
  socket.end(
    `HTTP/1.1 ${code} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nReferrer-Policy: ${REFERRER_POLICY}\r\n` +
      `Connection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}
