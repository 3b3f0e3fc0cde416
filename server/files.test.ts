/*
 * Runs the file routes against a live server over real connections, checking byte ranges, path
 * confinement, site pages and the app's web build. The tests share one fixture server, started in
 * the before hook with a temporary web folder. That hook also plants a marker string in files no
 * request may reach, by dot name, by link or by position above the archive, and the confinement
 * tests search the replies for it. The tests only read from the server, so they do not depend on
 * each other's order.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { rawRequest, startFixture, type Fixture } from './testing/fixture';

/**
 * Content of each planted file that must stay unreachable. Finding it in a reply body proves a
 * leak, whatever status came with it.
 */
const SECRET = 'outside-the-archive-7f3a';
let f: Fixture;
let webDir: string;
let outside: string;
let trackFile: Buffer;
/**
 * Encoded form of the file that trackFile is read from. Spaces become %20, while the ampersand
 * stays bare because it is legal in a URL path.
 */
const TRACK = '/files/Talks%20&%20Q&A/2020/The%20Open%20Door.mp3';

before(async () => {
  outside = mkdtempSync(path.join(tmpdir(), 'auralume-outside-'));
  writeFileSync(path.join(outside, 'secret.mp3'), SECRET);
  mkdirSync(path.join(outside, 'dir'));
  writeFileSync(path.join(outside, 'dir', 'inner.mp3'), SECRET);
  webDir = mkdtempSync(path.join(tmpdir(), 'auralume-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-0123456789abcdef.js'), 'void 0;');
  writeFileSync(path.join(webDir, '.built'), SECRET);
  mkdirSync(path.join(webDir, 'assets', '.cache'), { recursive: true });
  writeFileSync(path.join(webDir, 'assets', '.cache', 'page.html'), SECRET);
  // The data folder's location is known only once the fixture has started, so the files and links
  // planted inside it have to follow this call.
  f = await startFixture({ webDir });
  const top = path.join(f.dataDir, 'archive', 'files');
  writeFileSync(path.join(top, 'Music', '.hidden.mp3'), SECRET);
  writeFileSync(path.join(f.dataDir, 'secret.mp3'), SECRET);
  // The link's name ends in .mp3, so it passes the route's extension check and only the resolving
  // of the path can refuse it.
  symlinkSync(path.join(outside, 'secret.mp3'), path.join(top, 'Music', 'escape.mp3'));
  // Here the link is a folder and the file requested through it is an ordinary one, so looking for
  // a link in the last path component alone would miss it.
  symlinkSync(path.join(outside, 'dir'), path.join(top, 'Music', 'Escape Folder'));
  trackFile = readFileSync(path.join(top, 'Talks & Q&A', '2020', 'The Open Door.mp3'));
});
after(async () => {
  await f.close();
  rmSync(outside, { recursive: true, force: true });
  rmSync(webDir, { recursive: true, force: true });
});

void describe('audio files with byte ranges', () => {
  // The runner keeps track of its tests itself; void marks the returned promise as deliberately
  // not awaited.
  void test('whole file, as the browser encodes the path', async () => {
    const reply = await rawRequest(f.port, TRACK);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'audio/mpeg');
    assert.equal(reply.headers['accept-ranges'], 'bytes');
    assert.deepEqual(reply.body, trackFile);
    // %C3%BC is the two-byte UTF-8 form of ü, so this succeeds only if the escapes are decoded
    // together as UTF-8.
    const german = await rawRequest(
      f.port,
      '/files/Meditationen%20f%C3%BCr%20den%20Morgen/Ruhe%20finden.mp3',
    );
    assert.equal(german.status, 200);
  });

  // A function, because this describe body builds its table before the before hook has filled
  // trackFile.
  const size = () => trackFile.length;
  // Pairs a Range header with the first and last byte expected, both inclusive. For a file of 1000
  // bytes, "bytes=-500" means 500 to 999, and an end far beyond the file is clamped to 999.
  const ranges: [string, () => [number, number]][] = [
    ['bytes=0-99', () => [0, 99]],
    ['bytes=100-', () => [100, size() - 1]],
    ['bytes=-500', () => [size() - 500, size() - 1]],
    ['bytes=10-999999999', () => [10, size() - 1]],
  ];
  for (const [header, span] of ranges) {
    void test(`206 for ${header}`, async () => {
      const [start, end] = span();
      const reply = await rawRequest(f.port, TRACK, { headers: { Range: header } });
      assert.equal(reply.status, 206);
      assert.equal(reply.headers['content-range'], `bytes ${start}-${end}/${size()}`);
      // The end in Content-Range is inclusive but that of subarray is exclusive: "bytes=0-99" has
      // to compare 100 bytes, so one is added.
      assert.deepEqual(reply.body, trackFile.subarray(start, end + 1));
    });
  }
  void test('416 for a range past the end', async () => {
    // Three ranges that select nothing: a start equal to the length, where the last valid offset
    // is one less, a suffix of zero bytes, and a start after its end.
    for (const header of [`bytes=${trackFile.length}-`, 'bytes=-0', 'bytes=50-10']) {
      const reply = await rawRequest(f.port, TRACK, { headers: { Range: header } });
      assert.equal(reply.status, 416, header);
      // With no span to report, an asterisk takes its place; the total length still tells the
      // client which ranges would work.
      assert.equal(reply.headers['content-range'], `bytes */${trackFile.length}`);
    }
  });

  // The server runs in this process, so its open files are ours to count.
  const openTracks = (): number =>
    readdirSync('/proc/self/fd').filter((fd) => {
      // A descriptor can vanish between the listing and this call, as the one used for reading the
      // folder itself does. Such an entry counts as no match.
      try {
        // Entries here are symlinks to what each descriptor has open, so the end of the target
        // picks out those held on the track.
        return readlinkSync(`/proc/self/fd/${fd}`).endsWith('The Open Door.mp3');
      } catch {
        return false;
      }
    }).length;
  // Skipped where /proc/self/fd does not exist, as on macOS, because the count depends on it.
  void test(
    'a client gone before the answer leaves no file open',
    { skip: !existsSync('/proc/self/fd') },
    async () => {
      // Where the disconnect falls in the server's handling depends on timing, so it is repeated
      // to hit different moments.
      for (let i = 0; i < 20; i++) {
        await new Promise<void>((resolve) => {
          const socket = connect(f.port, '127.0.0.1', () => {
            // The whole request is handed over and the socket destroyed at once, without reading a
            // byte of the answer.
            socket.end(`GET ${TRACK} HTTP/1.1\r\nHost: x\r\nRange: bytes=0-\r\n\r\n`);
            socket.destroy();
            resolve();
          });
          // Without a listener, a connection reset would be an unhandled error event and end the
          // test process.
          socket.on('error', () => {});
        });
      }
      assert.equal((await rawRequest(f.port, TRACK)).status, 200);
      // Files are closed asynchronously, so the count gets up to 50 waits of 20 ms, about one
      // second, to reach zero.
      for (let tries = 0; tries < 50 && openTracks() > 0; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(openTracks(), 0);
    },
  );

  void test('embedded covers and folder pictures from the listing addresses', async () => {
    const listing = (
      await f.api(`scan.php?curr_dir=${encodeURIComponent('files/Talks & Q&A')}`, {
        method: 'POST',
      })
    ).json();
    // The listing gives an absolute URL; only its path is needed, since rawRequest is given the
    // port separately.
    const folderPicture = new URL(listing.album_image as string);
    const picture = await rawRequest(f.port, folderPicture.pathname);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/jpeg');
    const home = (await f.api('home.php', { body: { mdate: '1999-1-1' } })).json();
    const cover = await rawRequest(
      f.port,
      new URL((home.today_info as { imageurl: string }).imageurl).pathname,
    );
    assert.equal(cover.status, 200);
    // A JPEG starts with these two bytes, so this shows that image data came back and not an error
    // body.
    assert.deepEqual([...cover.body.subarray(0, 2)], [0xff, 0xd8]);
  });
});

void describe('nothing outside the archive is served', () => {
  // Covers parent steps written plainly, escaped once and escaped twice, then backslashes, a NUL
  // byte, an empty segment, links and dot files. Decoded once, "%252e%252e" is the literal name
  // "%2e%2e" and no longer a parent step.
  const filePaths = [
    '/files/../secret.mp3',
    '/files/%2e%2e/secret.mp3',
    '/files/..%2fsecret.mp3',
    '/files/%2e%2e%2fsecret.mp3',
    '/files/%252e%252e/secret.mp3',
    '/files/..%5csecret.mp3',
    '/files/%5c..%5csecret.mp3',
    '/files/Music/../../secret.mp3',
    '/files/secret.mp3%00.mp3',
    '/files//etc/passwd',
    '/files/Music/escape.mp3',
    '/files/Music/Escape%20Folder/inner.mp3',
    '/../secret.mp3',
    '/%2e%2e/secret.mp3',
    '/site/../../secret.mp3',
    '/covers/../secret.mp3',
    '/files/Music/.hidden.mp3',
    '/.built',
    '/.built?x=1',
    '/%2ebuilt',
    '/assets/.cache/page.html',
  ];
  void test('file requests', async () => {
    for (const p of filePaths) {
      const reply = await rawRequest(f.port, p);
      // latin1 turns each byte into one character, so the search works on binary bodies too. It
      // comes before the status check so that a leak is reported as one.
      assert.ok(!reply.body.toString('latin1').includes(SECRET), p);
      assert.ok([400, 404].includes(reply.status), `${p}: ${reply.status}`);
    }
  });

  // These are encoded once more when sent, so "files/%2e%2e" arrives with literal percent signs.
  // "../archive/files" and "files/./Music" end up inside the archive and must be refused all the
  // same.
  const dirs = [
    '..',
    'files/..',
    'files/../..',
    '/etc',
    '/files',
    'files/Music/../..',
    'files\\..\\..',
    'files/\u0000',
    '../archive/files',
    'files/%2e%2e',
    'C:\\Windows',
    'other',
    'files/./Music',
  ];
  void test('folder listings refuse paths that leave the archive', async () => {
    for (const dir of dirs) {
      const reply = await f.api(`scan.php?curr_dir=${encodeURIComponent(dir)}`, {
        method: 'POST',
        key: null,
      });
      assert.ok([400, 404].includes(reply.status), `${dir}: ${reply.status}`);
      assert.equal(reply.json().status, '0');
      assert.equal(reply.json().items, '');
    }
  });

  void test('listings leave out symlinks that point outside', async () => {
    const music = (await f.api(`scan.php?curr_dir=files%2FMusic`, { method: 'POST' })).json();
    // The before hook put a dot file and two links in this folder as well; comparing the exact
    // list shows that none of them appears.
    assert.deepEqual(
      (music.items as { name: string }[]).map((i) => i.name),
      ['Chants', 'Instrumental'],
    );
    const escaped = await f.api(
      `scan.php?curr_dir=${encodeURIComponent('files/Music/Escape Folder')}`,
      { method: 'POST' },
    );
    // Being left out of the listing is not enough: asking for the linked folder by name must fail
    // too.
    assert.equal(escaped.status, 404);
  });
});

void describe('pages and the web build', () => {
  void test('site pages for the app links', async () => {
    for (const name of [
      '',
      'index.html',
      'terms.html',
      'telegram.html',
      'facebook.html',
      'twitter.html',
      'store.html',
    ]) {
      const reply = await rawRequest(f.port, `/site/${name}`);
      assert.equal(reply.status, 200, name);
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'/);
    }
    // The app's default store address names the app by its id.
    assert.equal((await rawRequest(f.port, '/site/store.html?id=net.auralume')).status, 200);
    assert.equal((await rawRequest(f.port, '/site/missing.html')).status, 404);
  });

  void test('the app page runs under a policy that allows no inline script and no framing', async () => {
    // Three ways to the same page. "/Settings" is no file in the web folder; it gets the page
    // because the request accepts HTML and the path has no extension.
    for (const reply of [
      await rawRequest(f.port, '/'),
      await rawRequest(f.port, '/index.html'),
      await rawRequest(f.port, '/Settings', { headers: { Accept: 'text/html' } }),
    ]) {
      assert.equal(reply.status, 200);
      const policy = String(reply.headers['content-security-policy']);
      for (const part of [
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${f.url}`,
        "media-src 'self' blob:",
        "connect-src 'self'",
        "worker-src 'self'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
        "object-src 'none'",
      ]) {
        // Compares whole directives. A substring search would still accept "script-src 'self'" if
        // 'unsafe-inline' had been appended to it.
        assert.ok(policy.split('; ').includes(part), `${part} in ${policy}`);
      }
      assert.equal(reply.headers['x-frame-options'], 'DENY');
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    }
  });

  void test('index at "/", app routes, hashed assets with a long cache', async () => {
    const index = await rawRequest(f.port, '/');
    assert.equal(index.body.toString(), '<!doctype html><title>app</title>');
    // no-cache allows storing the page but requires asking again before use, so a new build's
    // asset names are picked up.
    assert.equal(index.headers['cache-control'], 'no-cache');
    const route = await rawRequest(f.port, '/Settings', { headers: { Accept: 'text/html' } });
    assert.equal(route.status, 200);
    const asset = await rawRequest(f.port, '/_expo/static/js/entry-0123456789abcdef.js');
    assert.equal(asset.status, 200);
    assert.match(String(asset.headers['cache-control']), /immutable/);
    // A missing script must not be answered with the app's page, which the browser would then try
    // to run as code.
    assert.equal((await rawRequest(f.port, '/missing.js')).status, 404);
  });
});
