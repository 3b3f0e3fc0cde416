/*
 * Runs the real server for tests and talks to it over loopback HTTP. startFixture generates an
 * archive in a fresh temporary directory, starts a server on it and returns a handle whose api
 * method goes through rawRequest. fixtureForFile ties one such fixture to the node:test hooks, so
 * the tests of a file share its server and data, and what one test changes the next one sees.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { startServer, type ServerOptions } from '../main';
import { generateSample } from '../sample/generate';

export interface Fixture {
  url: string;
  port: number;
  key: string;
  dataDir: string;
  /** Calls a script with the key; `body` objects are sent as JSON. */
  api(
    script: string,
    init?: { method?: string; body?: unknown; key?: string | null },
  ): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  json(): Record<string, unknown>;
}

/** Sends a request with the path exactly as given (no normalising of "..", unlike fetch). */
export function rawRequest(
  port: number,
  rawPath: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: rawPath,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            // Parsed on demand, so a reply that isn't JSON throws only when a test asks for it.
            json: () => JSON.parse(body.toString('utf8')) as Record<string, unknown>,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A small sample archive (of tones) and a server on a free port, both thrown away by `close`. */
export async function startFixture(options: Partial<ServerOptions> = {}): Promise<Fixture> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'auralume-test-'));
  await generateSample(dataDir, { bigFolderEntries: 50, audio: 'tones' });
  const key = randomBytes(9).toString('base64url');
  // Port 0 lets the system pick a free port, which server.port then reports; options come last and
  // override these defaults.
  const server = await startServer({ port: 0, dataDir, apiKey: key, quiet: true, ...options });
  return {
    url: server.url,
    port: server.port,
    key,
    dataDir,
    api(script, init = {}) {
      const headers: Record<string, string> = {};
      // Without init.key the fixture's own key is sent; null leaves the header out, and a string
      // is sent instead.
      if (init.key !== null) headers.auapikey = init.key ?? key;
      let body: string | undefined;
      if (init.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        // A string goes out unchanged, still labelled as JSON, which lets a test send a malformed
        // body.
        body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
      }
      return rawRequest(server.port, `/api2/${script}`, {
        method: init.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        body,
      });
    },
    async close() {
      // The server closes its database first; only then is the directory that holds it removed.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One fixture for the whole test file: started before its first test (then handed to `ready`)
 * and thrown away after its last.
 */
export function fixtureForFile(
  options: Partial<ServerOptions> = {},
  ready?: (fixture: Fixture) => void,
): Fixture {
  let started: Fixture | undefined;
  const current = (): Fixture => {
    if (!started) throw new Error('The fixture is used before it started');
    return started;
  };
  before(async () => {
    started = await startFixture(options);
    ready?.(started);
  });
  // After a failed start there is nothing to close.
  after(() => started?.close());
  // Getters, because this object is returned before the before hook has run: reading url or
  // destructuring the fixture at the top level of a test file throws, while reading it inside a
  // test works.
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get key() {
      return current().key;
    },
    get dataDir() {
      return current().dataDir;
    },
    api: (script, init) => current().api(script, init),
    close: () => current().close(),
  };
}
