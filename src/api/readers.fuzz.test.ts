/*
 * Runs the api clients and their readers against generated replies: matching shapes, odd JSON,
 * text that is not JSON, and no answer at all. `readerRows` holds one row per script, saying how
 * to send and what the result must look like. The first fuzz test drives a row through its client
 * with a fake http port; the second calls the reader directly on parsed values. Key, password and
 * push token are canary values, and the log is searched for them after a client run.
 */
import fc from 'fast-check';
import { FakeHttp } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import { FakeLog } from '../platform/log/fake';
import { expectNoCanary, CANARY } from '../platform/testing/canary';
import { bulletinApi, readBulletin } from './bulletin';
import { channelsApi, readChannels } from './channels';
import { textOf } from './decode';
import { deviceApi } from './device';
import { homeApi, readHome } from './home';
import { loginApi, readLogin } from './login';
import { messagesApi, readMessages } from './messages';
import { historyApi, readPage, searchApi, whatsnewApi } from './pages';
import { readScan, scanApi } from './scan';
import { ServerApi } from './ServerApi';
import { canDownload, memberIdOf } from './session';
import { testSettings } from './testing/settings';
import {
  answerShapes,
  fuzzParameters,
  fuzzSeed,
  parsedValue,
  replyTo,
  type Reply,
  type Script,
} from './testing/hostile';
import { readCatalogueEntry, readTrack } from './tracks';
import { readVersion } from './version';

/**
 * Handed to `fuzzParameters` by each property here, so raising it lengthens all of them together;
 * the Jest timeout below has to leave room for that.
 */
const RUNS = 150;
const MEMBER = 42;
const settings = testSettings('https://archive.test/', CANARY.apiKey);

/** How many fuzzed answers each reader was given, printed with FUZZ_REPORT=1. */
const served = new Map<string, number>();
/**
 * Client runs count under the script's name, direct reader runs under the name plus " reader", so
 * the report tells the two apart.
 */
const count = (name: string) => served.set(name, (served.get(name) ?? 0) + 1);
afterAll(() => {
  if (process.env.FUZZ_REPORT) console.log(JSON.stringify(Object.fromEntries(served)));
});

/**
 * Every leaf of a decoded result, with its path. Decoded results hold texts, flags and lists of
 * records of texts; the version alone may stay a number, and a missing one-track field is null.
 */
function leaves(value: unknown, path = ''): [string, unknown][] {
  // `{ items: [{ title: 'a' }] }` gives the one leaf `.items[0].title`. An empty list or object
  // gives none, so it passes whatever checks the leaves.
  if (Array.isArray(value)) return value.flatMap((v, i) => leaves(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    // Only plain objects may appear. A Date or a Map has no entries of its own, so without this
    // check it would yield no leaves and slip through.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    return Object.entries(value).flatMap(([k, v]) => leaves(v, `${path}.${k}`));
  }
  return [[path, value]];
}

/**
 * `numbers` says at which paths a number may stand. The default matches only the empty path, so a
 * number inside an object or a list fails; `undefined` fails everywhere.
 */
function expectDecoded(result: unknown, numbers: RegExp = /^$/): void {
  for (const [path, leaf] of leaves(result)) {
    const plain =
      typeof leaf === 'string' ||
      typeof leaf === 'boolean' ||
      leaf === null ||
      (typeof leaf === 'number' && numbers.test(path));
    // The message gives path and type but not the value.
    if (!plain) throw new Error(`${path} is ${typeof leaf}`);
  }
}

/**
 * Reading an empty object yields the full set of keys, so the expected keys follow the readers
 * when a field is added. Sorting makes the order of keys irrelevant.
 */
const trackKeys = Object.keys(readTrack({})).sort();
const catalogueKeys = Object.keys(readCatalogueEntry({})).sort();
const keysOf = (rows: readonly object[]) => rows.map((r) => Object.keys(r).sort());

/** Each script: its reply's shape, how its client sends, and what its decoded answer must be. */
interface ReaderRow {
  script: Script;
  send: (http: FakeHttp, log: FakeLog) => Promise<unknown>;
  /** The reader alone, on the parsed answer. */
  read?: (answer: unknown) => unknown;
  /** Every answer that came is read, JSON or not: only no answer at all rejects. */
  readsAnyBody?: true;
  /**
   * Given the client's result and, where `read` is set, the bare reader's too, so it may rely only
   * on what holds for both.
   */
  check: (result: unknown) => void;
}

const transport = (http: FakeHttp) => ({ settings, http });
/**
 * Compares the keys of all rows at once: a row with a missing or an extra key fails, and an empty
 * list passes.
 */
const tracksOf = (rows: unknown) =>
  expect(keysOf(rows as object[])).toEqual((rows as object[]).map(() => trackKeys));

const readerRows: ReaderRow[] = [
  {
    script: 'login.php',
    send: (http) => loginApi(transport(http)).login('member', CANARY.password),
    read: readLogin,
    check: (result) => {
      const { ok, record } = result as ReturnType<typeof readLogin>;
      expect(typeof ok).toBe('boolean');
      // Reads as "a record implies ok": a record beside `ok: false` fails, while null is accepted
      // with either.
      expect(record === null || ok).toBe(true);
      // The record is the whole answer, kept as received; what the app reads of it is decoded.
      const id = memberIdOf(record);
      expect(id === undefined || typeof id === 'string' || typeof id === 'number').toBe(true);
      // The record may be null here, so these calls also show that the session helpers cope with
      // having no session.
      expect(typeof canDownload(record)).toBe('boolean');
      expect(typeof textOf(record?.uname)).toBe('string');
    },
  },
  {
    script: 'logout.php',
    // Sent through `ServerApi`, which takes the log, rather than through the member api, whose
    // calls may reject. The test below expects this method to resolve even when no answer comes.
    send: (http, log) => new ServerApi({ settings, http, log }).LogOut(MEMBER),
    check: (result) => expect(result).toBeUndefined(),
  },
  {
    script: 'track.php',
    send: (http, log) =>
      new ServerApi({ settings, http, log }).Trackfileserver(MEMBER, '\ud800.mp3'),
    check: (result) => expect(result).toBeUndefined(),
  },
  {
    script: 'scan.php',
    send: (http) => scanApi(transport(http)).open('files/\ud800/x'),
    read: readScan,
    check: (result) => {
      const { items } = result as ReturnType<typeof readScan>;
      expectDecoded(result);
      // `items` can be absent from a decoded listing, and then there are no keys to compare.
      if (items) expect(keysOf(items)).toEqual(items.map(() => catalogueKeys));
    },
  },
  {
    script: 'bulletin.php',
    send: (http) => bulletinApi(transport(http)).get(),
    read: readBulletin,
    check: (result) => expectDecoded(result),
  },
  {
    script: 'search.php',
    send: (http) => searchApi(transport(http)).page('\udc00 talk', 1),
    read: (a) => readPage(a, 'list'),
    check: (result) => {
      expectDecoded(result);
      tracksOf((result as ReturnType<typeof readPage>).items);
    },
  },
  {
    script: 'whatsnew.php',
    send: (http) => whatsnewApi(transport(http)).page(1),
    read: (a) => readPage(a, 'whats_new'),
    check: (result) => {
      expectDecoded(result);
      tracksOf((result as ReturnType<typeof readPage>).items);
    },
  },
  {
    script: 'home.php',
    send: (http) => homeApi(transport(http)).day(new Date(2024, 2, 7)),
    read: readHome,
    check: (result) => {
      const home = result as ReturnType<typeof readHome>;
      expectDecoded(result);
      // A missing single track is null and has no keys, so it is dropped before the comparison.
      tracksOf([home.todayInfo, home.morningPrayer, home.eveningPrayer].filter((x) => x !== null));
      tracksOf(home.weekdayPrayer);
      tracksOf(home.occultPrayer);
    },
  },
  {
    script: 'version.php',
    send: (http) => import('./version').then((v) => v.versionApi(transport(http)).get()),
    read: readVersion,
    // The pattern lets the top-level `version` stay a number; a number at another path inside the
    // result still fails.
    check: (result) => expectDecoded(result, /^\.version$/),
  },
  {
    script: 'device.php',
    send: (http) => deviceApi(transport(http)).register(MEMBER, CANARY.pushToken, 'UTC'),
    check: (result) => expectDecoded(result),
  },
  {
    script: 'notificationlist.php',
    send: (http) => messagesApi(transport(http)).list(MEMBER),
    read: readMessages,
    check: (result) => expectDecoded(result),
  },
  {
    script: 'history.php',
    send: (http) => historyApi(transport(http)).page('\ud800', 2),
    read: (a) => readPage(a, 'history'),
    check: (result) => {
      expectDecoded(result);
      tracksOf((result as ReturnType<typeof readPage>).items);
    },
  },
  {
    script: 'getsubscribe.php',
    send: (http) => channelsApi(transport(http)).get(MEMBER),
    read: readChannels,
    check: (result) => expectDecoded(result),
  },
  {
    script: 'subscribe.php',
    send: (http) => channelsApi(transport(http)).subscribe(MEMBER, '1,\ud800'),
    readsAnyBody: true,
    // The result is one word, not an object. An unreadable body must also end in one of these
    // four, since this row sets `readsAnyBody`.
    check: (result) => expect(['saved', 'refused', 'failed', 'unclear']).toContain(result),
  },
];

const parses = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

// A busy machine may take longer than Jest's default for a few hundred runs.
jest.setTimeout(60_000);

describe(`every script's reader takes any answer (fuzz run ${fuzzSeed})`, () => {
  test('the table names each of the fourteen scripts once', () => {
    expect(new Set(readerRows.map((r) => r.script)).size).toBe(14);
  });

  test.each(readerRows.map((row) => [row.script, row] as const))(
    '%s: the client answers with decoded values or a failure, never a throw',
    async (_script, row) => {
      await fc.assert(
        fc.asyncProperty(replyTo(row.script), async (reply: Reply) => {
          count(row.script);
          const http = new FakeHttp();
          const log = new FakeLog();
          // Returning an Error plays the request that got no answer; otherwise the generated
          // status and text go back as they are.
          http.auto = (request: HttpRequest) =>
            'noAnswer' in reply
              ? new Error(`no answer from ${request.url}`)
              : { status: reply.status, text: reply.text };
          // Success and failure are both kept as data, so the checks on the request count and the
          // log run in either case. The key present, `value` or `error`, tells them apart.
          let outcome: { value: unknown } | { error: unknown };
          try {
            outcome = { value: await row.send(http, log) };
          } catch (error) {
            outcome = { error };
          }
          // Exactly one request, whatever the reply: a client that retried after a failure would
          // fail here.
          expect(http.sent).toHaveLength(1);
          // A caller logs a failure with its error: that line must hold no secret either.
          if ('error' in outcome) log.debug(`${row.script} failed`, outcome.error);
          // An HTML body for home.php does not parse, so that call must reject; the same body for
          // subscribe.php counts as answered. The HTTP status plays no part.
          const answered =
            !('noAnswer' in reply) && (row.readsAnyBody === true || parses(reply.text));
          // These two must resolve with undefined for any reply, even none.
          const quiet = row.script === 'logout.php' || row.script === 'track.php';
          if (answered || quiet) {
            if ('error' in outcome) throw outcome.error;
            row.check(outcome.value);
          } else {
            // A resolved value fails here too: without a readable answer the caller has to get a
            // real Error, not a default result.
            expect('error' in outcome && outcome.error instanceof Error).toBe(true);
          }
          // Comes last so that it also covers the line logged just above for a failure.
          expectNoCanary(log);
        }),
        fuzzParameters(RUNS),
      );
    },
  );

  // Rows without `read` (logout, track, device, subscribe) are left out; they are exercised
  // through their clients only.
  test.each(readerRows.filter((r) => r.read).map((row) => [row.script, row] as const))(
    '%s: the reader alone takes any JSON value',
    (_script, row) => {
      fc.assert(
        fc.property(
          fc.oneof(parsedValue(answerShapes[row.script]), parsedValue('any')),
          (answer) => {
            count(`${row.script} reader`);
            row.check(row.read!(answer));
          },
        ),
        fuzzParameters(RUNS),
      );
    },
  );

  test('request inputs that cannot be encoded as they are still build a request', async () => {
    await fc.assert(
      fc.asyncProperty(parsedValue('text'), async (value) => {
        // Counted once per generated value, although each value goes into five requests.
        count('request inputs');
        const text = textOf(value);
        const http = new FakeHttp();
        http.auto = () => ({ status: 200, text: '{"status":"1"}' });
        const t = transport(http);
        await scanApi(t).open(text);
        await scanApi(t).crumb(text);
        await searchApi(t).page(text, 1);
        await historyApi(t).page(text, 1);
        await messagesApi(t).list(text);
        // Shows that no call stopped before sending, which an encoding error while building the
        // address would cause.
        expect(http.sent).toHaveLength(5);
        // `new URL` throws on an address it cannot parse.
        for (const request of http.sent) expect(() => new URL(request.url)).not.toThrow();
      }),
      fuzzParameters(RUNS),
    );
  });
});
