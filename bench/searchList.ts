// A search answer of 5,000 rows scrolled to its end in Chromium: the long tasks (over 50 ms) on
// the way and the most rows in the DOM at once, against the same rows in a bare page (plain DOM,
// every row present). The answer is served by a route of the page, so the demo server keeps its
// page size. Run alone with `npx tsx bench/searchList.ts` (it builds the web app first unless
// AURALUME_WEB names a build).
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import demo from '../config/demo.json';
import { launchChromium } from '../e2e/browser';
import { ensureSample, startServer } from '../server/main';

export const SEARCH_ROWS = 5_000;
const viewport = { width: 412, height: 860 };

/** One line of the bench table: what was measured, the app's figure, the baseline's. */
export type BenchRow = readonly [name: string, app: number, baseline: number];

interface Figures {
  longTasks: number;
  mostRows: number;
  ms: number;
  /** The longest time between two frames while scrolling. */
  slowestFrame: number;
  /** The height of the list's scroll area, which the bare page copies. */
  height: number;
}

/** The rows of the synthetic answer, as the server writes track rows. */
export function syntheticRows(count = SEARCH_ROWS) {
  return Array.from({ length: count }, (_, i) => {
    const title = `Bench Track ${String(i + 1).padStart(5, '0')}`;
    return {
      file: `files/Bench/${title}.mp3`,
      path: 'files/Bench',
      filename: title,
      tags: { title },
      album: 'Bench Album',
      artist: 'Bench Ensemble',
      imageurl: '',
      file_size: '1 MB',
      play_time: '01:00',
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Counts long tasks from now until `stop()`; Chromium reports only tasks over 50 ms. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: number;
      __longTaskObserver?: PerformanceObserver;
    };
    w.__longTasks = 0;
    w.__longTaskObserver = new PerformanceObserver((list) => {
      w.__longTasks += list.getEntries().length;
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });

const longTasksSoFar = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as {
      __longTasks: number;
      __longTaskObserver?: PerformanceObserver;
    };
    // Entries are delivered after the task: give the last ones a moment to arrive.
    await new Promise((done) => setTimeout(done, 200));
    w.__longTaskObserver?.disconnect();
    return w.__longTasks;
  });

/**
 * Scrolls the list one screen per frame until its last row is in the DOM at the end, noting the
 * most rows in the DOM at once.
 */
const scrollToLast = (page: Page, list: string, rows: string, last: string) =>
  page.evaluate(
    async ({ list, rows, last }) => {
      const el = document.querySelector(list);
      if (!el) throw new Error(`no ${list}`);
      // No named helpers in here: the bundler would wrap them in a name helper the page lacks.
      let mostRows = document.querySelectorAll(rows).length;
      let slowestFrame = 0;
      const started = performance.now();
      let before = started;
      while (performance.now() - started < 120_000) {
        el.scrollTop += el.clientHeight;
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
        slowestFrame = Math.max(slowestFrame, performance.now() - before);
        before = performance.now();
        mostRows = Math.max(mostRows, document.querySelectorAll(rows).length);
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        if (atEnd && document.querySelector(last)) {
          const ms = performance.now() - started;
          return { mostRows, ms, slowestFrame, height: el.clientHeight };
        }
      }
      throw new Error('the list never reached its last row');
    },
    { list, rows, last },
  );

async function appRun(browser: Browser, baseUrl: string, answer: string): Promise<Figures> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await page.route('**/search.php', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
      await route.fulfill({
        contentType: 'application/json',
        body: body.page === 1 ? answer : JSON.stringify({ status: 1, list: [] }),
      });
    });
    await page.goto(baseUrl);
    await page.getByLabel('Username', { exact: true }).fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('tab-search').filter({ visible: true }).click();
    const field = page.getByTestId('search-field');
    await field.fill('bench');
    await watchLongTasks(page);
    await field.press('Enter');
    await page.getByTestId('search-list').getByTestId('track-card-0').waitFor();
    const scrolled = await scrollToLast(
      page,
      '[data-testid="search-list"]',
      '[data-testid^="track-card-"]',
      `[data-testid="track-card-${SEARCH_ROWS - 1}"]`,
    );
    return { ...scrolled, longTasks: await longTasksSoFar(page) };
  } finally {
    await context.close();
  }
}

/** The same rows as plain DOM in a bare page: a scroll area the size of the app's list. */
async function bareRun(browser: Browser, answer: string, height: number): Promise<Figures> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await page.setContent(`<!doctype html><html><head><style>
      body { margin: 0; font-family: sans-serif; }
      #list { height: ${height}px; overflow-y: auto; }
      .row { display: flex; align-items: center; margin: 5px 10px; padding: 10px; border-radius: 8px; background: #fff; }
      .pic { width: 56px; height: 56px; border-radius: 4px; background: #ccc; margin-right: 10px; }
      .title { font-weight: bold; font-size: 16px; line-height: 20px; }
      .detail { font-size: 13px; line-height: 17px; margin-top: 2px; }
    </style></head><body><div id="list"></div></body></html>`);
    await watchLongTasks(page);
    await page.evaluate((text) => {
      const { list } = JSON.parse(text) as {
        list: { tags: { title: string }; album: string; artist: string }[];
      };
      document.getElementById('list')!.innerHTML = list
        .map(
          (row, i) =>
            `<div class="row" id="row-${i}"><div class="pic"></div><div>` +
            `<div class="title">${row.tags.title}</div><div class="detail">${row.album}</div>` +
            `<div class="detail">${row.artist}</div></div></div>`,
        )
        .join('');
    }, answer);
    const scrolled = await scrollToLast(page, '#list', '.row', `#row-${SEARCH_ROWS - 1}`);
    return { ...scrolled, longTasks: await longTasksSoFar(page) };
  } finally {
    await context.close();
  }
}

/** The figure's rows for the bench table: medians of `runs` runs of the app and the bare page. */
export async function searchListBench(
  browser: Browser,
  baseUrl: string,
  runs = Number(process.env.BENCH_RUNS ?? 3),
): Promise<BenchRow[]> {
  const answer = JSON.stringify({ status: 1, list: syntheticRows() });
  const app: Figures[] = [];
  const bare: Figures[] = [];
  for (let i = 0; i < runs; i += 1) {
    const run = await appRun(browser, baseUrl, answer);
    app.push(run);
    bare.push(await bareRun(browser, answer, run.height));
  }
  const of = (figures: Figures[], key: Exclude<keyof Figures, 'height'>) =>
    median(figures.map((f) => f[key]));
  return [
    ['search 5,000: long tasks > 50 ms', of(app, 'longTasks'), of(bare, 'longTasks')],
    ['search 5,000: most rows in the DOM', of(app, 'mostRows'), of(bare, 'mostRows')],
    ['search 5,000: scroll to the end (ms)', of(app, 'ms'), of(bare, 'ms')],
    ['search 5,000: slowest frame (ms)', of(app, 'slowestFrame'), of(bare, 'slowestFrame')],
  ];
}

/** Builds the web app (unless AURALUME_WEB names one), starts the demo server and prints the rows. */
async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  let webDir = process.env.AURALUME_WEB;
  if (!webDir) {
    webDir = join(root, 'dist-bench', 'app');
    console.log('building the app…');
    const built = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('web export failed');
  }
  const dataDir = process.env.AURALUME_BENCH_DATA ?? join(root, 'data', 'bench-lists');
  await ensureSample(dataDir, { bigFolderEntries: 10 });
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    apiKey: process.env.AURALUME_API_KEY || demo.apiKey,
    quiet: true,
  });
  const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
  const browser = await launchChromium();
  try {
    const rows = await searchListBench(browser, baseUrl);
    console.log('\nmedians; baseline: the same rows as plain DOM in a bare page');
    console.log('measure'.padEnd(38) + 'app'.padStart(10) + 'bare'.padStart(10));
    for (const [name, value, base] of rows) {
      console.log(name.padEnd(38) + value.toFixed(1).padStart(10) + base.toFixed(1).padStart(10));
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
