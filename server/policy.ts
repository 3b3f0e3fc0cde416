import type { ServerOptions as HttpServerOptions, ServerResponse } from 'node:http';

export interface RequestTimeouts {
  /** From the first byte of a request (or the connection) to the end of its headers. */
  headersMs: number;
  /** From the first byte of a request to the end of its body. */
  requestMs: number;
  /** How long an idle connection is kept for the next request. */
  keepAliveMs: number;
  /** How often unfinished requests are checked against the two limits above. */
  checkEveryMs: number;
}

export const REQUEST_TIMEOUTS: RequestTimeouts = {
  headersMs: 20_000,
  // bodies are at most 64 KiB; answers (downloads, push streams) are not limited
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/** The HTTP server's own options for the limits above. */
export const httpTimeouts = (timeouts: RequestTimeouts): HttpServerOptions => ({
  headersTimeout: timeouts.headersMs,
  requestTimeout: timeouts.requestMs,
  keepAliveTimeout: timeouts.keepAliveMs,
  connectionsCheckingInterval: timeouts.checkEveryMs,
});

/**
 * A browser opens at most six connections to a host, its push streams among them; 64 leaves room
 * for a few devices behind one address and stops a client that hoards sockets.
 */
export const CONNECTIONS_PER_ADDRESS = 64;

export const REFERRER_POLICY = 'no-referrer';

/** Headers of every answer. */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', REFERRER_POLICY);
}

/** The server's own small pages: no script at all. */
export const SITE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The policy the app's page runs under. The web export loads its scripts from files (no inline
 * script); react-native-web writes its styles into the page. Pictures come from the public
 * address, which need not be the page's own origin.
 */
export const appPolicy = (pictureOrigin: string): string =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${pictureOrigin}`,
    "media-src 'self' blob:",
    "connect-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const ARCHIVE_CACHE = 'public, max-age=3600';

/** Hashed build files never change under their name; everything else is checked each time. */
export const webCache = (rawPath: string): string =>
  rawPath.startsWith('/_expo/static/') ||
  rawPath.startsWith('/assets/') ||
  /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(rawPath)
    ? LONG_CACHE
    : 'no-cache';
