import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { makeScripts } from './api';
import { apiRoute, keyCheck } from './api/dispatch';
import { Catalogue } from './catalogue';
import { openDatabase } from './db';
import { filesRoute } from './files';
import { ConnectionCap } from './lib/connectionCap';
import { TOP } from './lib/paths';
import {
  appPolicy,
  CONNECTIONS_PER_ADDRESS,
  httpTimeouts,
  REQUEST_TIMEOUTS,
  type RequestTimeouts,
} from './policy';
import { appVersion, PROJECT_ROOT } from './project';
import { PushStreams } from './push';
import { refuseUnparsed } from './refusals';
import { requestHandler } from './routes';
import { SAMPLE_ARCHIVE, SAMPLE_DB } from './sample/generate';

export interface ServerOptions {
  port: number;
  host?: string;
  /** Holds `archive/files/...` and `auralume.db`. */
  dataDir: string;
  /** The web build of the app; defaults to `dist/` of the project. */
  webDir?: string;
  apiKey: string;
  /** The newest app version named by version.php; defaults to the project's own. */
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

export interface RunningServer {
  url: string;
  port: number;
  /** Sockets the server holds open now. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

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
    version: options.version ?? appVersion(),
    checkPassword: options.checkPassword,
  });
  const webDir = options.webDir ?? path.join(PROJECT_ROOT, 'dist');
  const realWeb = await realpath(webDir).catch(() => null);
  // Set once the server listens; the request's Host header is the client's to choose.
  const at = { base: '', policy: '' };

  const keyOk = keyCheck(options.apiKey);
  const push = new PushStreams(db, keyOk, log);
  const handle = requestHandler(
    {
      api: apiRoute({ scripts, keyOk, base: () => at.base }),
      push: (req, res) => push.open(req, res),
      files: filesRoute({ catalogue, webDir: realWeb, appPolicy: () => at.policy }),
    },
    { cors: options.cors, log },
  );

  const timeouts = { ...REQUEST_TIMEOUTS, ...options.timeouts };
  const server = createServer(httpTimeouts(timeouts), (req, res) => {
    void handle(req, res);
  });
  const cap = new ConnectionCap(options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);
  server.on('connection', (socket) => {
    if (!cap.admit(socket)) socket.destroy();
  });
  server.on('clientError', refuseUnparsed);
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
  at.base = configuredBase ?? url;
  at.policy = appPolicy(new URL(at.base).origin);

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
