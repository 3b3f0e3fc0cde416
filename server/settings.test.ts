/*
 * Checks a running server from outside: the picture addresses in its replies, the public addresses
 * it refuses to start with, and the permission bits of its data files. The tests share one fixture
 * and one web folder, made before the first test and removed after the last. Tests that need other
 * settings start a second server or open a database of their own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from './db';
import { startServer, type RunningServer } from './main';
import { SAMPLE_DB } from './sample/generate';
import { rawRequest, startFixture, type Fixture } from './testing/fixture';

let f: Fixture;
let webDir: string;
before(async () => {
  // The folder and its page exist before the fixture starts, which is given the path; the second
  // server below serves the same folder.
  webDir = mkdtempSync(path.join(tmpdir(), 'auralume-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  f = await startFixture({ webDir });
});
after(async () => {
  // The server is stopped before the folder it was given is deleted.
  await f.close();
  rmSync(webDir, { recursive: true, force: true });
});

type Json = Record<string, unknown>;

/** Picture addresses of a folder listing and of the day's featured track. */
async function pictures(
  port: number,
  key: string,
  headers: Record<string, string> = {},
): Promise<string[]> {
  // The caller's headers are spread first, so a test can set Host but cannot replace the key or
  // the content type.
  const post = (script: string, body: unknown) =>
    rawRequest(port, `/api2/${script}`, {
      method: 'POST',
      headers: { ...headers, auapikey: key, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const listing = (await post(`scan.php?curr_dir=files%2FMusic%2FChants`, {})).json();
  const home = (await post('home.php', { mdate: '1999-1-1' })).json();
  return [listing.album_image as string, (home.today_info as Json).imageurl as string];
}

void describe('picture addresses', () => {
  void test('come from the address the server listens on, whatever Host the client sends', async () => {
    // Two made-up hosts and the real one must give the same result, which shows that the header
    // has no influence.
    for (const host of ['evil.test:1', 'localhost:1', `127.0.0.1:${f.port}`]) {
      const [folder, cover] = await pictures(f.port, f.key, { Host: host });
      assert.ok(folder.startsWith(`${f.url}/files/Music/Chants/`), folder);
      // The closing $ allows nothing after the forty hex digits, not even a query.
      assert.match(cover, new RegExp(`^${f.url}/covers/[0-9a-f]{40}$`));
    }
  });

  void test('come from the public address when one is set, which the page policy allows', async () => {
    let other: RunningServer | undefined;
    try {
      // Runs beside the fixture on the same data folder; port 0 lets the system pick a free port.
      // The public address ends in a slash, and the addresses expected below must not double it.
      other = await startServer({
        port: 0,
        dataDir: f.dataDir,
        webDir,
        apiKey: f.key,
        quiet: true,
        publicUrl: 'https://archive.example.org/auralume/',
        version: '3.0.1',
      });
      const [folder, cover] = await pictures(other.port, f.key);
      assert.ok(folder.startsWith('https://archive.example.org/auralume/files/Music/'), folder);
      assert.ok(cover.startsWith('https://archive.example.org/auralume/covers/'), cover);
      const page = await rawRequest(other.port, '/');
      assert.equal(page.status, 200);
      const policy = String(page.headers['content-security-policy']);
      // The policy names the origin without the path, and [^;]* keeps the match inside the img-src
      // directive.
      assert.match(policy, /img-src [^;]* https:\/\/archive\.example\.org;/);
      // a server can name another version than the built-in one
      const version = await rawRequest(other.port, '/api2/version.php', {
        headers: { auapikey: f.key },
      });
      assert.deepEqual(version.json(), { status: '1', version_no: '3.0.1' });
    } finally {
      // Still undefined if the start itself failed, so that error is not hidden by another one
      // here.
      await other?.close();
    }
  });

  void test('a public address that is not a plain http(s) address stops the start', async () => {
    // In turn: no scheme, a scheme other than http(s), a user and password, a query, and a script
    // address.
    for (const publicUrl of [
      'archive.example.org',
      'ftp://archive.example.org',
      'https://user:pw@archive.example.org',
      'https://archive.example.org/?x=1',
      'javascript:alert(1)',
    ]) {
      await assert.rejects(
        startServer({ port: 0, dataDir: f.dataDir, apiKey: f.key, quiet: true, publicUrl }),
        /public address/,
        publicUrl,
      );
    }
  });
});

void describe('data files', () => {
  // The mask drops the file type bits, so 0o100600 compares as 0o600.
  const mode = (file: string) => statSync(file).mode & 0o777;

  void test('the running server keeps its database and its -wal and -shm owner-only', () => {
    const db = path.join(f.dataDir, SAMPLE_DB);
    // statSync throws for a missing file, so this also proves that all three exist while the
    // server runs.
    for (const file of [db, `${db}-wal`, `${db}-shm`]) assert.equal(mode(file), 0o600, file);
  });

  void test('a new database is made owner-only in an owner-only folder, whatever the umask', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'auralume-modes-'));
    // With a umask of 0 the system takes no permission bits away, so the modes found must come
    // from openDatabase itself. The umask belongs to the whole process and is put back in the
    // finally block.
    const previous = process.umask(0);
    try {
      // Neither "new" nor "data" exists yet, so both levels have to be created with the right
      // mode.
      const file = path.join(root, 'new', 'data', SAMPLE_DB);
      const db = openDatabase(file);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('k', 'v');
      assert.equal(mode(path.join(root, 'new')), 0o700);
      assert.equal(mode(path.dirname(file)), 0o700);
      for (const name of [file, `${file}-wal`, `${file}-shm`])
        assert.equal(mode(name), 0o600, name);
      // Closed after the checks, because SQLite removes the -wal and -shm files when the last
      // connection closes.
      db.close();
    } finally {
      process.umask(previous);
      rmSync(root, { recursive: true, force: true });
    }
  });
});
