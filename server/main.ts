import { timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { makeScripts, type Call } from './api';
import { AUDIO_EXTENSIONS, Catalogue } from './catalogue';
import { openDatabase } from './db';
import { sha256 } from './lib/digest';
import { ConnectionCap } from './lib/connectionCap';
import { ApiError } from './lib/errors';
import { readBody, sendJson, sendRefusal } from './lib/http';
import { confinedRealPath, TOP, urlSegments } from './lib/paths';
import { PUSH_PATH, PushStreams } from './push';
import { NO_WEB_BUILD, SITE_PAGES } from './site';
import { contentTypeOf, sendFile } from './static';
import { DEMO_MEMBERS } from './sample/content';
import { ensureSample, SAMPLE_DB, SAMPLE_ARCHIVE } from './sample/generate';

export { ensureSample, generateSample } from './sample/generate';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface ServerOptions {
  port: number;
  host?: string;
  /** Holds `archive/files/...` and `auralume.db`. */
  dataDir: string;
  /** The web build of the app; defaults to `dist/` of the project. */
  webDir?: string;
  apiKey: string;
  /** The newest app version named by version.php. */
  version?: string;
  /** Origin allowed to call from elsewhere ("*" or e.g. "http://localhost:8081"). */
  cors?: string;
  /**
   * Address that picture links in answers start with (scheme, host, port and any path), for a
   * server reached under another name than the one it listens on. Defaults to `url`.
   */
  publicUrl?: string;
  quiet?: boolean;
  /** Checks a password against its stored hash; tests hand in one that counts the hashes. */
  checkPassword?: (password: string, stored: string) => Promise<boolean>;
  /** Limits on receiving a request; tests shorten them. */
  timeouts?: Partial<RequestTimeouts>;
  /** Open connections one client address may hold at once. */
  connectionsPerAddress?: number;
}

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

/**
 * A browser opens at most six connections to a host, its push streams among them; 64 leaves room
 * for a few devices behind one address and stops a client that hoards sockets.
 */
export const CONNECTIONS_PER_ADDRESS = 64;

export interface RunningServer {
  url: string;
  port: number;
  /** Sockets the server holds open now. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

const PICTURES = new Set(['.jpg', '.jpeg', '.png', '.webp', '.gif']);
const LONG_CACHE = 'public, max-age=31536000, immutable';
const REFERRER_POLICY = 'no-referrer';
const SITE_POLICY =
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

/** "https://example.org/archive/" to "https://example.org/archive"; refuses anything else. */
export function publicAddress(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public address "${value}" is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password) {
    throw new Error(`The public address "${value}" must be http or https, without a user`);
  }
  if (url.search || url.hash) {
    throw new Error(`The public address "${value}" must have no query or fragment`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The server's own small pages: no script at all. */
function sendSitePage(req: IncomingMessage, res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': SITE_POLICY,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}

/** Hashed build files never change under their name; everything else is checked each time. */
const webCache = (rawPath: string): string =>
  rawPath.startsWith('/_expo/static/') ||
  rawPath.startsWith('/assets/') ||
  /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(rawPath)
    ? LONG_CACHE
    : 'no-cache';

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (!options.apiKey) throw new Error('startServer needs an API key');
  const configuredBase = options.publicUrl ? publicAddress(options.publicUrl) : undefined;
  const archiveDir = path.join(options.dataDir, SAMPLE_ARCHIVE);
  if (!existsSync(path.join(archiveDir, TOP))) {
    throw new Error(`No archive under ${archiveDir}; generate one with npm run sample`);
  }
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const db = openDatabase(path.join(options.dataDir, SAMPLE_DB));
  const catalogue = await new Catalogue(db, archiveDir, log).open();
  const synced = await catalogue.sync();
  log(
    `Archive: ${synced.files} tracks` +
      (synced.parsed || synced.removed
        ? ` (tags read from ${synced.parsed} new or changed files, ${synced.removed} removed)`
        : ''),
  );

  const scripts = makeScripts({
    db,
    catalogue,
    version: options.version ?? '2.8',
    checkPassword: options.checkPassword,
  });
  const expectedKey = sha256(options.apiKey);
  const webDir = options.webDir ?? path.join(PROJECT_ROOT, 'dist');
  const realWeb = await realpath(webDir).catch(() => null);
  // Set once the server listens; the request's Host header is the client's to choose.
  let base = '';
  let policy = '';

  const keyOk = (header: string | string[] | undefined): boolean =>
    typeof header === 'string' && timingSafeEqual(sha256(header), expectedKey);
  const push = new PushStreams(db, keyOk, log);

  const sendPage = (req: IncomingMessage, res: ServerResponse, file: string, cache: string) =>
    sendFile(req, res, file, {
      contentType: 'text/html; charset=utf-8',
      cacheControl: cache,
      headers: { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' },
    });

  async function api(req: IncomingMessage, res: ServerResponse, name: string, rawQuery: string) {
    const script = Object.hasOwn(scripts, name) ? scripts[name] : undefined;
    if (!script) throw new ApiError(404, 'No such script');
    const method = req.method as 'GET' | 'POST';
    if (!script.methods.includes(method)) {
      res.setHeader('Allow', script.methods.join(', '));
      throw new ApiError(405, `${name} answers ${script.methods.join(' or ')} only`);
    }
    if (script.keyed && !keyOk(req.headers.auapikey)) {
      throw new ApiError(401, 'Missing or wrong API key');
    }
    const rawBody = await readBody(req);
    const contentType = (req.headers['content-type'] ?? '').toLowerCase();
    let body: Record<string, unknown> = {};
    const trimmed = rawBody.trim();
    // Form bodies are only read by scan.php; JSON is read whatever the declared type.
    const formBody =
      contentType.startsWith('application/x-www-form-urlencoded') && !trimmed.startsWith('{');
    if (trimmed !== '' && !formBody) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(rawBody);
      } catch {
        throw new ApiError(400, 'Body is not valid JSON');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new ApiError(400, 'Body must be a JSON object');
      }
      body = parsed as Record<string, unknown>;
    }
    const call: Call = {
      query: new URLSearchParams(rawQuery),
      body,
      rawBody,
      contentType,
      base,
      client: req.socket.remoteAddress ?? '',
    };
    sendJson(res, 200, await script.handle(call));
  }

  async function files(req: IncomingMessage, res: ServerResponse, rawPath: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      throw new ApiError(405, 'Files are read with GET');
    }
    const segments = urlSegments(rawPath);
    if (!segments) throw new ApiError(400, 'Bad path');
    // dot files (build stamps, editor and VCS files) are nobody's business
    if (segments.some((s) => s.startsWith('.'))) throw new ApiError(404, 'Not found');
    const [first, ...rest] = segments;

    if (first === TOP) {
      const ext = path.extname(rawPath).toLowerCase();
      const real =
        AUDIO_EXTENSIONS.has(ext) || PICTURES.has(ext) ? await catalogue.resolve(segments) : null;
      const sent =
        real &&
        (await sendFile(req, res, real, {
          contentType: contentTypeOf(real) ?? 'application/octet-stream',
          cacheControl: 'public, max-age=3600',
        }));
      if (!sent) throw new ApiError(404, 'Not found');
      return;
    }

    if (first === 'covers' && rest.length === 1 && /^[0-9a-f]{40}$/.test(rest[0])) {
      const cover = catalogue.cover(rest[0]);
      if (!cover) throw new ApiError(404, 'Not found');
      res.writeHead(200, {
        'Content-Type': cover.mime,
        'Content-Length': cover.data.length,
        'Cache-Control': LONG_CACHE,
      });
      res.end(req.method === 'HEAD' ? undefined : cover.data);
      return;
    }

    if (first === 'site' && rest.length <= 1) {
      const name = rest[0] ?? 'index.html';
      const html = Object.hasOwn(SITE_PAGES, name) ? SITE_PAGES[name] : undefined;
      if (!html) throw new ApiError(404, 'Not found');
      sendSitePage(req, res, html);
      return;
    }

    if (!realWeb) {
      if (segments.length > 0) throw new ApiError(404, 'Not found');
      sendSitePage(req, res, NO_WEB_BUILD);
      return;
    }
    const wanted = segments.length > 0 ? segments : ['index.html'];
    const real = await confinedRealPath(realWeb, wanted);
    const type = real ? contentTypeOf(real) : undefined;
    if (real && type?.startsWith('text/html')) {
      if (await sendPage(req, res, real, webCache(rawPath))) return;
    } else if (
      real &&
      (await sendFile(req, res, real, {
        contentType: type ?? 'application/octet-stream',
        cacheControl: webCache(rawPath),
      }))
    ) {
      return;
    }
    // Routes of the app itself ("/Settings") get the app's page.
    const acceptsHtml = (req.headers.accept ?? '').includes('text/html');
    if (acceptsHtml && path.extname(rawPath) === '') {
      if (await sendPage(req, res, path.join(realWeb, 'index.html'), 'no-cache')) return;
    }
    throw new ApiError(404, 'Not found');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const rawUrl = req.url ?? '/';
    const cut = rawUrl.indexOf('?');
    const rawPath = cut >= 0 ? rawUrl.slice(0, cut) : rawUrl;
    const rawQuery = cut >= 0 ? rawUrl.slice(cut + 1) : '';
    // Only the method and the path: query values may name members or carry other private data.
    res.on('finish', () => {
      log(
        `${req.method} ${rawPath} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`,
      );
    });
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', REFERRER_POLICY);
    if (options.cors) {
      res.setHeader('Access-Control-Allow-Origin', options.cors);
      res.setHeader('Access-Control-Allow-Headers', 'auapikey, content-type, range, last-event-id');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS');
      res.setHeader(
        'Access-Control-Expose-Headers',
        'Content-Range, Accept-Ranges, Content-Length',
      );
      if (options.cors !== '*') res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    try {
      if (rawPath.startsWith('/api2/'))
        await api(req, res, rawPath.slice('/api2/'.length), rawQuery);
      else if (rawPath === PUSH_PATH) await push.open(req, res);
      else await files(req, res, rawPath);
    } catch (error) {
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
  }

  const timeouts = { ...REQUEST_TIMEOUTS, ...options.timeouts };
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    (req, res) => {
      void handle(req, res);
    },
  );
  const cap = new ConnectionCap(options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);
  server.on('connection', (socket) => {
    if (!cap.admit(socket)) socket.destroy();
  });
  // Requests the parser refuses (overlong headers or URL, broken request line) get JSON too.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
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
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host =
    options.host && !['0.0.0.0', '::'].includes(options.host) ? options.host : '127.0.0.1';
  const shown = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown}:${port}`;
  base = configuredBase ?? url;
  policy = appPolicy(new URL(base).origin);

  return {
    url,
    port,
    connections: () =>
      new Promise<number>((resolve, reject) =>
        server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        push.close();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}

interface DemoConfig {
  apiKey?: string;
  port?: number;
}

function demoConfig(): DemoConfig {
  try {
    return JSON.parse(
      readFileSync(path.join(PROJECT_ROOT, 'config', 'demo.json'), 'utf8'),
    ) as DemoConfig;
  } catch {
    return {};
  }
}

async function runFromCommandLine(): Promise<void> {
  const config = demoConfig();
  const env = process.env;
  const apiKey = env.AURALUME_API_KEY || config.apiKey;
  if (!apiKey) {
    console.error('No API key: set AURALUME_API_KEY or apiKey in config/demo.json');
    process.exit(1);
  }
  const dataDir = path.resolve(env.AURALUME_DATA || path.join(PROJECT_ROOT, 'data'));
  const made = await ensureSample(dataDir, {
    onMake: () => console.log(`Making the sample archive in ${dataDir} (about half a minute)…`),
  });
  if (made) console.log('Sample archive written');
  const server = await startServer({
    port: Number(env.PORT || config.port || 8080),
    host: env.HOST || undefined,
    dataDir,
    webDir: env.AURALUME_WEB ? path.resolve(env.AURALUME_WEB) : undefined,
    apiKey,
    version: env.AURALUME_VERSION || undefined,
    cors: env.AURALUME_CORS || undefined,
    publicUrl: env.AURALUME_PUBLIC_URL || undefined,
  });
  console.log(`Auralume demo server at ${server.url}/`);
  console.log('Demo logins:');
  for (const m of DEMO_MEMBERS) {
    console.log(
      `  ${m.username} / ${m.password}  (${m.download ? 'may download' : 'no downloads'})`,
    );
  }
  let stopping = false;
  const stop = () => {
    // A second signal while closing ends at once.
    if (stopping) process.exit(1);
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The server lives no longer than whatever started it: a new parent means that one is gone.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

if (require.main === module) {
  runFromCommandLine().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
