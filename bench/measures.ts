// One run of each measure, in a fresh browser profile at a given CPU slow-down.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { installProbes, type BenchWindow, type LongTask, type ProbeOptions } from './probes';

const viewport = { width: 412, height: 860 };
/** What a slow page may take before a run counts as failed rather than slow. */
const patience = 60_000;

export const session = JSON.stringify({
  status: '1',
  u_id: '1',
  uname: 'Demo Member',
  download: 1,
});

export interface Opened {
  context: BrowserContext;
  page: Page;
}

/**
 * A fresh profile with the probes installed and the CPU slowed down `rate` times; with `touch`, a
 * touch screen (taps are touches, and no mouse pointer rests over the page).
 */
export async function open(
  browser: Browser,
  rate: number,
  probe: ProbeOptions,
  touch = false,
): Promise<Opened> {
  // No service worker: a fresh profile has none at the first paint anyway, and its precache of
  // the whole export would compete with whatever a run measures after it.
  const context = await browser.newContext({ viewport, serviceWorkers: 'block', hasTouch: touch });
  // The probes are compiled by tsx, whose output names functions through a helper `__name`.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(installProbes, probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

const bench = (page: Page) =>
  page.evaluate(() => {
    const { longTasks, painted, cardAt, tapAt, playingAt, audioSrc } = (
      window as unknown as BenchWindow
    ).__bench;
    return { longTasks, painted, cardAt, tapAt, playingAt, audioSrc };
  });

/** Sum over the long tasks that began before `until` of their time beyond 50 ms. */
export function blockingTime(tasks: LongTask[], until: number): number {
  return tasks
    .filter((task) => task.start < until)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

export interface ColdStart {
  /** Navigation start to the screen painted. */
  ms: number;
  /** Total blocking time up to that paint. */
  tbtMs: number;
  /** The scripts whose loading ended before that paint. */
  scripts: string[];
  /** On the landing screen: navigation start to its first track card painted. */
  cardMs?: number;
}

export async function coldStart(
  browser: Browser,
  rate: number,
  url: string,
  probe: ProbeOptions,
): Promise<ColdStart> {
  const { context, page } = await open(browser, rate, probe);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (landing) => {
        const state = (window as unknown as BenchWindow).__bench;
        return state.painted !== undefined && (!landing || state.cardAt !== undefined);
      },
      probe.screen === 'landing',
      { timeout: patience, polling: 100 },
    );
    const { longTasks, painted, cardAt } = await bench(page);
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
          .map((entry) => entry.name),
      painted!,
    );
    return { ms: painted!, tbtMs: blockingTime(longTasks, painted!), scripts, cardMs: cardAt };
  } finally {
    await context.close();
  }
}

/** Waits until the page has had a moment without work, as a member looks before tapping. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestIdleCallback(() => requestAnimationFrame(() => done()), { timeout: 3000 });
      }),
  );
}

/**
 * The middle of a target, with the pointer already resting there. A locator's click checks, from
 * listeners in the page, that each of its events reaches the target: a hit test of the whole page
 * per event, timed with the tap, and dearer the larger the page. A member's tap pays none of it.
 */
export async function pointAt(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target to tap is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await target.page().mouse.move(at.x, at.y);
  return at;
}

async function tapAndWaitForPlaying(page: Page, target: Locator) {
  // Playwright puts its own script into the page at the first waitForFunction: about 80 ms of the
  // main thread at 4×, which would otherwise land between the tap and the first sound of either page.
  await page.waitForFunction(() => true);
  const at = await pointAt(target);
  await settle(page);
  await page.evaluate(() => {
    const state = (window as unknown as BenchWindow).__bench;
    state.armed = true;
    state.tapAt = undefined;
    state.playingAt = undefined;
  });
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.playingAt !== undefined,
    undefined,
    { timeout: patience, polling: 100 },
  );
  const { tapAt, playingAt, audioSrc } = await bench(page);
  return { ms: playingAt! - tapAt!, src: audioSrc ?? '' };
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** A track card: its name is its title, then its details ("The Open Door, 16.0 KB 00:03"). */
const trackButton = (page: Page, title: string) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
    })
    .filter({ visible: true })
    .first();

/** Opens the folder browser of a freshly started app with a stored session. */
async function openHome(browser: Browser, rate: number, baseUrl: string): Promise<Opened> {
  const opened = await open(browser, rate, { screen: 'none', storage: { userToken: session } });
  await opened.page.goto(baseUrl);
  await opened.page.getByTestId('tab-home').filter({ visible: true }).first().click();
  return opened;
}

/** Where the first tap is made: a card of the folder browser, or the landing screen's first card. */
export type TapScreen = 'home' | 'landing';

/** A track card of a freshly started app with a stored session, on the screen asked for. */
export async function firstTrackCard(page: Page, baseUrl: string, screen: TapScreen) {
  await page.goto(baseUrl);
  if (screen === 'landing') {
    // After the navigation graph has taken the screen over: its copy is drawn unseen beside the
    // first one, which then goes, and a card found before would be gone.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __twoLists?: boolean };
        const lists = document.querySelectorAll('[data-testid="landing-content"]').length;
        w.__twoLists ||= lists === 2;
        return w.__twoLists && lists === 1;
      },
      undefined,
      { timeout: patience, polling: 'raf' },
    );
    const card = page.locator('[data-testid^="track-card-"]').filter({ visible: true }).first();
    await card.waitFor();
    return card;
  }
  await page.getByTestId('tab-home').filter({ visible: true }).first().click();
  await button(page, 'Talks & Q&A').click();
  await button(page, '2020').click();
  const card = trackButton(page, 'The Open Door');
  await card.waitFor();
  return card;
}

/** The first tap on a track card of the app, to its audio playing. */
export async function appTap(
  browser: Browser,
  rate: number,
  baseUrl: string,
  screen: TapScreen = 'home',
) {
  const { context, page } = await open(browser, rate, {
    screen: 'none',
    storage: { userToken: session },
  });
  try {
    return await tapAndWaitForPlaying(page, await firstTrackCard(page, baseUrl, screen));
  } finally {
    await context.close();
  }
}

/** A page with nothing but a button that plays the file on a tap. */
export const barePage = `<!doctype html>
<meta name="viewport" content="width=device-width">
<button id="play" style="font-size: 24px; padding: 24px">Play</button>
<script>
  const src = new URLSearchParams(location.search).get('src');
  document.getElementById('play').addEventListener('click', () => void new Audio(src).play());
</script>`;

export async function bareTap(browser: Browser, rate: number, bareUrl: string, src: string) {
  const { context, page } = await open(browser, rate, { screen: 'none' });
  try {
    await page.goto(`${bareUrl}?src=${encodeURIComponent(src)}`);
    return (await tapAndWaitForPlaying(page, button(page, 'Play'))).ms;
  } finally {
    await context.close();
  }
}

export interface BigFolder {
  /** The listing's answer received to its first row painted. */
  firstRowMs: number;
  /** The page parsing the same answer text, and doing nothing else with it. */
  parseMs: number;
  /** Long tasks over 50 ms from the first scroll step to the end of the wait for the last row. */
  longTasks: number;
  /** The most folder and track cards in the list at once. */
  maxRows: number;
  /** Whether one jump of the scroll position to the end showed the last entry. */
  endInOneDrag: boolean;
}

/** Scroll steps of one screen each, one per frame, before the jump to the end. */
const wheelSteps = 30;
/** How long the last row may take to appear after the jump. */
const endWait = 3000;

export async function bigFolder(
  browser: Browser,
  rate: number,
  baseUrl: string,
  folder: string,
  firstTitle: string,
  lastTitle: string,
): Promise<BigFolder> {
  const { context, page } = await openHome(browser, rate, baseUrl);
  try {
    // The folder's own answer, kept for the parse baseline.
    let answer: Promise<string> | undefined;
    const namesFolder = (url: string) => {
      try {
        return url.includes('scan.php') && decodeURIComponent(url).includes(folder);
      } catch {
        return false;
      }
    };
    page.on('response', (response) => {
      if (!namesFolder(response.url())) return;
      answer = response.text();
      // A page closed early leaves the body unread; that is no reason to stop the bench.
      answer.catch(() => undefined);
    });
    const card = button(page, folder);
    await card.waitFor();
    await settle(page);
    // Watch, frame by frame, for the first row; from then on, count the rows in the list.
    await page.evaluate((title) => {
      const w = window as unknown as BenchWindow & {
        __list?: { firstRowAt?: number; maxRows: number; sampling: boolean; box?: Element };
      };
      const list = { maxRows: 0, sampling: true } as NonNullable<typeof w.__list>;
      w.__list = list;
      w.__bench.armed = true;
      w.__bench.tapAt = undefined;
      const rows = '[data-testid^="folder-card-"], [data-testid^="track-card-"]';
      const scroller = (el: Element | null): Element | undefined => {
        for (let node = el?.parentElement; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (
            node.scrollHeight > node.clientHeight &&
            (style.overflowY === 'auto' || style.overflowY === 'scroll')
          ) {
            return node;
          }
        }
        return undefined;
      };
      const frame = () => {
        if (list.firstRowAt === undefined) {
          const first = Array.from(document.querySelectorAll('[data-testid^="track-card-"]')).find(
            (el) => el.textContent?.includes(title) && w.__bench.shown(el),
          );
          if (first) {
            list.firstRowAt = performance.now();
            list.box = scroller(first) ?? first.parentElement ?? undefined;
          }
        }
        if (list.box) list.maxRows = Math.max(list.maxRows, list.box.querySelectorAll(rows).length);
        if (list.sampling) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, firstTitle);
    await card.click();
    await page.waitForFunction(
      () =>
        (window as unknown as { __list: { firstRowAt?: number } }).__list.firstRowAt !== undefined,
      undefined,
      { timeout: patience, polling: 100 },
    );
    const firstRowMs = await page.evaluate(() => {
      const w = window as unknown as BenchWindow & { __list: { firstRowAt: number } };
      const tapAt = w.__bench.tapAt ?? 0;
      const answers = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.name.includes('scan.php') && entry.startTime >= tapAt)
        .filter((entry) => entry.responseEnd <= w.__list.firstRowAt);
      const last = answers[answers.length - 1];
      return last ? w.__list.firstRowAt - last.responseEnd : Number.NaN;
    });

    // Scroll: a quick wheel of one screen per frame, then one drag of the scroll bar to the end.
    const scrolled = await page.evaluate(
      async ({ steps, wait, last }) => {
        const w = window as unknown as BenchWindow & {
          __list: { box?: Element; maxRows: number; sampling: boolean };
        };
        const box = w.__list.box;
        if (!box) return { start: 0, end: 0, reached: false };
        const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
        const start = performance.now();
        for (let i = 0; i < steps; i += 1) {
          box.scrollTop += box.clientHeight;
          await frame();
        }
        box.scrollTop = box.scrollHeight;
        const until = performance.now() + wait;
        let reached = false;
        while (!reached && performance.now() < until) {
          await frame();
          reached = Array.from(box.querySelectorAll('[data-testid^="track-card-"]')).some(
            (el) => el.textContent?.includes(last) && w.__bench.shown(el),
          );
        }
        const end = performance.now();
        w.__list.sampling = false;
        return { start, end, reached };
      },
      { steps: wheelSteps, wait: endWait, last: lastTitle },
    );
    const { longTasks } = await bench(page);
    const maxRows = await page.evaluate(
      () => (window as unknown as { __list: { maxRows: number } }).__list.maxRows,
    );
    const answerText = answer ? await answer : '';
    const parseMs = answerText
      ? await page.evaluate((text) => {
          const started = performance.now();
          JSON.parse(text);
          return performance.now() - started;
        }, answerText)
      : Number.NaN;
    return {
      firstRowMs,
      parseMs,
      longTasks: longTasks.filter(
        (task) =>
          task.duration > 50 &&
          task.start + task.duration > scrolled.start &&
          task.start < scrolled.end,
      ).length,
      maxRows,
      endInOneDrag: scrolled.reached,
    };
  } finally {
    await context.close();
  }
}

/** Where the app keeps its downloads, as folders of the origin's private file system. */
const offlineSteps = [
  'storage',
  'emulated',
  '0',
  'Android',
  'data',
  'net.auralume',
  'files',
  'audio',
];
export const OFFLINE_FILES = 200;
const offlineName = (i: number) => `Offline Track ${String(i + 1).padStart(3, '0')}.mp3`;

/** A page of the app's origin that runs no app: where the files are put, and the bare baseline. */
const seedPath = 'bench-offline.html';

/**
 * Puts `count` copies of an MP3 into the offline folder of the page's origin's private file
 * system, from a page of that origin that is not the app.
 */
async function seedOffline(page: Page, baseUrl: string, mp3: Buffer, count: number) {
  await page.route(baseUrl + seedPath, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(baseUrl + seedPath);
  await page.evaluate(
    async ({ steps, base64, names }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      let dir = await navigator.storage.getDirectory();
      for (const step of steps) dir = await dir.getDirectoryHandle(step, { create: true });
      for (const name of names) {
        const file = await dir.getFileHandle(name, { create: true });
        const writer = await file.createWritable();
        await writer.write(bytes);
        await writer.close();
      }
    },
    {
      steps: offlineSteps,
      base64: mp3.toString('base64'),
      names: Array.from({ length: count }, (_, i) => offlineName(i)),
    },
  );
}

export interface OfflineLibrary {
  /** The tap on Offline (or, for the bare page, its script's start) to the first row painted. */
  firstRowMs: number;
  /** The same start to the last row painted. */
  lastRowMs: number;
  /** Long tasks over 50 ms from the start to the last row. */
  longTasks: number;
  /** Whether the last row took longer than the cap, which then stands in for its time. */
  capped?: boolean;
  /** Whether the first tap was lost and the library was timed from a second one. */
  retapped?: boolean;
}

/** How long the library's last row is waited for (the app took 45 s at 4× before it was fixed). */
export const lastRowCap = 30_000;

/**
 * The offline library of `count` files: a started app with a stored session, the Offline tab
 * tapped, to its first and its last row on screen. The last row is scrolled into view once it is in
 * the page (the web list keeps every row in the page; a windowed one would show as capped).
 */
export async function offlineLibrary(
  browser: Browser,
  rate: number,
  baseUrl: string,
  mp3: Buffer,
  count = OFFLINE_FILES,
  /** Runs just before the tap; what it returns runs once the last row is seen (a profiler). */
  around?: (page: Page) => Promise<() => Promise<void>>,
): Promise<OfflineLibrary> {
  // Tapped as on a phone: a mouse left resting over the page makes the browser hit-test it for
  // hover after every frame that moves content (7 ms a frame at 4×), which neither a phone nor
  // the bare page pays.
  const { context, page } = await open(
    browser,
    rate,
    { screen: 'none', storage: { userToken: session } },
    true,
  );
  try {
    await seedOffline(page, baseUrl, mp3, count);
    await page.goto(baseUrl);
    const tab = page.getByTestId('tab-offline').filter({ visible: true }).first();
    await tab.waitFor({ timeout: patience });
    // The first landing screen gives way to the navigation graph's copy a second or two after the
    // start (at 4×): the tap waits for that (10 s at most), so that it neither lands in the
    // takeover nor shares its time with the graph's loading.
    const firstTab = await tab.elementHandle();
    await page
      .waitForFunction((el) => !el?.isConnected, firstTab, { timeout: 10_000 })
      .catch(() => undefined);
    await firstTab?.dispose();
    // Playwright's page script is in (it goes in at the first waitForFunction, about 80 ms at
    // 4×): before the tap, not in the time measured.
    await settle(page);
    await page.evaluate(
      ({ last, heading }) => {
        const w = window as unknown as BenchWindow & {
          __offline?: { firstAt?: number; lastAt?: number; opened?: boolean };
        };
        const seen: { firstAt?: number; lastAt?: number; opened?: boolean } = {};
        w.__offline = seen;
        w.__bench.armed = true;
        w.__bench.tapAt = undefined;
        const scroller = (el: Element): Element | undefined => {
          for (let node = el.parentElement; node; node = node.parentElement) {
            const style = getComputedStyle(node);
            const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
            if (scrolls && node.scrollHeight > node.clientHeight) return node;
          }
          return undefined;
        };
        // A row's arrival is noted as the page adds it (nothing is queried or measured on the
        // frames between), and its time is that of the first frame after it that has it on screen:
        // the bare page's clock too is the frame after its row went in. The landing screen's cards
        // stay in the page under this one: only the library's count.
        const arrived = (node: Node, index: number): Element | undefined => {
          if (!(node instanceof Element)) return undefined;
          const id = `track-card-${index}`;
          const el =
            node.getAttribute('data-testid') === id
              ? node
              : node.querySelector(`[data-testid="${id}"]`);
          return el?.textContent?.includes('Offline Track') ? el : undefined;
        };
        const whenShown = (el: Element, note: (at: number) => void, last: boolean) => {
          const frame = () => {
            if (!el.isConnected) return;
            // The last row is brought into view (it arrives below the fold), as a member would.
            // (react-native-web's scroll view replaces its element's scrollTo).
            const box = last ? scroller(el) : undefined;
            if (box) box.scrollTop = box.scrollHeight;
            if (w.__bench.shown(el)) note(performance.now());
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        const watcher = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of Array.from(record.addedNodes)) {
              seen.opened ||= !!node.textContent?.includes(heading);
              if (seen.firstAt === undefined) {
                const first = arrived(node, 0);
                if (first) whenShown(first, (at) => (seen.firstAt ??= at), false);
              }
              const end = arrived(node, last);
              if (end) {
                whenShown(
                  end,
                  (at) => {
                    seen.lastAt ??= at;
                    watcher.disconnect();
                  },
                  true,
                );
              }
            }
          }
        });
        watcher.observe(document.body, { childList: true, subtree: true });
      },
      { last: count - 1, heading: 'Offline list' },
    );
    const after = await around?.(page);
    await tab.tap();
    // A touch can be lost while the navigation graph takes the first landing screen over (a
    // second or two after the start at 4×): then the library is timed from a second tap.
    const opened = () =>
      page.waitForFunction(
        () => (window as unknown as { __offline: { opened?: boolean } }).__offline.opened,
        undefined,
        { timeout: 5_000, polling: 250 },
      );
    const retapped = await opened().then(
      () => false,
      async () => {
        await page.evaluate(() => ((window as unknown as BenchWindow).__bench.tapAt = undefined));
        await tab.tap();
        await opened();
        return true;
      },
    );
    // A list that takes longer than the cap counts as the cap: the bench has to end.
    const capped = await page
      .waitForFunction(
        () =>
          (window as unknown as { __offline: { lastAt?: number } }).__offline.lastAt !== undefined,
        undefined,
        { timeout: lastRowCap, polling: 250 },
      )
      .then(
        () => false,
        () => true,
      );
    await after?.();
    const { longTasks, tapAt } = await bench(page);
    const seen = await page.evaluate(
      () => (window as unknown as { __offline: { firstAt?: number; lastAt?: number } }).__offline,
    );
    const start = tapAt ?? Number.NaN;
    if (seen.firstAt === undefined) {
      // Tells a tap that never reached the app from a list that never filled.
      const rows = await page.evaluate(
        () => document.querySelectorAll('[data-testid^="track-card-"]').length,
      );
      throw new Error(
        `the first row of the library never showed (tap seen: ${tapAt !== undefined}, cards in the page: ${rows})`,
      );
    }
    const firstAt = seen.firstAt;
    const lastAt = seen.lastAt ?? start + lastRowCap;
    return {
      firstRowMs: firstAt - start,
      lastRowMs: lastAt - start,
      capped,
      retapped,
      longTasks: longTasks.filter(
        (task) => task.duration > 50 && task.start + task.duration > start && task.start < lastAt,
      ).length,
    };
  } finally {
    await context.close();
  }
}

/** A bare page of the same origin: lists the folder, reads every file and paints a row for each. */
const bareOfflinePage = `<!doctype html>
<meta name="viewport" content="width=device-width">
<div id="rows"></div>
<script>
  const started = performance.now();
  window.__offline = {};
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  (async () => {
    let dir = await navigator.storage.getDirectory();
    for (const step of ${JSON.stringify(offlineSteps)}) dir = await dir.getDirectoryHandle(step);
    const names = [];
    for await (const handle of dir.values()) if (handle.kind === 'file') names.push(handle.name);
    names.sort();
    const rows = document.getElementById('rows');
    for (const [i, name] of names.entries()) {
      const file = await (await dir.getFileHandle(name)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      const row = document.createElement('div');
      row.style.cssText = 'padding: 16px; border-bottom: 1px solid #ccc';
      row.textContent = name + ' (' + bytes.length + ' bytes)';
      rows.append(row);
      if (i === 0) frame().then(() => (window.__offline.firstMs = performance.now() - started));
    }
    await frame();
    window.__offline.lastMs = performance.now() - started;
  })();
</script>`;

export async function bareOffline(
  browser: Browser,
  rate: number,
  baseUrl: string,
  mp3: Buffer,
  count = OFFLINE_FILES,
): Promise<OfflineLibrary> {
  const { context, page } = await open(browser, rate, { screen: 'none' });
  try {
    await seedOffline(page, baseUrl, mp3, count);
    await page.unroute(baseUrl + seedPath);
    const barePath = 'bench-offline-bare.html';
    await page.route(baseUrl + barePath, (route) =>
      route.fulfill({ contentType: 'text/html', body: bareOfflinePage }),
    );
    await page.goto(baseUrl + barePath);
    await page.waitForFunction(
      () =>
        (window as unknown as { __offline: { lastMs?: number } }).__offline?.lastMs !== undefined,
      undefined,
      { timeout: patience, polling: 100 },
    );
    const { firstMs, lastMs } = await page.evaluate(
      () => (window as unknown as { __offline: { firstMs: number; lastMs: number } }).__offline,
    );
    const { longTasks } = await bench(page);
    return {
      firstRowMs: firstMs,
      lastRowMs: lastMs,
      longTasks: longTasks.filter((task) => task.duration > 50).length,
    };
  } finally {
    await context.close();
  }
}
