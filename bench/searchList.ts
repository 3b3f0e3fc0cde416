// A search answer of 5,000 rows scrolled to its end: the long tasks (over 50 ms) from the submit
// to the last row, the most rows in the DOM at once, the time the scroll takes and its slowest
// frame, against the same rows as plain DOM in a bare page (every row present, no list code).
// The answer comes from a route of the page, so the demo server keeps its page size. bench/run.ts
// puts it in its table; `npx tsx bench/searchList.ts` runs it alone (building the web app first
// unless AURALUME_BENCH_WEB names a build).
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import demo from '../config/demo.json';
import { launchChromium } from '../e2e/browser';
import { ensureSample, startServer } from '../server/main';
import { buildAppWeb, root } from './build';
import { open, session } from './measures';
import type { BenchWindow } from './probes';

export const SEARCH_ROWS = 5_000;
/** Screens scrolled per frame: a quick, steady fling through the whole list. */
const screensPerFrame = 2;
/** What a run may take before it counts as failed rather than slow. */
const patience = 120_000;

interface Figures {
  longTasks: number;
  mostRows: number;
  scrollMs: number;
  slowestFrameMs: number;
}

/** The runs of both sides, one entry per run. */
export interface SearchListSamples {
  app: Figures[];
  bare: Figures[];
}

export const emptySearchListSamples = (): SearchListSamples => ({ app: [], bare: [] });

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

const answerText = JSON.stringify({ status: 1, list: syntheticRows() });

/**
 * Scrolls the list `screensPerFrame` screens a frame until its last row is in the DOM at the
 * end; notes the most rows in the DOM at once and the longest gap between two frames.
 */
const scrollToLast = (page: Page, list: string, rows: string, last: string) =>
  page.evaluate(
    async ({ list, rows, last, perFrame, patience }) => {
      const el = document.querySelector(list);
      if (!el) throw new Error(`no ${list}`);
      // No named helpers in here: the bundler would wrap them in a name helper the page lacks.
      let mostRows = document.querySelectorAll(rows).length;
      let slowestFrameMs = 0;
      const start = performance.now();
      let before = start;
      while (performance.now() - start < patience) {
        el.scrollTop += el.clientHeight * perFrame;
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
        slowestFrameMs = Math.max(slowestFrameMs, performance.now() - before);
        before = performance.now();
        mostRows = Math.max(mostRows, document.querySelectorAll(rows).length);
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        if (atEnd && document.querySelector(last)) {
          const end = performance.now();
          return { mostRows, slowestFrameMs, scrollMs: end - start, end, height: el.clientHeight };
        }
      }
      throw new Error('the list never reached its last row');
    },
    { list, rows, last, perFrame: screensPerFrame, patience },
  );

/** Long tasks of the page that ran between `from` and `until` (page times). */
const longTasksBetween = async (page: Page, from: number, until: number) => {
  // Entries are delivered after their task: give the last ones a moment to arrive.
  await page.waitForTimeout(200);
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
  return tasks.filter((t) => t.start + t.duration > from && t.start < until).length;
};

const now = (page: Page) => page.evaluate(() => performance.now());

async function appRun(browser: Browser, rate: number, baseUrl: string) {
  const { context, page } = await open(browser, rate, {
    screen: 'none',
    storage: { userToken: session },
  });
  try {
    await page.route('**/search.php', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
      await route.fulfill({
        contentType: 'application/json',
        body: body.page === 1 ? answerText : JSON.stringify({ status: 1, list: [] }),
      });
    });
    await page.goto(baseUrl);
    await page.getByTestId('tab-search').filter({ visible: true }).first().click();
    const field = page.getByTestId('search-field');
    await field.fill('bench');
    const from = await now(page);
    await field.press('Enter');
    await page
      .getByTestId('search-list')
      .getByTestId('track-card-0')
      .waitFor({ timeout: patience });
    const scrolled = await scrollToLast(
      page,
      '[data-testid="search-list"]',
      '[data-testid^="track-card-"]',
      `[data-testid="track-card-${SEARCH_ROWS - 1}"]`,
    );
    const figures: Figures = {
      longTasks: await longTasksBetween(page, from, scrolled.end),
      mostRows: scrolled.mostRows,
      scrollMs: scrolled.scrollMs,
      slowestFrameMs: scrolled.slowestFrameMs,
    };
    return { figures, height: scrolled.height };
  } finally {
    await context.close();
  }
}

/** The same rows as plain DOM, in a scroll area of the app list's height. */
const barePage = (height: number) => `<!doctype html><html><head><style>
  body { margin: 0; font-family: sans-serif; }
  #list { height: ${height}px; overflow-y: auto; }
  .row { display: flex; align-items: center; margin: 5px 10px; padding: 10px; border-radius: 8px; }
  .pic { width: 56px; height: 56px; border-radius: 4px; background: #ccc; margin-right: 10px; }
  .title { font-weight: bold; font-size: 16px; line-height: 20px; }
  .detail { font-size: 13px; line-height: 17px; margin-top: 2px; }
</style></head><body><div id="list"></div></body></html>`;

async function bareRun(browser: Browser, rate: number, baseUrl: string, height: number) {
  const { context, page } = await open(browser, rate, { screen: 'none' });
  try {
    const url = baseUrl + '__bench/search-list.html';
    await page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage(height) }),
    );
    await page.goto(url);
    const from = await now(page);
    // The synthetic rows hold no markup, so they go in as they are.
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
    }, answerText);
    const scrolled = await scrollToLast(page, '#list', '.row', `#row-${SEARCH_ROWS - 1}`);
    return {
      longTasks: await longTasksBetween(page, from, scrolled.end),
      mostRows: scrolled.mostRows,
      scrollMs: scrolled.scrollMs,
      slowestFrameMs: scrolled.slowestFrameMs,
    };
  } finally {
    await context.close();
  }
}

/** One run of the app and one of the bare page at a CPU slow-down of `rate`. */
export async function searchListRound(
  browser: Browser,
  rate: number,
  baseUrl: string,
  samples: SearchListSamples,
): Promise<void> {
  const app = await appRun(browser, rate, baseUrl);
  samples.app.push(app.figures);
  samples.bare.push(await bareRun(browser, rate, baseUrl, app.height));
}

/** The figure's rows for a table: what was measured, the app's samples, the bare page's. */
export function searchListRows(samples: SearchListSamples) {
  const of = (key: keyof Figures) => ({
    app: samples.app.map((f) => f[key]),
    baseline: samples.bare.map((f) => f[key]),
  });
  return [
    { measure: 'search of 5,000: long tasks to the end', ...of('longTasks'), digits: 0 },
    { measure: 'search of 5,000: most rows in the DOM', ...of('mostRows'), digits: 0 },
    { measure: 'search of 5,000: scroll to the end (ms)', ...of('scrollMs'), digits: 0 },
    { measure: 'search of 5,000: slowest frame (ms)', ...of('slowestFrameMs'), digits: 1 },
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Alone: builds the web app (unless AURALUME_BENCH_WEB names one), runs, prints the medians. */
async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
  let webDir = process.env.AURALUME_BENCH_WEB;
  if (!webDir) {
    webDir = join(root, 'dist-bench', 'app');
    console.log('building the web app…');
    await buildAppWeb(webDir);
  }
  const dataDir = process.env.AURALUME_BENCH_DATA ?? join(root, 'data', 'bench');
  await ensureSample(dataDir);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    apiKey: demo.apiKey,
    quiet: true,
  });
  const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
  const browser = await launchChromium();
  const samples = emptySearchListSamples();
  try {
    for (let i = 0; i < runs; i += 1) await searchListRound(browser, 1, baseUrl, samples);
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nmedians of ${runs} runs at full speed; baseline: the same rows in a bare page`);
  console.log('measure'.padEnd(42) + 'app'.padStart(10) + 'bare'.padStart(10));
  for (const row of searchListRows(samples)) {
    const cell = (values: number[]) => median(values).toFixed(row.digits).padStart(10);
    console.log(row.measure.padEnd(42) + cell(row.app) + cell(row.baseline));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
