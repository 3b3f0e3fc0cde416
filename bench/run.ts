// What a member feels, each figure against a baseline measured in the same run, at full speed and
// with the CPU slowed down four times: cold start (login screen; landing screen with a stored
// session) and first-screen scripts against a blank Expo export, the Android Hermes bundle against
// the blank app's, the first tap on a track card to its audio playing against a bare page that
// plays the same file on a tap, and the 10,000-entry folder: answer to first row, then scrolling
// it to its end; at full speed also a search answer of 5,000 rows scrolled to its end against the
// same rows in a bare page (bench/searchList.ts); the offline library of 200 files to its first and
// its last row against a bare page that lists, reads and paints them. App and baseline runs
// alternate, each in a fresh browser profile; the figures are medians of BENCH_RUNS runs (5 by
// default, 3 with --quick); a ratio of paired runs (the tap) is the median of the pairs' ratios.
// Results also go to bench/results.json. `--only=` (below) times a few measures alone.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser } from 'playwright-core';
import demo from '../config/demo.json';
import { launchChromium } from '../e2e/browser';
import { ensureSample, startServer } from '../server/main';
import { buildAll, gzipBytesOf, hermesBytes, root, type Builds } from './build';
import {
  appTap,
  bareOffline,
  barePage,
  bareTap,
  bigFolder,
  coldStart,
  lastRowCap,
  offlineLibrary,
  OFFLINE_FILES,
  session,
  type BigFolder,
  type ColdStart,
} from './measures';
import {
  emptySearchListSamples,
  searchListRound,
  searchListRows,
  type SearchListSamples,
} from './searchList';

const quick = process.argv.includes('--quick');
/**
 * `--only=landing,offline`: only these measures (and their baselines), without the Android
 * builds; for timing one change. Names: login, landing, tap, offline, big, search.
 */
const measureNames = ['login', 'landing', 'tap', 'offline', 'big', 'search'] as const;
type MeasureName = (typeof measureNames)[number];
const onlyArg = process.argv.find((arg) => arg.startsWith('--only='));
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null;
for (const name of only ?? []) {
  if (!measureNames.includes(name as MeasureName)) throw new Error(`no measure called ${name}`);
}
const runs_ = (name: MeasureName) => !only || only.has(name);
/** One line per measure and run, with its wall time. */
const verbose = process.argv.includes('--verbose');
const defaultRuns = quick ? 3 : 5;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? defaultRuns) || defaultRuns);
const rates = [1, 4] as const;
type Rate = (typeof rates)[number];

/** The sample's big folder and the titles of its first and last entries. */
const bigEntries = 10_000;
const bigFolderName = 'Large Collection';
const trackTitle = (n: number) => `Track ${String(n).padStart(5, '0')}`;

function median(values: number[]): number | null {
  const known = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

/** Serves a folder of static files, and the bare audio page at /bare.html. */
function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    if (path === '/bare.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(barePage);
      return;
    }
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () =>
      ready({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

/** The samples of one rate: each measure's runs, app and baseline. */
interface Samples {
  loginMs: number[];
  landingMs: number[];
  landingCardMs: number[];
  blankMs: number[];
  loginTbt: number[];
  blankTbt: number[];
  loginJs: number[];
  blankJs: number[];
  tapMs: number[];
  bareMs: number[];
  /** Each tap over the bare tap of the same round. */
  tapRatios: number[];
  offlineFirstMs: number[];
  offlineLastMs: number[];
  offlineLongTasks: number[];
  /** Runs whose last row took longer than the cap (their time counts as the cap). */
  offlineCapped: number;
  bareOfflineFirstMs: number[];
  bareOfflineLastMs: number[];
  firstRowMs: number[];
  parseMs: number[];
  scrollLongTasks: number[];
  maxRows: number[];
  endReached: number[];
  search: SearchListSamples;
}

const emptySamples = (): Samples => ({
  loginMs: [],
  landingMs: [],
  landingCardMs: [],
  blankMs: [],
  loginTbt: [],
  blankTbt: [],
  loginJs: [],
  blankJs: [],
  tapMs: [],
  bareMs: [],
  tapRatios: [],
  offlineFirstMs: [],
  offlineLastMs: [],
  offlineLongTasks: [],
  offlineCapped: 0,
  bareOfflineFirstMs: [],
  bareOfflineLastMs: [],
  firstRowMs: [],
  parseMs: [],
  scrollLongTasks: [],
  maxRows: [],
  endReached: [],
  search: emptySearchListSamples(),
});

const failures = new Map<string, string>();

/** Runs one measurement; a failure is noted once per measure and leaves a gap, not a crash. */
async function attempt<T>(name: string, measure: () => Promise<T>): Promise<T | undefined> {
  const started = Date.now();
  try {
    return await measure();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    if (!failures.has(name)) failures.set(name, message);
    return undefined;
  } finally {
    if (verbose) console.log(`  ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

interface Urls {
  app: string;
  blank: string;
  bare: string;
}

async function oneRound(
  browser: Browser,
  rate: Rate,
  urls: Urls,
  builds: Builds,
  mp3: Buffer,
  s: Samples,
) {
  const jsBytes = (dir: string, start: ColdStart) =>
    start.scripts.reduce((sum, url) => sum + gzipBytesOf(dir, url), 0);

  const login = !runs_('login')
    ? undefined
    : await attempt('cold start to login', () =>
        coldStart(browser, rate, urls.app, { screen: 'login' }),
      );
  if (login) {
    s.loginMs.push(login.ms);
    s.loginTbt.push(login.tbtMs);
    s.loginJs.push(jsBytes(builds.appWeb, login));
  }
  const blank = !(runs_('login') || runs_('landing'))
    ? undefined
    : await attempt('cold start of the blank', () =>
        coldStart(browser, rate, urls.blank, { screen: 'blank' }),
      );
  if (blank) {
    s.blankMs.push(blank.ms);
    s.blankTbt.push(blank.tbtMs);
    s.blankJs.push(jsBytes(builds.blankWeb, blank));
  }
  const landing = !runs_('landing')
    ? undefined
    : await attempt('cold start to landing', () =>
        coldStart(browser, rate, urls.app, { screen: 'landing', storage: { userToken: session } }),
      );
  if (landing) {
    s.landingMs.push(landing.ms);
    if (landing.cardMs !== undefined) s.landingCardMs.push(landing.cardMs);
  }

  const tap = !runs_('tap')
    ? undefined
    : await attempt('tap to playing', () => appTap(browser, rate, urls.app));
  if (tap) {
    s.tapMs.push(tap.ms);
    const bare = await attempt('bare tap to playing', () =>
      bareTap(browser, rate, urls.bare, tap.src),
    );
    if (bare !== undefined) {
      s.bareMs.push(bare);
      if (bare > 0) s.tapRatios.push(tap.ms / bare);
    }
  }

  const offline = !runs_('offline')
    ? undefined
    : await attempt('offline library', () => offlineLibrary(browser, rate, urls.app, mp3));
  if (offline) {
    s.offlineFirstMs.push(offline.firstRowMs);
    s.offlineLastMs.push(offline.lastRowMs);
    if (offline.capped) s.offlineCapped += 1;
    s.offlineLongTasks.push(offline.longTasks);
  }
  const bareLibrary = !runs_('offline')
    ? undefined
    : await attempt('bare offline library', () => bareOffline(browser, rate, urls.app, mp3));
  if (bareLibrary) {
    s.bareOfflineFirstMs.push(bareLibrary.firstRowMs);
    s.bareOfflineLastMs.push(bareLibrary.lastRowMs);
  }

  const big: BigFolder | undefined = !runs_('big')
    ? undefined
    : await attempt('10,000-entry folder', () =>
        bigFolder(browser, rate, urls.app, bigFolderName, trackTitle(1), trackTitle(bigEntries)),
      );
  if (big) {
    s.firstRowMs.push(big.firstRowMs);
    s.parseMs.push(big.parseMs);
    s.scrollLongTasks.push(big.longTasks);
    s.maxRows.push(big.maxRows);
    s.endReached.push(big.endInOneDrag ? 1 : 0);
  }

  // A whole list scrolled through: at full speed only, where a run takes half a minute.
  if (rate === 1 && !quick && runs_('search')) {
    await attempt('search of 5,000 rows', () => searchListRound(browser, rate, urls.app, s.search));
  }
}

interface Goal {
  text: string;
  met(app: number, ratio: number | null): boolean;
}

interface Row {
  measure: string;
  app: number | null;
  baseline: number | null;
  ratio: number | null;
  goal: string;
  met: boolean | null;
  digits: number;
  samples: { app: number[]; baseline: number[] };
}

const ratioAtMost = (max: number, what: string): Goal => ({
  text: `≤ ${max}× ${what}`,
  met: (_app, ratio) => ratio !== null && ratio <= max,
});
const atMost = (max: number, unit: string): Goal => ({
  text: `≤ ${max}${unit}`,
  met: (app) => app <= max,
});
const below = (max: number): Goal => ({ text: `< ${max}`, met: (app) => app < max });
const none: Goal = { text: '0', met: (app) => app === 0 };

function row(
  measure: string,
  app: number[],
  baseline: number[],
  goal: Goal | null,
  digits = 0,
): Row {
  const a = median(app);
  const b = median(baseline);
  const ratio = a !== null && b !== null && b !== 0 ? a / b : null;
  return {
    measure,
    app: a,
    baseline: b,
    ratio,
    goal: goal?.text ?? '—',
    met: goal && a !== null ? goal.met(a, ratio) : null,
    digits,
    samples: { app, baseline },
  };
}

function rowsOf(rate: Rate, s: Samples, hermes: { app: number; blank: number }): Row[] {
  const kb = (bytes: number[]) => bytes.map((b) => b / 1024);
  const by = <T>(at1: T, at4: T): T => (rate === 1 ? at1 : at4);
  const tap = row(
    'first tap on a track card to playing (ms)',
    s.tapMs,
    s.bareMs,
    ratioAtMost(1.2, 'bare page, median of pairs'),
  );
  // Paired runs: the ratio is the median of each pair's own, the goal is judged on it.
  const pairRatio = median(s.tapRatios);
  tap.ratio = pairRatio;
  tap.met = tap.app === null ? null : pairRatio !== null && pairRatio <= 1.2;
  return [
    row('cold start to login painted (ms)', s.loginMs, s.blankMs, ratioAtMost(1.5, 'blank')),
    row(
      'total blocking time to login painted (ms)',
      s.loginTbt,
      s.blankTbt,
      rate === 4 ? ratioAtMost(1.3, "blank's") : null,
    ),
    row(
      'stored session to landing heading (ms)',
      s.landingMs,
      s.blankMs,
      ratioAtMost(1.6, 'blank'),
    ),
    row(
      'stored session to first track card (ms)',
      s.landingCardMs,
      s.blankMs,
      ratioAtMost(2, 'blank'),
    ),
    row(
      `offline library of ${OFFLINE_FILES}: first row (ms)`,
      s.offlineFirstMs,
      s.bareOfflineFirstMs,
      atMost(by(100, 300), ' ms'),
    ),
    row(
      `offline library of ${OFFLINE_FILES}: last row (ms)` +
        (s.offlineCapped > 0 ? ` (${s.offlineCapped} capped at ${lastRowCap / 1000} s)` : ''),
      s.offlineLastMs,
      s.bareOfflineLastMs,
      atMost(by(2000, 6000), ' ms'),
    ),
    row(`offline library of ${OFFLINE_FILES}: long tasks`, s.offlineLongTasks, [], none),
    row(
      '10,000 entries: answer to first row (ms)',
      s.firstRowMs,
      s.parseMs,
      rate === 4 ? atMost(100, ' ms') : null,
      1,
    ),
    row(
      '10,000 entries: long tasks while scrolling',
      s.scrollLongTasks,
      [],
      rate === 4 ? none : null,
    ),
    row('10,000 entries: most rows in the DOM', s.maxRows, [], below(100)),
    {
      ...row('10,000 entries: end in one drag (runs)', s.endReached, [], null),
      app: s.endReached.length > 0 ? s.endReached.reduce((a, b) => a + b, 0) : null,
      goal: `all ${s.endReached.length}`,
      met: s.endReached.length > 0 && s.endReached.every((reached) => reached === 1),
    },
    tap,
    row('first-screen JS, gzip (KB)', kb(s.loginJs), kb(s.blankJs), ratioAtMost(2, 'blank'), 1),
    row(
      'Android Hermes bundle (KB)',
      [hermes.app / 1024],
      [hermes.blank / 1024],
      ratioAtMost(2.5, 'blank'),
    ),
    ...(rate === 1 && !quick
      ? searchListRows(s.search).map((r) => row(r.measure, r.app, r.baseline, null, r.digits))
      : []),
  ];
}

function printTable(rate: Rate, rows: Row[]): void {
  const cell = (value: number | null, digits: number) =>
    value === null ? 'n/a' : value.toFixed(digits);
  const widths = [58, 10, 10, 7, 34, 4];
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === 4 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join(' ');
  console.log(`\n${rate}× CPU${rate === 1 ? ' (full speed)' : ' slow-down'}`);
  console.log(line(['measure', 'app', 'baseline', 'ratio', ' goal', 'met']));
  for (const r of rows) {
    if (only && r.app === null) continue;
    console.log(
      line([
        r.measure,
        cell(r.app, r.digits),
        cell(r.baseline, r.digits),
        r.ratio === null ? '—' : r.ratio.toFixed(2),
        ` ${r.goal}`,
        r.met === null ? '—' : r.met ? 'yes' : 'no',
      ]),
    );
  }
}

/**
 * The sample archive's smallest real track (the big folder's entries are stubs): what the offline
 * library is filled with.
 */
function smallestMp3(dir: string): string {
  let best: { path: string; size: number } | undefined;
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== bigFolderName) walk(path);
      } else if (entry.name.endsWith('.mp3')) {
        const size = statSync(path).size;
        if (size > 1024 && (!best || size < best.size)) best = { path, size };
      }
    }
  };
  walk(dir);
  if (!best) throw new Error(`no MP3 in ${dir}`);
  return best.path;
}

function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const dataDir = process.env.AURALUME_BENCH_DATA ?? join(root, 'data', 'bench');
  console.log('preparing the sample archive and building the app and the blank baseline…');
  await ensureSample(dataDir, { bigFolderEntries: bigEntries });
  const builds = await buildAll({ android: !only });
  const hermes = only
    ? { app: Number.NaN, blank: Number.NaN }
    : { app: hermesBytes(builds.appAndroid), blank: hermesBytes(builds.blankAndroid) };
  const mp3 = readFileSync(smallestMp3(dataDir));

  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: builds.appWeb,
    apiKey: demo.apiKey,
    quiet: true,
  });
  const blank = await serveStatic(builds.blankWeb);
  const urls: Urls = {
    app: server.url.endsWith('/') ? server.url : server.url + '/',
    blank: blank.url,
    bare: blank.url + 'bare.html',
  };
  const browser = await launchChromium();
  const samples: Record<Rate, Samples> = { 1: emptySamples(), 4: emptySamples() };
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const rate of rates) await oneRound(browser, rate, urls, builds, mp3, samples[rate]);
      console.log(`run ${i + 1} of ${runs} done (${Math.round((Date.now() - started) / 1000)} s)`);
    }
  } finally {
    await browser.close();
    blank.server.close();
    await server.close();
  }

  console.log(
    `\nmedians of ${runs} runs, fresh profile each; baselines: blank Expo export (start, scripts,` +
      ' Hermes), bare page playing the same file on a tap, JSON.parse of the same answer, the' +
      ' same 5,000 rows as plain DOM, a bare page listing, reading and painting the same files',
  );
  const tables = Object.fromEntries(
    rates.map((rate) => [rate, rowsOf(rate, samples[rate], hermes)]),
  );
  for (const rate of rates) printTable(rate, tables[rate]);
  for (const [name, message] of failures) console.log(`\n${name} failed at least once: ${message}`);

  const results = {
    date: new Date().toISOString(),
    commit: commit(),
    runs,
    cpus: cpus().length,
    seconds: Math.round((Date.now() - started) / 1000),
    failures: Object.fromEntries(failures),
    rates: Object.fromEntries(
      rates.map((rate) => [`${rate}x`, tables[rate].map(({ digits: _digits, ...r }) => r)]),
    ),
  };
  writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log(`\nresults written to bench/results.json (${results.seconds} s)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
