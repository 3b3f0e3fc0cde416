/*
 * Serves files from disk over HTTP, whole or in part. The caller picks the content type and
 * caching rule; sendFile looks the file up, derives an ETag from its size and modification time,
 * and then decides between 304, 416 and sending bytes, in that order. The byte arithmetic sits in
 * parseRange, which touches no file. When sendFile returns false it has written nothing, so the
 * caller can still answer in its own way.
 */
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.flac': 'audio/flac',
  '.wav': 'audio/wav',
};

export const contentTypeOf = (file: string): string | undefined =>
  TYPES[path.extname(file).toLowerCase()];

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * Reads a single "bytes=" range against a file size. Null means "send the whole file" (no header,
 * a malformed one, or several ranges, which a server may answer in full).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  // A suffix range counts from the end: with 1000 bytes, "bytes=-300" gives 700 to 999, and a
  // suffix longer than the file starts at 0.
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  // Ends are inclusive, so the last byte is size - 1: with 1000 bytes, "bytes=900-5000" becomes
  // 900 to 999.
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

const etagOf = (info: Stats): string =>
  `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;

export interface FileOptions {
  contentType: string;
  cacheControl: string;
  headers?: Record<string, string>;
}

/** Sends a file with byte ranges, ETag and HEAD support. False when there is no such file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: FileOptions,
): Promise<boolean> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return false;
  const etag = etagOf(info);
  const common: Record<string, string | number> = {
    'Content-Type': options.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': options.cacheControl,
    'Last-Modified': info.mtime.toUTCString(),
    ETag: etag,
    ...options.headers,
  };
  if (req.headers['if-none-match'] === etag && !req.headers.range) {
    res.writeHead(304, common);
    res.end();
    return true;
  }
  const ifRange = req.headers['if-range'];
  // A resumed download names the ETag it began with; if the file has changed since, the range is
  // dropped and the whole file goes out, rather than new bytes being joined to old ones.
  const range = ifRange && ifRange !== etag ? null : parseRange(req.headers.range, info.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${info.size}`, 'Content-Length': 0 });
    res.end();
    return true;
  }
  const start = range ? range.start : 0;
  // An empty file leaves end at -1; its length of 0 ends the answer below before the stream could
  // be given that end.
  const end = range ? range.end : info.size - 1;
  const length = info.size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${info.size}` } : {}),
  });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return true;
  }
  // A client gone while the file was looked up: piping would stall and keep the file open.
  if (res.destroyed) return true;
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    // The headers are already written, so a read error can only be shown by cutting the
    // connection.
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    // Fires after a full answer as well as when the client leaves, so the promise settles and the
    // file is closed either way.
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
  return true;
}
