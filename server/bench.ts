/*
 * Starts a server on the sample archive and prints how long its heavier scripts take compared with
 * a plain file. Each case runs alone, one request after another, and yields a median, a 95th
 * percentile and a size. After the table, two bursts of wrong logins run while audio requests are
 * timed, to show how far password hashing holds up other answers. The server is closed even when a
 * case fails.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { verifyPassword } from './lib/passwords';
import { startServer, PROJECT_ROOT } from './main';
import { ensureSample } from './sample/generate';

// npm run bench:server — answer times of the heavy scripts next to a plain file from the same server,
// and of an audio file while a burst of wrong logins runs.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 200);
/**
 * Requests sent before measuring starts; their times are thrown away.
 */
const WARMUP = 20;
const BURST = 200;

interface Case {
  name: string;
  url: string;
  init?: RequestInit;
}

/**
 * Expects ascending, non-empty samples. With 200 of them, q 0.95 picks index 190; the cap keeps q
 * 1 at index 199 instead of 200.
 */
const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function time(c: Case): Promise<{ p50: number; p95: number; bytes: number }> {
  let bytes = 0;
  const once = async (): Promise<number> => {
    const started = performance.now();
    const reply = await fetch(c.url, c.init);
    // The body is read in full before the clock stops, so the time covers the transfer and not
    // just the headers.
    const body = await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${c.name}: HTTP ${reply.status}`);
    bytes = body.byteLength;
    return performance.now() - started;
  };
  for (let i = 0; i < WARMUP; i++) await once();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) samples.push(await once());
  // Without a comparator, sort would compare the numbers as text and put 10 before 9.
  samples.sort((a, b) => a - b);
  return { p50: quantile(samples, 0.5), p95: quantile(samples, 0.95), bytes };
}

/** Times one audio request after another while BURST wrong logins run in parallel. */
async function audioDuringBurst(
  base: string,
  audioUrl: string,
  username: (i: number) => string,
): Promise<{ burstMs: number; samples: number[] }> {
  const started = performance.now();
  let running = true;
  // Not awaited here, so the audio loop below runs alongside the logins. The flag drops once they
  // have all been answered, or as soon as one fails.
  const burst = Promise.all(
    Array.from({ length: BURST }, (_, i) =>
      fetch(`${base}/api2/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: username(i), password: `wrong-${i}` }),
      }).then((r) => r.arrayBuffer()),
    ),
  ).finally(() => (running = false));
  const samples: number[] = [];
  // The flag is still true on the first pass, so there is at least one sample. The last request
  // may end a little after the burst does.
  while (running) {
    const t = performance.now();
    await (await fetch(audioUrl)).arrayBuffer();
    samples.push(performance.now() - t);
  }
  // Passes on a failed login request, which would otherwise go unnoticed by the loop.
  await burst;
  samples.sort((a, b) => a - b);
  return { burstMs: performance.now() - started, samples };
}

async function main(): Promise<void> {
  const dataDir = path.resolve(process.env.AURALUME_DATA || path.join(PROJECT_ROOT, 'data'));
  if (await ensureSample(dataDir)) console.log(`sample archive written to ${dataDir}`);
  const apiKey = randomBytes(12).toString('base64url');
  let hashes = 0;
  // Port 0 lets the system choose a free port; the requests below use the address the server
  // reports.
  const server = await startServer({
    port: 0,
    dataDir,
    apiKey,
    quiet: true,
    // the login bursts all come from this one address
    connectionsPerAddress: BURST + 16,
    // Counts the real password checks, which shows how many logins of a burst got as far as
    // hashing.
    checkPassword: (password, stored) => {
      hashes += 1;
      return verifyPassword(password, stored);
    },
  });
  const api = `${server.url}/api2/`;
  const search = (skey: string): RequestInit => ({
    method: 'POST',
    headers: { auapikey: apiKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ skey, page: 1 }),
  });
  // The static file must stay first: its median is the baseline of the table, and its address is
  // the audio file requested during the bursts.
  const cases: Case[] = [
    {
      name: 'static file (baseline)',
      url: `${server.url}/files/Prayers/Morning/Morning%20Prayer%20I.mp3`,
    },
    {
      name: 'scan.php, 10,000 entries',
      url: `${api}scan.php?curr_dir=${encodeURIComponent('files/Large Collection')}`,
      init: { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    },
    {
      name: 'scan.php, small folder',
      url: `${api}scan.php?curr_dir=${encodeURIComponent('files/Music/Chants')}`,
      init: { method: 'POST' },
    },
    { name: 'search.php "prayer"', url: `${api}search.php`, init: search('prayer') },
    { name: 'search.php "track 0999"', url: `${api}search.php`, init: search('track 0999') },
  ];
  try {
    const rows: string[][] = [];
    let baseline = 0;
    for (const c of cases) {
      const r = await time(c);
      // Only the first case finds 0 here, so its own ratio prints as 1.0.
      if (baseline === 0) baseline = r.p50;
      rows.push([
        c.name,
        r.p50.toFixed(2),
        r.p95.toFixed(2),
        (r.p50 / baseline).toFixed(1),
        String(r.bytes),
      ]);
    }
    const head = ['request', 'p50 ms', 'p95 ms', 'p50 / baseline', 'bytes'];
    // Each column is as wide as its longest cell, heading included.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) =>
      cells
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  ');
    console.log(`${ROUNDS} requests each, one at a time, after ${WARMUP} warm-up requests`);
    console.log(line(head));
    for (const r of rows) console.log(line(r));

    // Last: the bursts spend this address's login budget.
    for (const [name, username] of [
      ['one member', () => 'demo'],
      ['made-up names', (i: number) => `nobody-${i}`],
    ] as const) {
      // The counter runs on over both bursts, so each one reports the difference from its own
      // start.
      const before = hashes;
      const burst = await audioDuringBurst(server.url, cases[0].url, username);
      console.log(
        `${BURST} parallel wrong logins (${name}): ${hashes - before} hashed, done in ` +
          `${burst.burstMs.toFixed(0)} ms; ${burst.samples.length} audio requests meanwhile, ` +
          `p50 ${quantile(burst.samples, 0.5).toFixed(2)} ms, max ${burst.samples.at(-1)?.toFixed(2)} ms`,
      );
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
