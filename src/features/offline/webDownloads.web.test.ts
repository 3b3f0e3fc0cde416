/**
 * @jest-environment ./src/platform/http/nodeFetchEnvironment.js
 */
import fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readCatalogueEntry } from '../../api/tracks';
import { screenRow } from '../../app/screens';
import { t } from '../../i18n';
import { fileNameOf } from '../../lib/fileNames';
import { fetchTransfer } from '../../platform/downloads/fetchTransfer';
import { browserDownloads } from '../../platform/downloads/index.web';
import { filesOn } from '../../platform/files/index.web';
import { Opfs } from '../../platform/files/opfs';
import { memoryOpfs, type MemoryFolder } from '../../platform/files/testing/memoryOpfs';
import { ReadableStream } from 'node:stream/web';
import { startDownloadUpkeep } from './upkeep';
import { TRANSFERS_KEY } from './transferLedger';
import { fakeServices } from '../../ui/testing/fakeServices';
import { ScreenPlayback } from '../player/playback';
import { TrackDownloads, type DownloadFields } from './downloads';

// The browser's downloads against a server that fails on purpose: cut answers, errors, a full disk.
const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/**
 * Sixteen times the commitEvery of 4096 that setup passes. As 4096 % 251 is 80, bytes moved by one
 * such step never match the pattern below.
 */
const SIZE = 64 * 1024;
// Bytes that differ from place to place, so that a part written in the wrong place shows.
const audio = Buffer.from(Array.from({ length: SIZE }, (_, i) => i % 251));
let server: Server;
let base: string;
/**
 * The quotes are part of the value: If-Range is compared with it as a whole string.
 */
const ETAG = '"v1"';
/** The requests with a Range header, and how they were answered. */
const ranged: { range: string; ifRange: string | undefined; status: number }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // /files/<kind>/<bytes before a cut>/<name>
    const [, , kind, cutAt] = decodeURIComponent(req.url ?? '/').split('/');
    // For /files/cut/100/Dawn.mp3 the kind is 'cut' and this is 100. A title with a slash only
    // adds parts after these two, and those are not read.
    const at = Number(cutAt);
    // Like the demo server: byte ranges with an ETag, or (plain) the whole file every time.
    if (kind === 'ranged' || kind === 'plain') {
      // Only the open form is read: 'bytes=4096-' gives 4096, while a missing header or a range
      // with an end gives NaN, and then the whole file is sent.
      const from = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? NaN);
      const partial =
        kind === 'ranged' && Number.isFinite(from) && req.headers['if-range'] === ETAG;
      const head = { 'Content-Type': 'audio/mpeg', ETag: ETAG, 'Accept-Ranges': 'bytes' };
      if (req.headers.range) {
        // Noted for 'plain' as well, so that a test can see a resume that was asked for and
        // answered with 200.
        ranged.push({
          range: req.headers.range,
          ifRange: req.headers['if-range'] as string | undefined,
          status: partial ? 206 : 200,
        });
      }
      if (partial) {
        // From 4096 the answer holds 61440 bytes and names 4096-65535/65536: the last position is
        // inclusive, hence SIZE - 1.
        res.writeHead(206, {
          ...head,
          'Content-Length': SIZE - from,
          'Content-Range': `bytes ${from}-${SIZE - 1}/${SIZE}`,
        });
        res.end(audio.subarray(from));
      } else {
        res.writeHead(200, { ...head, 'Content-Length': SIZE });
        res.end(audio);
      }
      return;
    }
    if (kind === 'error') {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end('{"status":"0"}');
      return;
    }
    if (kind === 'empty') {
      res.writeHead(200, { 'Content-Length': 0 });
      res.end();
      return;
    }
    // Without a Content-Length Node sends the body in chunks, so the client learns no size before
    // the end.
    const announced = kind === 'unannounced' ? {} : { 'Content-Length': SIZE };
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', ...announced });
    if (kind === 'cut' || kind === 'unannounced-cut') {
      // Destroyed in the callback of the write, not right after it: otherwise the bytes before the
      // cut might be dropped along with the connection.
      res.write(audio.subarray(0, at), () => res.destroy());
      return;
    }
    res.end(audio);
  });
  // Port 0 lets the system choose a free one, so test files running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The transfers of a "killed" page still hold their answers open.
      server.closeAllConnections();
      // close calls back only when the connections have ended; one still open would keep this hook
      // waiting until it timed out.
      server.close(() => resolve());
    }),
);

type Fetch = (url: string, headers?: Record<string, string>) => Promise<Response>;

/**
 * A fetch whose answers stop after `at` bytes, as when the tab is closed: the page never learns
 * of the end. `killed` resolves once the transfer has written all it got and waits for more.
 */
function closedTabAfter(at: number, name: string): { fetch: Fetch; killed: Promise<void> } {
  // The executor of a promise runs at once, so this is assigned before a pull can call it.
  let killedNow!: () => void;
  const killed = new Promise<void>((resolve) => (killedNow = resolve));
  const fetch: Fetch = async (url, headers) => {
    const answer = await realFetch(url, { headers });
    // Only an address that holds the name is cut; another title loaded with the same fetch arrives
    // whole.
    if (!url.includes(name)) return answer;
    const reader = answer.body!.getReader();
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent >= at) {
          killedNow();
          // A pull that never settles leaves the stream neither closed nor failed, so whoever
          // reads it gets no end and no error.
          return new Promise<void>(() => undefined);
        }
        const { done, value } = await reader.read();
        if (done) return controller.close();
        // The chunk that crosses the limit is shortened: with at 100 and nothing sent yet, a chunk
        // of 65536 bytes gives its first 100.
        const part = value.subarray(0, at - sent);
        sent += part.byteLength;
        controller.enqueue(part);
      },
    });
    // Status and headers stay those of the real answer, so Content-Length still names 65536
    // however few bytes follow.
    return new Response(body as unknown as BodyInit, {
      status: answer.status,
      headers: answer.headers,
    });
  };
  return { fetch, killed };
}

/**
 * Builds one page of the app. Without options it has an empty store of its own, so examples do not
 * touch each other. Given the root and the stored values of an earlier page, it stands for the
 * next start on the same disk.
 */
function setup(options: { kv?: Record<string, string>; root?: MemoryFolder; fetch?: Fetch } = {}) {
  const services = fakeServices(options.kv);
  const made = memoryOpfs();
  const root = options.root ?? made.root;
  const fs = options.root
    ? new Opfs(async () => root as unknown as FileSystemDirectoryHandle)
    : made.fs;
  const disk = root.disk;
  // What would be handed to the browser for saving is noted here instead.
  const saved: { name: string; bytes: number; type: string }[] = [];
  const files = filesOn(fs, (blob, name) =>
    saved.push({ name, bytes: blob.size, type: blob.type }),
  );
  const fetch: Fetch = options.fetch ?? ((url, headers) => realFetch(url, { headers }));
  const downloads = browserDownloads(
    (request) => fetchTransfer(request, { fetch, store: fs, commitEvery: 4096 }),
    async () => fs,
  );
  const settings = { ...services.settings, urlfile: base };
  const deps = { ...services, files, downloads, settings, t };
  const fields: Partial<DownloadFields> = {};
  // Each patch is merged into one object, so a test reads the last value that each field was
  // given.
  const track = new TrackDownloads('path', { setState: (p) => Object.assign(fields, p) }, deps);
  const download = async (title: string, path: string, mode = 'offline') => {
    // startDownload takes only a mode; the track comes from this call, so it has to run first.
    await track.requestToPermissions(readCatalogueEntry({ type: 'file', path, tags: { title } }));
    await track.startDownload(mode);
  };
  const playback = new ScreenPlayback(
    screenRow('HomeScreen').playback!,
    { setState: () => undefined },
    { ...deps },
  );
  return { ...deps, root, fs, disk, saved, download, playback, fields };
}

/**
 * 'disk full' is no kind the server knows: the test asks for 'whole' then and limits the room of
 * the disk. The other names go into the path as they are.
 */
type Fault = 'whole' | 'cut' | 'unannounced-cut' | 'error' | 'empty' | 'disk full' | 'unannounced';

describe('downloads into the browser store', () => {
  // Each example runs one to five downloads on one store, so a title may come again after a
  // failure or a success. The set of whole titles is the model: a title enters it with its first
  // good run, and no later fault may take it out.
  test('a cut, failed or unfinished transfer is never listed, found or played; a whole one is', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(
            fc.constantFrom('Dawn', 'Dusk', 'Q/A \\ 1'),
            fc.constantFrom<Fault>(
              'whole',
              'cut',
              'unannounced-cut',
              'error',
              'empty',
              'disk full',
              'unannounced',
            ),
            fc.integer({ min: 1, max: SIZE - 1 }),
          ),
          { minLength: 1, maxLength: 5 },
        ),
        async (runs) => {
          const s = setup();
          const whole = new Set<string>();
          for (const [title, fault, at] of runs) {
            // The integer is at most SIZE - 1, so a disk with that much room cannot take the whole
            // file.
            s.disk.room = fault === 'disk full' ? at : Infinity;
            const kind = fault === 'disk full' ? 'whole' : fault;
            const already = whole.has(title);
            await s.download(title, `files/${kind}/${at}/${title}.mp3`);
            // 'unannounced' counts as whole: its size is not known beforehand, but the answer ends
            // properly, whereas in 'unannounced-cut' the connection breaks.
            if (!already && (fault === 'whole' || fault === 'unannounced')) whole.add(title);
          }
          s.disk.room = Infinity;

          const dir = s.files.offlineAudioDir;
          // A name too many would be a partial file listed, a name too few a finished download
          // lost. Both sides are sorted, as the set is in the order of the downloads.
          expect((await s.files.ls(dir)).sort()).toEqual([...whole].map(fileNameOf).sort());
          // Looks at the whole tree, not just one folder's list: what is not a full file in the
          // offline folder must lie in the side folder, and the check after the loop wants that
          // one empty.
          for (const [path, data] of s.root.tree('/')) {
            if (path.startsWith(dir)) expect((data as Uint8Array).byteLength).toBe(SIZE);
            else expect(path.startsWith(s.files.partialDirs.offline)).toBe(true);
          }
          expect(await s.files.ls(s.files.partialDirs.offline)).toEqual([]);
          for (const title of ['Dawn', 'Dusk', 'Q/A \\ 1']) {
            expect(await s.files.exists(dir + fileNameOf(title))).toBe(whole.has(title));
            // The path is the same for all titles, so only a local file found by its title can
            // give the address compared below.
            await s.playback.loadmp3(
              readCatalogueEntry({ type: 'file', path: 'files/x.mp3', tags: { title } }),
            );
            expect(s.audio.queue[0].url === dir + fileNameOf(title)).toBe(whole.has(title));
          }
          expect(s.fields.loder).toBe(false);
        },
      ),
      { numRuns: 40 },
    );
  });

  test('progress starts at nothing of the announced size and reaches the whole', async () => {
    const s = setup();
    const seen: [number, number | null][] = [];
    const result = await fetchTransfer(
      {
        url: base + 'files/whole/0/Ev%20%231.mp3',
        target: s.files.partialDirs.offline + 'p1',
        title: 'Ev',
        description: 'd',
        onProgress: (received, total) => seen.push([received, total]),
      },
      { fetch: (url) => realFetch(url), store: s.fs },
    );
    expect(result).toEqual({ ok: true, mediaType: 'audio/mpeg' });
    // Only the two ends are checked, since the calls between them depend on how the network splits
    // the answer.
    expect(seen[0]).toEqual([0, SIZE]);
    expect(seen[seen.length - 1]).toEqual([SIZE, SIZE]);
  });

  test.each(['before its answer', 'between its bytes'])(
    'a server that goes quiet %s ends the transfer as a cut one and lets the request go',
    async (where) => {
      const s = setup();
      let signal: AbortSignal | undefined;
      // The first case never answers; the second announces 65536 bytes, gives 1024 and falls
      // silent. Neither fails by itself, so it takes the limit of 50 ms to end the transfer.
      const quiet = (_url: string, _headers?: Record<string, string>, given?: AbortSignal) => {
        signal = given;
        if (where === 'before its answer') return new Promise<Response>(() => undefined);
        const body = new ReadableStream<Uint8Array>({
          start: (controller) => controller.enqueue(audio.subarray(0, 1024)),
        });
        const headers = new Headers({ 'content-length': String(SIZE) });
        return Promise.resolve({ ok: true, status: 200, body, headers } as unknown as Response);
      };
      const result = await fetchTransfer(
        {
          url: base + 'x',
          target: s.files.partialDirs.offline + 'p1',
          title: 'Ev',
          description: 'd',
        },
        { fetch: quiet, store: s.fs, stallMs: 50 },
      );
      expect(result).toEqual({ ok: false, reason: expect.stringMatching(/^nothing arrived for/) });
      // Without the abort the transfer would have ended for the caller while its request stayed
      // open.
      expect(signal?.aborted).toBe(true);
    },
  );

  test('the public folder hands the whole file to the browser and keeps a marker; a failure hands nothing', async () => {
    const s = setup();
    // The connection breaks after 100 of the 65536 bytes, and neither a save nor a marker may come
    // of it.
    await s.download('Dawn', 'files/cut/100/Dawn.mp3', 'external');
    expect(s.saved).toEqual([]);
    expect(await s.files.exists(s.files.externalAudioDir + 'Dawn')).toBe(false);

    // Saved with the answer's media type and the extension of the track's own file name.
    await s.download('Talks/Dawn', 'files/whole/0/Dawn.mp3', 'external');
    expect(s.saved).toEqual([{ name: 'Talks/Dawn.mp3', bytes: SIZE, type: 'audio/mpeg' }]);
    // The name handed to the browser keeps the slash of the title; in the folder it is written
    // %2F, as a bare slash would part a folder from a name.
    expect(await s.files.exists(s.files.externalAudioDir + 'Talks%2FDawn')).toBe(true);
    expect(await s.files.ls(s.files.partialDirs.external)).toEqual([]);
    // Never read back as a track: the marker is empty, and the offline folder has nothing.
    expect(await s.files.ls(s.files.offlineAudioDir)).toEqual([]);
  });

  // Two pages on one disk: the first is left in the middle of 'Dawn', the second settles what it
  // finds and then loads 'Dawn' again. 'Dusk' is finished before that, to show that settling
  // leaves whole files alone.
  test('a page closed mid-transfer: at the next start nothing partial counts, no orphan is left, nothing finished is lost; the next download resumes or starts again', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('ranged', 'plain'),
        fc.integer({ min: 1, max: SIZE - 1 }),
        async (kind, at) => {
          // Shared by all examples and compared as a whole at the end, so it has to start empty.
          ranged.length = 0;
          const cut = closedTabAfter(at, 'Dawn');
          const first = setup({ fetch: cut.fetch });
          await first.download('Dusk', 'files/ranged/0/Dusk.mp3');
          // Awaiting this would hang, as its stream never ends; the test goes on when killed
          // resolves.
          void first.download('Dawn', `files/${kind}/0/Dawn.mp3`);
          await cut.killed;
          // Strays of a run before that one, in both side folders.
          await first.fs.writeFile(first.files.partialDirs.offline + 'stray', new Blob(['x']));
          // No entry names the strays, so settling the entries does not touch them; the sweep that
          // follows has to.
          await first.fs.writeFile(first.files.partialDirs.external + 'stray', new Blob(['x']));
          const kept = [...first.root.tree('/')].find(
            ([path]) => path.startsWith(first.files.partialDirs.offline) && !path.endsWith('stray'),
          );
          // Measured on the disk rather than taken to be at: the store may hold fewer bytes than
          // arrived, even none, and the checks below split on that.
          const keptBytes = (kept?.[1] as Uint8Array | undefined)?.byteLength ?? 0;

          // The new page gets only what outlives a page: a copy of the stored values and the
          // folder tree. Its key-value store is a new object, so ledgerOf makes a new ledger whose
          // live set is empty, and 'Dawn' counts as a transfer of an earlier run. With the old
          // store it would be skipped as live.
          const next = setup({ kv: Object.fromEntries(first.kv.data), root: first.root });
          // Resolves when the first settling and its sweep are done, so the checks can follow at
          // once.
          await startDownloadUpkeep(next);
          const dir = next.files.offlineAudioDir;
          // Nothing partial is listed, found or played; the finished download is kept.
          expect(await next.files.ls(dir)).toEqual(['Dusk']);
          expect(await next.files.exists(dir + 'Dawn')).toBe(false);
          for (const [title, local] of [
            ['Dawn', false],
            ['Dusk', true],
          ] as const) {
            await next.playback.loadmp3(
              readCatalogueEntry({ type: 'file', path: 'files/x.mp3', tags: { title } }),
            );
            expect(next.audio.queue[0].url === dir + title).toBe(local);
          }
          // No orphans: all that is left in the side folders is a cut transfer the ledger names,
          // and only when it left bytes to go on from.
          const named = (
            JSON.parse(next.kv.data.get(TRANSFERS_KEY) ?? '[]') as { partial: string }[]
          ).map((e) => e.partial);
          const left = [];
          for (const side of Object.values(next.files.partialDirs)) {
            left.push(...(await next.files.ls(side)).map((n) => side + n));
          }
          // Holds both ways: a file without an entry would be an orphan, and an entry without a
          // file would promise bytes that are gone.
          expect(left).toEqual(named);
          // settle keeps a failed transfer that has bytes and a validator and is not too old. Both
          // kinds of server send the ETag, so here the bytes alone decide; with none, file and
          // entry both go.
          expect(named).toHaveLength(keptBytes > 0 ? 1 : 0);

          // Downloaded again: the rest only where the server answers ranges, else the whole file.
          await next.download('Dawn', `files/${kind}/0/Dawn.mp3`);
          // With 4096 bytes kept the request says 'bytes=4096-' and names the ETag; 'ranged'
          // answers 206 and 'plain' 200. With nothing kept no Range header is sent, and the server
          // notes nothing.
          expect(ranged).toEqual(
            keptBytes > 0
              ? [
                  {
                    range: `bytes=${keptBytes}-`,
                    ifRange: ETAG,
                    status: kind === 'ranged' ? 206 : 200,
                  },
                ]
              : [],
          );
          const tree = next.root.tree('/');
          // Compared byte by byte: a whole answer written after the kept bytes, or a rest put in
          // the wrong place, would show here.
          expect(Buffer.compare(tree.get(dir + 'Dawn') as Buffer, audio)).toBe(0);
          expect(await next.files.ls(next.files.partialDirs.offline)).toEqual([]);
          // The ledger removes its key when the last entry goes, rather than storing an empty
          // list.
          expect(next.kv.data.has(TRANSFERS_KEY)).toBe(false);
        },
      ),
      { numRuns: 30 },
    );
  });
});
