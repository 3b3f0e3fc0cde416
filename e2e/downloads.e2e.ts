// What a member sees of downloads in the web build: the progress strip, the file handed to the
// browser, a download deleted behind the app's back, and what a closed page left behind.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { downloadIcon, logIn, openFolder, setUpJourneys, trackCard, visible } from './harness';
import { AUDIO_DIR, OFFLINE_DIR, listFolder, writeBehind } from './privateFiles';

/**
 * Drives downloads in real pages of the built app and checks the outcome both on screen and in the
 * origin's private file system. Each test opens its own browser profile, so storage starts empty,
 * while the one server is shared. A test opens a folder, picks a mode through `download`, which
 * returns before the transfer ends, and then waits on `folderHolds` until storage has the expected
 * files. Where the transfer itself is under test, `slowLine` stretches it so the page can be
 * measured or closed halfway, and `fullSpeed` lifts the limit again.
 */
const journeys = setUpJourneys();

/**
 * Serves both as the card's title and as the name of the stored file: in the private folder the
 * file carries no extension.
 */
const TITLE = 'An Unhurried Talk';
/**
 * The side folder where an unfinished transfer keeps its bytes; a finished one shows up in
 * `AUDIO_DIR` instead.
 */
const PARTIAL = [...OFFLINE_DIR, 'partial'];
const PUBLIC_PARTIAL = ['storage', 'emulated', '0', 'Download', 'auralume', 'partial'];

/**
 * The mode is matched letter for letter against the button's name, so its spelling must follow the
 * app's. Nothing here waits for the transfer; callers do that themselves.
 */
async function download(page: Page, mode: 'Offline download' | 'Extrenal download') {
  await (await downloadIcon(page, TITLE)).click();
  await page.getByRole('button', { name: mode, exact: true }).click();
}

/**
 * Waits until a folder of the private file system holds exactly these files. The predicate of a
 * wait cannot await, so each poll starts a look and a later poll reads its answer.
 */
const folderHolds = (page: Page, steps: string[], names: string[]) =>
  page.waitForFunction(
    ({ path, want }) => {
      // The look lives on `window` because it must outlast one call of the predicate: one poll
      // starts it and a later one finds `done` set.
      type Look = { done: boolean; have: string };
      const w = window as Window & { __look?: Look };
      const look = w.__look;
      if (look?.done) {
        // Cleared even when the names did not match, so this same poll starts a fresh look.
        // Otherwise the first wrong answer would be read until the timeout.
        w.__look = undefined;
        // Both lists are sorted before they are compared, so order does not matter but one extra
        // or missing file does. An empty `names` waits until the folder is empty or absent.
        if (look.have === JSON.stringify([...want].sort())) return true;
      }
      // While a look is still running no second one starts, however slow the storage is.
      if (!w.__look) {
        const next: Look = { done: false, have: '' };
        w.__look = next;
        void (async () => {
          const found: string[] = [];
          try {
            let dir = await navigator.storage.getDirectory();
            for (const step of path) dir = await dir.getDirectoryHandle(step);
            const folder = dir as FileSystemDirectoryHandle & {
              values(): AsyncIterable<FileSystemHandle>;
            };
            for await (const h of folder.values()) if (h.kind === 'file') found.push(h.name);
          } catch {
            // A folder not made holds nothing.
          }
          next.have = JSON.stringify(found.sort());
          next.done = true;
        })();
      }
      return false;
    },
    { path: steps, want: names },
    { polling: 100, timeout: 30_000 },
  );

/** The size of a file of the private file system; -1 when it is missing. */
const sizeOf = (page: Page, steps: string[], name: string) =>
  page.evaluate(
    async ({ path, file }) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const step of path) dir = await dir.getDirectoryHandle(step);
        // `getFile` gives a snapshot, so the size is that of the moment of the call.
        return (await (await dir.getFileHandle(file)).getFile()).size;
      } catch {
        // Tells a missing file from an empty one, whose size is 0. A missing folder on the way
        // ends here too.
        return -1;
      }
    },
    { path: steps, file: name },
  );

/**
 * Throttles downloads through a DevTools session and leaves uploads alone, since -1 means no
 * limit. Both callers pass 40 * 1024, that is 40960 bytes a second. The session is returned
 * because the limit is lifted, or the page frozen, through it.
 */
async function slowLine(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  return cdp;
}

const fullSpeed = (cdp: CDPSession) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

async function loggedIn(): Promise<Page> {
  const app = await journeys.open();
  await logIn(app.page);
  await visible(app.page, 'drawer-button').waitFor();
  return app.page;
}

void test('the progress strip lies over the list, which does not move, and is the one busy indicator', async () => {
  const page = await loggedIn();
  await openFolder(page, 'Talks & Q&A', '2021');
  const card = trackCard(page, TITLE).filter({ visible: true });
  await card.waitFor();
  // Measured before the download starts, so that any shift the strip causes shows as a different
  // box.
  const before = await card.boundingBox();
  // Slowed only after the folder is open: the list loads at full speed, and the strip then stays
  // long enough to be measured.
  const cdp = await slowLine(page, 40 * 1024);
  try {
    await download(page, 'Offline download');
    const strip = page.getByRole('progressbar', { name: `Download progress: ${TITLE}` });
    await strip.waitFor();
    assert.deepEqual(await card.boundingBox(), before, 'the list stays where it was');
    const busy = page.getByRole('progressbar').filter({ visible: true });
    assert.equal(await busy.count(), 1, 'the strip alone says that the screen is busy');
    await fullSpeed(cdp);
    await strip.waitFor({ state: 'detached', timeout: 30_000 });
  } finally {
    // Repeats the call above for the case where an assertion failed before it; setting the same
    // limits twice changes nothing.
    await fullSpeed(cdp);
  }
  await folderHolds(page, AUDIO_DIR, [TITLE]);
});

void test('a download to the public folder is handed to the browser as audio, under the track’s own extension', async () => {
  const app = await journeys.open();
  const { page } = app;
  // The blob the app hands over, as the browser receives it.
  await page.addInitScript(() => {
    // Bound to `URL` because the original is later called as a plain function from the wrapper.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob) (window as { __handedType?: string }).__handedType = object.type;
      return create(object);
    };
  });
  // An init script runs only in documents loaded after it was added, and `journeys.open` has
  // already loaded the app, so the wrapper takes effect with this reload.
  await page.reload();
  await logIn(page);
  await visible(page, 'drawer-button').waitFor();
  await openFolder(page, 'Talks & Q&A', '2021');
  // Waiting starts before the click, so a download that begins at once is not missed.
  const handed = page.waitForEvent('download');
  await download(page, 'Extrenal download');
  const file = await handed;
  assert.equal(file.suggestedFilename(), `${TITLE}.mp3`);
  assert.equal(
    await page.evaluate(() => (window as { __handedType?: string }).__handedType),
    'audio/mpeg',
  );
  // The marker the already-downloaded test looks for keeps the bare title.
  await download(page, 'Extrenal download');
  await page.getByText(`${TITLE} Already downloaded to external folder`, { exact: true }).waitFor();
});

void test('a download deleted behind the app’s back can be downloaded again at once', async () => {
  const page = await loggedIn();
  await openFolder(page, 'Talks & Q&A', '2021');
  await download(page, 'Offline download');
  await folderHolds(page, AUDIO_DIR, [TITLE]);
  await writeBehind(page, AUDIO_DIR, TITLE, true);
  await download(page, 'Offline download');
  await folderHolds(page, AUDIO_DIR, [TITLE]);
  // `count` does not wait, so it is asked only after the second download has put its file in
  // place.
  assert.equal(await page.getByText(/Already downloaded/).count(), 0, 'no refusal');
});

void test('a start sweeps what a closed page left in the side folders; Offline shows its card before any download', async () => {
  const page = await loggedIn();
  // A member who downloaded nothing: the folder exists, and the library says so.
  await visible(page, 'tab-offline').click();
  await visible(page, 'no-contents').getByText('No contents').waitFor();
  assert.deepEqual(await listFolder(page, AUDIO_DIR), []);

  await writeBehind(page, PARTIAL, '1700000000000-1');
  await writeBehind(page, PUBLIC_PARTIAL, '1700000000000-2');
  await page.reload();
  await visible(page, 'drawer-button').waitFor();
  // A wait rather than a single look, since the sweep may still be running when the menu button
  // appears. No login is needed after the reload: the profile kept its session.
  await folderHolds(page, PARTIAL, []);
  await folderHolds(page, PUBLIC_PARTIAL, []);
  assert.deepEqual(await listFolder(page, AUDIO_DIR), []);
});

void test('a page closed mid-download leaves its bytes: downloaded again, only the rest is fetched', async () => {
  const app = await journeys.open();
  const { page, context } = app;
  await logIn(page);
  await visible(page, 'drawer-button').waitFor();
  await openFolder(page, 'Talks & Q&A', '2021');
  const cdp = await slowLine(page, 40 * 1024);
  await download(page, 'Offline download');
  // Waits until the transfer has put a first part of the file in place.
  await page.waitForFunction(
    (path) => {
      // The same start-now, read-later polling as in `folderHolds`, but it keeps the last size
      // seen, so the wait ends once a look has found more than 0 bytes.
      const w = window as Window & { __kept?: number; __looking?: boolean };
      if (!w.__looking) {
        w.__looking = true;
        void (async () => {
          let dir = await navigator.storage.getDirectory();
          let kept = 0;
          try {
            for (const step of path) dir = await dir.getDirectoryHandle(step);
            const folder = dir as FileSystemDirectoryHandle & {
              values(): AsyncIterable<FileSystemHandle>;
            };
            for await (const h of folder.values()) {
              if (h.kind === 'file') kept = (await (h as FileSystemFileHandle).getFile()).size;
            }
          } catch {
            // Not made yet.
          }
          w.__kept = kept;
          w.__looking = false;
        })();
      }
      return (w.__kept ?? 0) > 0;
    },
    PARTIAL,
    { polling: 100, timeout: 60_000 },
  );
  // The tab is frozen, then closed, as the system discards a tab: none of its code runs after
  // this, so the app does not see its transfer end.
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await page.close();

  // A new page in the same context shares its storage, so the session and the partial file are
  // both still there. Unlike the leftovers in the sweep test, this one has to survive the app's
  // start.
  const again = await context.newPage();
  const ranges: { range: string; status: number; contentRange: string }[] = [];
  again.on('response', (response) => {
    const range = response.request().headers()['range'];
    // Only requests for this track that carry a Range header are recorded; a download from the
    // beginning without one would leave the list empty and fail the count below.
    if (range && response.url().includes('Unhurried')) {
      ranges.push({
        range,
        status: response.status(),
        contentRange: response.headers()['content-range'] ?? '',
      });
    }
  });
  await again.goto(journeys.harness.baseUrl);
  await visible(again, 'drawer-button').waitFor();
  await openFolder(again, 'Talks & Q&A', '2021');
  await download(again, 'Offline download');
  await folderHolds(again, AUDIO_DIR, [TITLE]);
  assert.equal(ranges.length, 1, JSON.stringify(ranges));
  // The start must not be zero: `bytes=40960-` passes, `bytes=0-` does not.
  assert.match(ranges[0].range, /^bytes=[1-9]\d*-$/);
  assert.equal(ranges[0].status, 206);
  // Takes the full length after the slash: `bytes 40960-99999/100000` gives 100000. Without the
  // header it becomes NaN, which equals no file size, so the next check fails.
  const whole = Number(/\/(\d+)$/.exec(ranges[0].contentRange)?.[1]);
  assert.equal(await sizeOf(again, AUDIO_DIR, TITLE), whole, 'the file is whole');
  await folderHolds(again, PARTIAL, []);
});
