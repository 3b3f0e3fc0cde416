/*
 * Provides both ends of a real HTTP exchange: a client that sends a built request through Node,
 * and a loopback server that keeps what arrived. The server reads a request to its end, adds it to
 * `received`, then replies with whatever `answer` holds at that moment, so `answer` must be set
 * before sending. The server object is handed out through a promise because its address exists
 * only once it listens.
 */
import { request as nodeRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:http';
import type { Http, HttpRequest, HttpResponse } from '../../platform/http/types';

/** Sends requests with Node's own client, byte for byte as built (no fetch polyfill in between). */
export class NodeHttp implements Http {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const headers: Record<string, string | number> = { ...request.headers };
      // Counts UTF-8 bytes, not characters: "é" has length 1 but takes 2 bytes. An empty body
      // still gets a length of 0.
      if (request.body !== undefined) headers['Content-Length'] = Buffer.byteLength(request.body);
      const outgoing = nodeRequest(
        {
          hostname: url.hostname,
          port: url.port,
          // The raw path and query, percent-encoding untouched.
          path: request.url.slice(url.origin.length),
          method: request.method,
          headers,
        },
        (incoming) => {
          // Joined before decoding, since a multi-byte character may be split between two chunks.
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          incoming.on('error', reject);
        },
      );
      // Rejects when the exchange itself fails, such as a refused connection; a status like 500
      // still resolves.
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
  }
}

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RecordingServer {
  /** Origin with a trailing "/", e.g. "http://127.0.0.1:40123/". */
  base: string;
  received: ReceivedRequest[];
  /** What the next requests are answered with. */
  answer: { status: number; contentType: string; body: string };
  close(): Promise<void>;
}

/** A local HTTP server on 127.0.0.1 that records every request and answers as told. */
export function startRecordingServer(): Promise<RecordingServer> {
  // The handler pushes to this very array, so clear it in place: assigning a new one to `received`
  // would miss later requests.
  const received: ReceivedRequest[] = [];
  const state: RecordingServer = {
    base: '',
    received,
    answer: { status: 200, contentType: 'application/json', body: '{"status":"1"}' },
    close: () =>
      new Promise<void>((done) => {
        // Kept-alive connections could otherwise hold up the close callback.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before replying, so a client holding its response can already find its request
      // here.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(state.answer.status, { 'Content-Type': state.answer.contentType });
      res.end(state.answer.body);
    });
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, readable only once listening.
    server.listen(0, '127.0.0.1', () => {
      state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      resolve(state);
    });
  });
}
