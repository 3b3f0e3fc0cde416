// Keeping a folder offline in one step, and asking the landing screen, the messages and the
// bulletin again, as a member does in the web build (where a page cannot be pulled, the screens
// carry a Refresh control).
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { addMessage } from '../server/addMessage';
import { openDatabase } from '../server/db';
import { SAMPLE_DB } from '../server/sample/generate';
import { expectAccessible } from './a11y';
import {
  fromSideMenu,
  logIn,
  openFolder,
  setUpJourneys,
  signedIn,
  trackCard,
  visible,
  type AppPage,
} from './harness';
import { AUDIO_DIR, listFolder, writeBehind } from './privateFiles';

// What a journey puts into the archive stays in this file's own copy of it.
const journeys = setUpJourneys();

/**
 * Goes through the login form in a fresh profile; the menu button is the sign that the app has let
 * the member in.
 */
async function loggedIn(): Promise<AppPage> {
  const app = await journeys.open();
  await logIn(app.page);
  await visible(app.page, 'drawer-button').waitFor();
  return app;
}

/**
 * Skips the login form by seeding the stored session, for journeys that begin on the landing
 * screen.
 */
async function stored(): Promise<AppPage> {
  const app = await journeys.open({ storage: signedIn });
  await visible(app.page, 'drawer-button').waitFor();
  return app;
}

/** A track's audio file (not a picture) below the file base address. */
const isTrackFile = (url: string | URL) => {
  // Takes a string or a URL object, so it serves both the request listeners and `page.route`. Only
  // the path counts: `/files/Talks/a.mp3` passes with or without a query, `/files/Talks/a.jpg`
  // does not.
  const { pathname } = new URL(url);
  return pathname.startsWith('/files/') && pathname.endsWith('.mp3');
};

/** Opens a folder below Talks & Q&A and gives the titles of its tracks, as the server listed them. */
async function openTalks(page: Page, year: string): Promise<string[]> {
  // Registered before the folder is opened, or a quick answer could slip by. The folder path is
  // encoded as one value: `files/Talks & Q&A/2020` is looked for as
  // `files%2FTalks%20%26%20Q%26A%2F2020`.
  const listed = page.waitForResponse((r) =>
    r.url().endsWith('scan.php?curr_dir=' + encodeURIComponent(`files/Talks & Q&A/${year}`)),
  );
  await openFolder(page, 'Talks & Q&A', year);
  const { items } = (await (await listed).json()) as {
    items: { type: string; tags?: { title?: string } }[];
  };
  // Subfolders are dropped and the server's order is kept, so `titles[0]` is the first track of
  // the folder. A track without a title becomes an empty string.
  const titles = items.filter((i) => i.type === 'file').map((i) => i.tags?.title ?? '');
  // With three tracks or more, the second can be skipped while there is still one to fetch on
  // either side of it.
  assert.ok(titles.length >= 3, `the folder holds tracks: ${titles.join(', ')}`);
  await trackCard(page, titles[0]).filter({ visible: true }).waitFor();
  return titles;
}

const keepControl = (page: Page) =>
  page.getByRole('button', { name: 'Keep this folder offline', exact: true });

const progressLine = (page: Page, at: number, total: number) =>
  page.getByRole('progressbar', { name: `Keeping the folder offline: ${at} of ${total}` });

void test('a folder kept offline downloads its tracks one after the other and skips the one already there, with one toast', async () => {
  const { page } = await loggedIn();
  const titles = await openTalks(page, '2020');
  // One of them is in the private folder already.
  await writeBehind(page, AUDIO_DIR, titles[1]);
  // Each transfer is asked for only once the one before it has ended.
  let running = 0;
  // The highest number of transfers seen at once. Two that overlap for a moment leave it at 2,
  // even after both have ended.
  let most = 0;
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (!isTrackFile(request.url())) return;
    // Decoded so that the failure message below lists readable paths.
    fetched.push(decodeURIComponent(request.url()));
    running += 1;
    most = Math.max(most, running);
  });
  // Hung on both the finished and the failed event: a failed transfer that was not counted down
  // would make the next one look like an overlap.
  const ended = (request: { url(): string }) => {
    if (isTrackFile(request.url())) running -= 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  await keepControl(page).click();
  await page
    .getByRole('progressbar', { name: /^Keeping the folder offline: \d+ of \d+$/ })
    .first()
    .waitFor();
  await expectAccessible(page, 'folder kept offline');
  // The toast counts the new tracks only: a folder of four with one already there says "3 tracks
  // added for offline play".
  const toast = page.getByText(`${titles.length - 1} tracks added for offline play`, {
    exact: true,
  });
  await toast.waitFor({ timeout: 60_000 });
  // The file put there beforehand belongs to the result too. `titles` is copied before sorting, as
  // `sort` would reorder the original.
  assert.deepEqual(await listFolder(page, AUDIO_DIR), [...titles].sort());
  assert.equal(await page.getByText(/Already downloaded/).count(), 0, 'no toast for the skipped');
  assert.equal(most, 1, 'one transfer at a time');
  // Together with the folder's contents this shows that no track was fetched twice and the skipped
  // one not at all.
  assert.equal(fetched.length, titles.length - 1, fetched.join('\n'));
  // The selector includes the disabled state, so "detached" means that the control can be pressed
  // again, not that it has left the page.
  await page.locator('[data-testid="keep-folder"][aria-disabled="true"]').waitFor({
    state: 'detached',
  });
});

void test('cancel ends the line once the transfer at hand is in place', async () => {
  const { page } = await loggedIn();
  const titles = await openTalks(page, '2021');
  // The first track's answer waits until Cancel was pressed.
  let release!: () => void;
  // A promise runs its function at once, so `release` is assigned before the route below can need
  // it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(isTrackFile, async (route: Route) => {
    held += 1;
    // Only the first request is held back. Any further one would pass straight through and raise
    // `held`, which the check at the end would catch.
    if (held === 1) await released;
    await route.continue();
  });
  await keepControl(page).click();
  await progressLine(page, 1, titles.length).waitFor();
  await page
    .getByRole('button', { name: 'Cancel keeping the folder offline', exact: true })
    .click();
  // The answer is released only after the app has shown that it took the cancel; otherwise the
  // first track could end and the second begin before that.
  await page.getByText('Stops after this track', { exact: true }).waitFor();
  release();
  await page.getByText('1 track added for offline play', { exact: true }).waitFor();
  // The transfer under way is completed rather than broken off, so the folder holds exactly the
  // first track.
  assert.deepEqual(await listFolder(page, AUDIO_DIR), [titles[0]]);
  assert.equal(held, 1, 'no further track was asked for');
  await page.locator('[data-testid="keep-folder"][aria-disabled="true"]').waitFor({
    state: 'detached',
  });
});

/** The titles of the landing screen's cards, in order. */
const landingTitles = (page: Page) =>
  visible(page, 'landing-content')
    .getByTestId(/^track-card-/)
    .evaluateAll((els) =>
      els.map((el) => el.querySelector('[dir="auto"]')?.textContent?.trim() ?? ''),
    );

/**
 * A day with a single weekday entry and empty strings for the single tracks, so the screen must
 * show one card, with a title that tells it from the day loaded first.
 */
const REFRESHED_DAY = {
  status: '1',
  today_info: '',
  morning_prayer: '',
  evening_prayer: '',
  weekday_prayer: [
    {
      file: 'files/Prayers/Morning/Refreshed.mp3',
      tags: { title: 'A Prayer Asked For Again' },
      file_size: '1.0 KB',
      play_time: '00:01',
      imageurl: '',
    },
  ],
  occult_prayer: [],
};

void test('the landing screen asks for the day again on Refresh and shows the answer; a failed refresh keeps it; a return asks nothing', async () => {
  const app = await stored();
  const { page, apiRequests } = app;
  // Counts afresh at each call, as `apiRequests` goes on growing. Requests answered by the route
  // below are included, since the page still sends them.
  const homeAsked = () => apiRequests.filter((r) => r.url().endsWith('/home.php')).length;
  await visible(page, 'landing-content').getByTestId('track-card-0').waitFor();
  assert.equal(homeAsked(), 1);

  // The route handler reads this variable at every request, so assigning `'fail'` later changes
  // the answer without a new route.
  let answer: 'refreshed' | 'fail' = 'refreshed';
  await page.route('**/api2/home.php', (route) =>
    answer === 'fail'
      ? route.abort('internetdisconnected')
      : route.fulfill({ json: REFRESHED_DAY }),
  );
  const refresh = visible(page, 'refresh');
  await refresh.click();
  await trackCard(page, 'A Prayer Asked For Again').waitFor();
  assert.deepEqual(await landingTitles(page), ['A Prayer Asked For Again']);
  assert.equal(homeAsked(), 2);
  await expectAccessible(page, 'landing screen after a refresh');

  answer = 'fail';
  // Awaited apart from the click, so the checks after it run only once the request has really
  // failed.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/home.php'));
  await refresh.click();
  await failed;
  // Held while it runs, free again once it failed; the shown day stays.
  await page
    .locator('[data-testid="refresh"][aria-disabled="true"]')
    .waitFor({ state: 'detached' });
  assert.deepEqual(await landingTitles(page), ['A Prayer Asked For Again']);

  await fromSideMenu(page, 'Meditations');
  await visible(page, 'landing-content').waitFor();
  assert.deepEqual(await landingTitles(page), ['A Prayer Asked For Again']);
  // One request from the first load, one from the refresh that worked and one from the refresh
  // that failed make 3.
  assert.equal(homeAsked(), 3, 'coming back asks nothing');
});

void test('the messages show a message sent meanwhile on Refresh, and keep the list when a refresh fails', async () => {
  const { page } = await stored();
  await visible(page, 'tab-messages').click();
  await visible(page, /^message-card-/)
    .first()
    .waitFor();
  // The timestamp keeps the title apart from the messages the archive already holds.
  const title = `Sent meanwhile ${Date.now()}`;
  addMessage(journeys.harness.dataDir, {
    channel: 'Announcements',
    title,
    body: '<p>Asked for again.</p>',
  });
  // The card's title (a push banner may show the same text meanwhile).
  const card = page.getByRole('heading', { name: title, exact: true });
  // Waiting for the request shows that Refresh itself asked the server; the card alone would not
  // tell.
  const asked = page.waitForRequest((r) => r.url().includes('/notificationlist.php'));
  await visible(page, 'refresh').click();
  await asked;
  await card.waitFor();

  // Set only now, after the refresh that had to succeed. The trailing `*` lets the pattern match
  // an address with a query.
  await page.route('**/api2/notificationlist.php*', (route) => route.abort('internetdisconnected'));
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('notificationlist'));
  await visible(page, 'refresh').click();
  await failed;
  await page
    .locator('[data-testid="refresh"][aria-disabled="true"]')
    .waitFor({ state: 'detached' });
  await card.waitFor();
});

void test('the bulletin shows a text added meanwhile on Refresh', async () => {
  const { page } = await stored();
  await fromSideMenu(page, 'Bulletin');
  const bulletin = visible(page, 'bulletin');
  await bulletin.getByTestId('bulletin-card-0').waitFor();
  const text = `Added to the bulletin ${Date.now()}`;
  addBulletinText(text);
  // The new text is in the archive but not on screen, so its later appearance is due to the
  // refresh. `count` looks once and does not wait.
  assert.equal(await bulletin.getByText(text, { exact: true }).count(), 0);
  const asked = page.waitForRequest((r) => r.url().endsWith('/bulletin.php'));
  await visible(page, 'refresh').click();
  await asked;
  await bulletin.getByText(text, { exact: true }).waitFor();
  await expectAccessible(page, 'bulletin after a refresh');
});

/** A text put at the end of the bulletin in the archive the server reads. */
function addBulletinText(text: string): void {
  // Opens its own connection to the database in this file's copy of the archive, while the server
  // is running.
  const db = openDatabase(path.join(journeys.harness.dataDir, SAMPLE_DB));
  try {
    // On an empty table MAX gives NULL, which COALESCE turns into 0, so the first position is 1;
    // with a highest position of 7 the next is 8. An aggregate without grouping returns a row even
    // then, which is why the result is used without a check.
    const { next } = db
      .prepare<[], { next: number }>('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM bulletin')
      .get()!;
    db.prepare('INSERT INTO bulletin (position, body) VALUES (?, ?)').run(next, text);
  } finally {
    // Closed even when the insert fails, so no connection to the file stays open while the other
    // journeys run.
    db.close();
  }
}
