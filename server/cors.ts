import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Lets pages of `origin` ("*" or e.g. "http://localhost:8081") call the server. Answers a
 * preflight itself and then says so.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, origin: string): boolean {
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Headers', 'auapikey, content-type, range, last-event-id');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length');
  if (origin !== '*') res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204);
  res.end();
  return true;
}
