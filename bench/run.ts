// The app's benchmarks, each as a ratio against a baseline measured in the same run:
//  - cold start (first text on screen) and first-screen script bytes, against a blank Expo export;
//  - tap-to-playing on loopback, against a bare audio element playing the same file;
//  - listing the 10,000-entry folder, against the same JSON fetched raw.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import demo from '../config/demo.json';
import { launchChromium } from '../e2e/browser';
import { ensureSample, startServer } from '../server/main';

const root = resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web export of ${projectDir} failed`);
}

/** Serves a folder of static files; the blank baseline needs nothing more. */
function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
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

/** Time to the first text and the gzipped bytes of the scripts loaded on the way. */
async function coldStart(browser: Browser, url: string, text: RegExp) {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      }
    });
    const started = Date.now();
    await page.goto(url);
    await page.getByText(text).first().waitFor();
    times.push(Date.now() - started);
    bytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    await context.close();
  }
  return { ms: median(times), bytes };
}

/** Arms a listener that notes, in page time, when the next tap reaches the page. */
async function armTapClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

const tapAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? Number.NaN);

async function loggedInPage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByLabel('Username', { exact: true }).fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('tab-home').filter({ visible: true }).click();
  return page;
}

async function tapToPlaying(browser: Browser, baseUrl: string) {
  const app: number[] = [];
  const bare: number[] = [];
  const page = await loggedInPage(browser, baseUrl);
  const folder = page.getByTestId(/^folder-card-/).filter({ hasText: 'Talks & Q&A' });
  await folder.waitFor();
  await folder.click();
  const year = page.getByTestId(/^folder-card-/).filter({ hasText: '2020' });
  await year.waitFor();
  await year.click();
  const track = page.getByTestId(/^track-card-/).first();
  await track.waitFor();
  for (let i = 0; i < runs; i += 1) {
    await page.evaluate(() => {
      const w = window as unknown as { __auralumeAudio?: HTMLAudioElement; __playingAt?: number };
      w.__playingAt = undefined;
      w.__auralumeAudio?.pause();
    });
    await armTapClock(page);
    await track.click();
    const playing = await page.waitForFunction(() => {
      const audio = (window as unknown as { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
      return audio && !audio.paused && audio.readyState >= 3 ? performance.now() : false;
    });
    const playingAt = (await playing.jsonValue()) as number;
    app.push(playingAt - (await tapAt(page)));
    const src = await page.evaluate(
      () =>
        (window as unknown as { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio?.src ?? '',
    );
    bare.push(
      await page.evaluate(
        (source) =>
          new Promise<number>((done) => {
            const audio = new Audio();
            const started = performance.now();
            audio.addEventListener('playing', () => {
              done(performance.now() - started);
              audio.pause();
            });
            audio.src = source + (source.includes('?') ? '&' : '?') + 'bare=' + Math.random();
            void audio.play();
          }),
        src,
      ),
    );
  }
  await page.context().close();
  return { app: median(app), bare: median(bare) };
}

async function bigListing(browser: Browser, baseUrl: string, apiUrl: string) {
  const app: number[] = [];
  const raw: number[] = [];
  const page = await loggedInPage(browser, baseUrl);
  const big = page.getByTestId(/^folder-card-/).filter({ hasText: 'Large Collection' });
  for (let i = 0; i < runs; i += 1) {
    await big.waitFor();
    await armTapClock(page);
    await big.click();
    const shown = await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid^="track-card-"]')).some((card) =>
        card.textContent?.includes('Track 00001'),
      )
        ? performance.now()
        : false,
    );
    app.push(((await shown.jsonValue()) as number) - (await tapAt(page)));
    raw.push(
      await page.evaluate(
        async (url) => {
          const started = performance.now();
          const answer = await fetch(url, { method: 'POST' });
          await answer.json();
          return performance.now() - started;
        },
        apiUrl + 'scan.php?curr_dir=' + encodeURIComponent('files/Large Collection'),
      ),
    );
    await page.getByTestId('tab-home').filter({ visible: true }).click();
    await page.getByText('Track 00001').first().waitFor({ state: 'hidden' });
  }
  await page.context().close();
  return { app: median(app), raw: median(raw) };
}

async function main(): Promise<void> {
  const dataDir = process.env.AURALUME_BENCH_DATA ?? join(root, 'data', 'bench');
  await ensureSample(dataDir, { bigFolderEntries: 10_000 });
  const appDist = join(root, 'dist-bench', 'app');
  const blankDist = join(root, 'dist-bench', 'blank');
  console.log('building the app and the blank baseline…');
  exportWeb(root, appDist);
  exportWeb(join(root, 'bench', 'blank'), blankDist);

  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: appDist,
    apiKey: process.env.AURALUME_API_KEY || demo.apiKey,
    quiet: true,
  });
  const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
  const blank = await serveStatic(blankDist);
  const browser = await launchChromium({ autoplay: true });
  try {
    const startApp = await coldStart(browser, baseUrl, /^Login$/);
    const startBlank = await coldStart(browser, blank.url, /^Blank$/);
    const play = await tapToPlaying(browser, baseUrl);
    const listing = await bigListing(browser, baseUrl, baseUrl + 'api2/');
    const rows = [
      ['cold start to first text (ms)', startApp.ms, startBlank.ms],
      ['first-screen scripts (gzip KB)', startApp.bytes / 1024, startBlank.bytes / 1024],
      ['tap to playing (ms)', play.app, play.bare],
      ['list 10,000 entries (ms)', listing.app, listing.raw],
    ] as const;
    console.log(
      `\nmedians of ${runs} runs; baseline: blank Expo export, bare audio element, raw fetch`,
    );
    console.log(
      'measure'.padEnd(34) + 'app'.padStart(10) + 'baseline'.padStart(10) + 'ratio'.padStart(8),
    );
    for (const [name, value, base] of rows) {
      console.log(
        name.padEnd(34) +
          value.toFixed(1).padStart(10) +
          base.toFixed(1).padStart(10) +
          (value / base).toFixed(2).padStart(8),
      );
    }
  } finally {
    await browser.close();
    blank.server.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
