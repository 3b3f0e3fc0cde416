// The landing screen as a member meets it after login: the day's content, playing, the enlarged
// picture, the exit question, the update prompt, About, and a push message while logged in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { addMessage } from '../server/addMessage';
import { addBigDay, BIG_DAY } from '../server/testing/bigDay';
import { addEmptyFormDays, emptyFormDates } from '../server/testing/scheduleDays';
import {
  listenerMember,
  logIn,
  setUpJourneys,
  signedIn,
  startHarness,
  trackCard,
  visible,
} from './harness';

/** The entries of each list on the big day. */
const BIG_LIST = 20_000;

/**
 * Both kinds of special day are added to this file's copy of the archive before any page opens.
 * They sit on dates of their own, which a page reaches by setting `fixedTime`.
 */
const journeys = setUpJourneys({
  prepare: (harness) => {
    addEmptyFormDays(harness.dataDir);
    addBigDay(harness.dataDir, BIG_LIST);
  },
});
/**
 * `open` can be taken out of the object because it does not use `this`. `harness` cannot: it is a
 * getter that throws until the harness has started, so the tests read it through `journeys` when
 * they need it.
 */
const { open } = journeys;

/** The local date as the app writes it: year-month-day without leading zeros. */
const mdateOf = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * Everything is optional and `tags` may be the number 0 instead of an object, so readers check
 * before they reach for a title.
 */
interface DayTrack {
  tags?: { title?: string } | 0;
  file?: string;
  imageurl?: string;
  file_size?: string;
  play_time?: string;
}

/** What the demo server lists for a day, asked the way the app asks. */
async function dayFromServer(mdate: string): Promise<DayTrack[]> {
  // Sent from the test process and not from the page, so it does not appear in `apiRequests` or
  // disturb the counts made there.
  const response = await fetch(`${journeys.harness.baseUrl}api2/home.php`, {
    method: 'POST',
    headers: { auapikey: journeys.harness.apiKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ mdate }),
  });
  const day = (await response.json()) as Record<string, unknown>;
  // A single slot holds either a track object or something else, such as an empty string, for
  // none. An object becomes a list of one, anything else an empty list.
  const one = (x: unknown) => (x && typeof x === 'object' && !Array.isArray(x) ? [x] : []);
  const list = (x: unknown) => (Array.isArray(x) ? x : []);
  // The order is that of the cards on screen, and tests compare position by position. A day with
  // all three single tracks, two weekday entries and no list under `occult_prayer` gives five.
  return [
    ...one(day.today_info),
    ...one(day.morning_prayer),
    ...one(day.evening_prayer),
    ...list(day.weekday_prayer),
    ...list(day.occult_prayer),
  ] as DayTrack[];
}

/**
 * Gives an empty string for `tags` of 0 or without a title, the same value `cardTitles` gives for
 * a card without text.
 */
const titleOf = (track: DayTrack) =>
  track.tags && typeof track.tags === 'object' ? (track.tags.title ?? '') : '';

/**
 * Reads the cards drawn at this moment and does not wait, so callers first wait for a card.
 * Screens that lie hidden beneath are left out.
 */
const cardTitles = (page: Page) =>
  page
    .getByTestId(/^track-card-/)
    .filter({ visible: true })
    // The title is a card's first text; its spoken name goes on with size and time.
    .evaluateAll((els) =>
      els.map((el) => el.querySelector('[dir="auto"]')?.textContent?.trim() ?? ''),
    );

/**
 * Gives null until the app has put its audio element on `window`. `currentSrc` is empty until the
 * browser has chosen a source, hence the fall back to `src`. The address is decoded so it can be
 * compared with the plain path from the server.
 */
const audioSrc = (page: Page) =>
  page.evaluate(() => {
    const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
    return el ? { src: decodeURIComponent(el.currentSrc || el.src), paused: el.paused } : null;
  });

/** The device tokens of the push streams the server has taken on, as they come. */
function acceptedStreams(page: Page): string[] {
  // The caller gets this very array and it goes on filling afterwards, so the listener must be in
  // place before the stream of interest is opened.
  const tokens: string[] = [];
  // The event comes with the status and headers, not with the end of the body, which suits a
  // stream that stays open.
  page.on('response', (response) => {
    if (!response.url().includes('/push/events') || response.status() !== 200) return;
    const body = JSON.parse(response.request().postData() ?? '{}') as { device_id?: string };
    if (body.device_id) tokens.push(body.device_id);
  });
  return tokens;
}

/**
 * A null token is looked for as an empty string, which is never recorded, so the wait fails
 * instead of passing by accident.
 */
async function streamAccepted(accepted: string[], token: string | null) {
  await waitFor(
    'the push stream is taken on',
    async () => accepted,
    (tokens) => tokens.includes(token ?? ''),
  );
}

/**
 * Polls in the test process: up to 100 reads with a pause of 100 ms after each miss, so about ten
 * seconds plus the time the reads take. It returns the first value accepted, or fails with the
 * last one read, which shows how far things got.
 */
async function waitFor<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean) {
  let last: T | undefined;
  for (let i = 0; i < 100; i++) {
    last = await read();
    if (ok(last)) return last;
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.fail(`${what}: ${JSON.stringify(last)}`);
}

void test("after login the landing screen shows the day's content, and a tap on a card plays it", async () => {
  const app = await open();
  const { page } = app;
  await logIn(page);
  // The test works out the local date just as the page does, so both ask for the same day.
  const expected = await dayFromServer(mdateOf(new Date()));
  assert.ok(expected.length > 0, 'the demo archive has something for today');
  await trackCard(page, titleOf(expected[0])).waitFor();
  // Compares the whole list with its order, so a missing, extra or misplaced card fails.
  assert.deepEqual(await cardTitles(page), expected.map(titleOf));
  const first = visible(page, 'track-card-0');
  await first.getByText(expected[0].file_size ?? '', { exact: true }).waitFor();
  await first.getByText(expected[0].play_time ?? '', { exact: true }).waitFor();
  // The demo member may download: every card has its icon.
  assert.equal(await page.getByTestId(/^track-download-/).count(), expected.length);
  assert.equal(await page.getByTestId('no-contents').count(), 0);

  // The last entry, so that on a day with several tracks a player that simply began with the first
  // would be noticed.
  const pick = expected[expected.length - 1];
  await trackCard(page, titleOf(pick)).click();
  const playing = await waitFor(
    'the tapped card plays',
    () => audioSrc(page),
    (a) => !!a && !a.paused,
  );
  // A missing path becomes `-`, because every string ends with the empty string and the check
  // would then pass for any source.
  assert.ok(playing?.src.endsWith(pick.file ?? '-'), `${playing?.src} plays ${pick.file}`);
  await visible(page, 'mini-player').waitFor();
  // The landing screen asked for the day once, by the local date.
  const home = app.apiRequests.filter((r) => r.url().endsWith('/home.php'));
  // Comparing the list of bodies checks two things at once: there was exactly one request, and it
  // named this date.
  assert.deepEqual(
    home.map((r) => r.postData()),
    [JSON.stringify({ mdate: mdateOf(new Date()) })],
  );
});

void test('the banner shows the picture enlarged; a tap closes it, and so does Back', async () => {
  const { page } = await open({ storage: signedIn });
  const banner = visible(page, 'featured-banner');
  await banner.waitFor();
  // Kept from before the tap, to check that the enlarged view shows the same picture.
  const picture =
    (await visible(page, 'featured-picture').locator('img').getAttribute('src')) ?? '';
  assert.match(picture, /\/covers\//, 'the featured track has its own picture');

  await banner.click();
  const lightbox = visible(page, 'lightbox');
  await lightbox.waitFor();
  assert.equal(await visible(page, 'lightbox-picture').locator('img').getAttribute('src'), picture);
  const box = await lightbox.boundingBox();
  const viewport = page.viewportSize();
  // `boundingBox` and `viewportSize` can both give null, so they are tested before the sizes are
  // compared.
  assert.ok(box && viewport && box.width === viewport.width && box.height === viewport.height);
  await lightbox.click();
  await lightbox.waitFor({ state: 'detached' });

  // Opened a second time, since the tap has closed it and Back has to be tried on an open picture.
  await banner.click();
  await lightbox.waitFor();
  await page.goBack();
  await lightbox.waitFor({ state: 'detached' });
  // Back closed the picture only: no exit question, the landing screen is still there.
  assert.equal(await page.getByText('Exit application').count(), 0);
  await banner.waitFor();
});

void test('Back on the landing screen asks to leave: Cancel keeps everything, YES leaves', async () => {
  const app = await open({ storage: signedIn });
  const { page } = app;
  const expected = await dayFromServer(mdateOf(new Date()));
  // Something has to be playing before the exit question appears, so that Cancel can be shown to
  // leave it alone.
  await trackCard(page, titleOf(expected[0])).click();
  await waitFor(
    'playing',
    () => audioSrc(page),
    (a) => !!a && !a.paused,
  );
  const before = await cardTitles(page);

  await page.goBack();
  await page.getByText('Are you sure').waitFor();
  await page.getByText('Exit application').waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Are you sure').waitFor({ state: 'detached' });
  assert.deepEqual(await cardTitles(page), before);
  assert.equal(await page.evaluate(() => document.title), 'Meditations');
  assert.equal((await audioSrc(page))?.paused, false, 'playback went on');
  // No second request of the day.
  assert.equal(app.apiRequests.filter((r) => r.url().endsWith('/home.php')).length, 1);

  await page.goBack();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // A new page begins on `about:blank` before it loads the app, so arriving there means that the
  // app was left.
  await page.waitForURL('about:blank');
});

void test('a day with nothing shows only the no-contents card; a day without a featured track no banner', async () => {
  // The date is taken apart because the Date constructor counts months from 0: 2024-3-5 becomes
  // `new Date(2024, 2, 5, 12, 0)`. Built this way it is local time, and noon keeps it well away
  // from either midnight.
  const [year, month, day] = emptyFormDates.nothing.split('-').map(Number);
  const { page } = await open({
    storage: signedIn,
    fixedTime: new Date(year, month - 1, day, 12, 0),
  });
  await visible(page, 'no-contents').getByText('No contents').waitFor();
  assert.equal(await page.getByTestId(/^track-card-/).count(), 0);
  assert.equal(await page.getByTestId('featured-banner').count(), 0);

  const [y2, m2, d2] = emptyFormDates.noFeatured.split('-').map(Number);
  // A second profile, because the clock is set when a page is opened and this day needs another
  // one.
  const other = await open({
    storage: signedIn,
    fixedTime: new Date(y2, m2 - 1, d2, 12, 0),
  });
  const expected = await dayFromServer(emptyFormDates.noFeatured);
  await trackCard(other.page, titleOf(expected[0])).waitFor();
  assert.deepEqual(await cardTitles(other.page), expected.map(titleOf));
  assert.equal(await other.page.getByTestId('featured-banner').count(), 0);
  assert.equal(await other.page.getByTestId('no-contents').count(), 0);
});

void test('a day of thousands of prayers keeps only a window of cards in the page; the last is reached and plays', async () => {
  const [year, month, day] = BIG_DAY.split('-').map(Number);
  const { page } = await open({
    storage: signedIn,
    fixedTime: new Date(year, month - 1, day, 12, 0),
  });
  const expected = await dayFromServer(BIG_DAY);
  // Three single tracks and two lists of 20,000 make 40,003 entries. This checks the data first,
  // so that the small number of cards later says something about the screen.
  assert.equal(expected.length, 3 + 2 * BIG_LIST);
  // Counted in one look, since the list goes on drawing rows while it settles.
  const inPage = () =>
    page.evaluate(() => {
      // Collects the ids of all elements once and counts from that list, so both counts describe
      // the same moment.
      const ids = Array.from(
        document.querySelectorAll('[data-testid]'),
        (el) => el.getAttribute('data-testid') ?? '',
      );
      return {
        cards: ids.filter((id) => /^track-card-\d+$/.test(id)).length,
        downloads: ids.filter((id) => id.startsWith('track-download-')).length,
        text: document.body.innerText.length,
      };
    });

  await visible(page, 'featured-banner').waitFor();
  await visible(page, 'track-card-0').waitFor();
  const top = await cardTitles(page);
  // How many cards are drawn is not fixed, so the expected list is cut to the number found; the
  // cards must be the day's first ones without a gap.
  assert.deepEqual(top, expected.slice(0, top.length).map(titleOf));
  let shown = await inPage();
  // The lower bound matters as well: a screen with no cards at all would otherwise pass as a small
  // window.
  assert.ok(shown.cards > 0 && shown.cards < 150, `${shown.cards} cards in the page`);
  assert.ok(shown.text < 20_000, `${shown.text} characters of text in the page`);
  assert.equal(shown.downloads, shown.cards);

  // One scroll area for the whole screen; its end holds the day's last entry.
  const last = expected.length - 1;
  // Scrolls again at each poll, because the height of the list can change as rows are drawn and
  // one jump could stop short of the end. The wait is over when the card with index 40002 is in
  // the page.
  await page.waitForFunction(
    (id) => {
      const list = document.querySelector('[data-testid="landing-content"]');
      if (list) list.scrollTop = list.scrollHeight;
      return document.querySelector(`[data-testid="track-card-${id}"]`) !== null;
    },
    last,
    { polling: 100 },
  );
  const end = visible(page, `track-card-${last}`);
  assert.equal(
    await end.evaluate((el) => el.querySelector('[dir="auto"]')?.textContent?.trim() ?? ''),
    titleOf(expected[last]),
  );
  // Measured again at the end: a list that kept all the cards it had passed would exceed the limit
  // only now.
  shown = await inPage();
  assert.ok(shown.cards < 150, `${shown.cards} cards in the page at the end`);
  assert.ok(shown.text < 20_000, `${shown.text} characters of text at the end`);

  await end.click();
  const playing = await waitFor(
    'the last card plays',
    () => audioSrc(page),
    (a) => !!a && !a.paused,
  );
  const file = expected[last].file ?? '-';
  assert.ok(playing?.src.endsWith(file), `${playing?.src} plays ${file}`);
});

void test('a server that names another version opens the prompt: Back alerts, Skip closes, Update opens the store', async () => {
  // A second harness with its own server, browser and copy of the archive. It is started directly,
  // so the days added in `prepare` are not in it.
  const newer = await startHarness({ version: '2.9' });
  try {
    const { page, context } = await open({ storage: signedIn }, newer);
    const prompt = visible(page, 'update-prompt');
    await prompt.getByText('APP UPDATE').waitFor();
    await prompt.getByText(/A\u00a0newer\u00a0version/).waitFor();

    // A member has used the page before pressing Back (the browser skips untouched entries).
    await prompt.getByText('APP UPDATE').click();
    await page.goBack();
    await page.getByText('App update required.').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('App update required.').waitFor({ state: 'detached' });
    // Confirming the alert does not dismiss the prompt; only Skip or Update does that.
    await prompt.waitFor();

    await prompt.getByRole('button', { name: 'Skip', exact: true }).click();
    await prompt.waitFor({ state: 'detached' });
    await visible(page, 'featured-banner').waitFor();

    // The next landing screen asks again; Update opens the store page.
    await page.reload();
    await prompt.waitFor();
    // The store opens in a new tab, which the context reports as a page. The wait begins before
    // the click so the event cannot be missed.
    const store = context.waitForEvent('page');
    await prompt.getByRole('button', { name: 'Update', exact: true }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    assert.match(storePage.url(), /\/site\/store\.html\?id=net\.auralume$/);
    await prompt.waitFor({ state: 'detached' });
  } finally {
    // `setUpJourneys` closes only the harness it started itself, so this one is closed here, also
    // when a check fails.
    await newer.close();
  }

  // The app's own version opens no prompt, once its answer is in and the page has been idle.
  const { page, apiRequests } = await open({ storage: signedIn });
  await visible(page, 'featured-banner').waitFor();
  const versionAsked = await waitFor(
    'the version is asked',
    async () => apiRequests.find((r) => r.url().endsWith('/version.php')),
    (request) => request !== undefined,
  );
  // That something does not appear cannot be waited for. The test therefore waits for the
  // version's answer, then for an idle moment of the page, at most two seconds, and only then
  // counts.
  await versionAsked?.response();
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
  );
  assert.equal(await page.getByTestId('update-prompt').count(), 0);
});

void test('About shows the description, the links and the app version', async () => {
  const { page, context } = await open({ storage: signedIn });
  await visible(page, 'drawer-button').click();
  await page.getByTestId('side-menu-About').click();
  await page.getByText('A media archive compilation of The Omberlight Trust').waitFor();
  await page.getByTestId('about-version').getByText('2.8', { exact: true }).waitFor();
  const site = `${journeys.harness.baseUrl}site/`;
  // Label and address together form the link's spoken name, so one pair serves to find the link
  // and to check where it leads.
  for (const [name, address] of [
    ['Web : ', site],
    ['Privacy and Terms of Use : ', `${site}terms.html`],
    ['Telegram : ', `${site}telegram.html`],
    ['Facebook : ', `${site}facebook.html`],
    ['Twitter : ', `${site}twitter.html`],
  ]) {
    const link = page.getByRole('link', { name: name + address, exact: true });
    const tab = context.waitForEvent('page');
    await link.click();
    const opened = await tab;
    await opened.waitForLoadState();
    assert.equal(opened.url(), address);
    // Each opened tab is closed before the next link is tried, so tabs do not pile up over the
    // loop.
    await opened.close();
  }
  await page
    .getByRole('link', { name: /^For all questions and feedback, please write to : \S+@\S+$/ })
    .waitFor();
});

void test('a message sent while the member is logged in shows a notification; its tap opens the messages', async () => {
  // Opened logged out, so that the listeners below are in place before the login sets off the
  // stream.
  const app = await open();
  const { page } = app;
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const streams: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/push/events')) streams.push(request.url());
  });
  const accepted = acceptedStreams(page);
  await logIn(page);
  await visible(page, 'featured-banner').waitFor();
  await waitFor(
    'the stream is open',
    async () => streams.length,
    (n) => n > 0,
  );
  const token = await page.evaluate(() => localStorage.getItem('@pushToken'));
  assert.ok(token && token.length >= 32, 'the browser made its own push token');
  // The same token went to device.php, and the stream names it in the body only.
  const registrations = app.apiRequests.filter((r) => r.url().endsWith('/device.php'));
  assert.ok(registrations.length >= 2, 'registered after the version request and on focus');
  for (const r of registrations) {
    assert.equal((JSON.parse(r.postData() ?? '{}') as { device_id?: string }).device_id, token);
  }
  // Addresses tend to end up in logs and histories, so the token must not occur in any of them.
  assert.ok(streams.every((url) => !url.includes(token)));

  // A message added before the server has taken the stream on would not reach it.
  await streamAccepted(accepted, token);
  const title = `Evening gathering ${Date.now()}`;
  const banner = page.getByTestId('notification-banner').filter({ hasText: title });
  addMessage(journeys.harness.dataDir, {
    channel: 'Announcements',
    title,
    body: '<p>We meet in the <b>chapel</b> at seven.</p>',
  });
  await banner.waitFor({ timeout: 10_000 });
  // The body was sent as HTML; the banner must show its text without the tags.
  await banner.getByText('We meet in the chapel at seven.').waitFor();
  await banner
    .getByRole('button', { name: `${title} We meet in the chapel at seven.`, exact: true })
    .click();
  await banner.waitFor({ state: 'detached' });
  // The title of the document changes with the screen, so it tells that the tap has led to the
  // messages.
  await page.waitForFunction(() => document.title === 'Notification');
  // The messages screen lists it from the server.
  await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();

  // Checked last, so that it covers the console lines of the whole journey from login to the
  // opened message.
  assert.ok(!consoleLines.some((line) => line.includes(token)), 'the token is never logged');
});

void test("after logout and another member's login, the first member's messages stay away", async () => {
  const { page } = await open({ storage: signedIn });
  // Attached after the page has loaded, so the first member's stream may be missing from the list.
  // Only the second member's token is looked for in it.
  const accepted = acceptedStreams(page);
  await visible(page, 'featured-banner').waitFor();
  const first = await waitFor(
    'the token is made',
    () => page.evaluate(() => localStorage.getItem('@pushToken')),
    (token) => !!token,
  );
  await visible(page, 'drawer-button').click();
  await page.getByTestId('side-menu-Logout').click();
  await page.getByLabel('Username', { exact: true }).waitFor();
  // The second member logs in within the same profile, where anything the first left in storage
  // would still be found.
  await logIn(page, listenerMember);
  await visible(page, 'featured-banner').waitFor();
  // A token alone is not enough, as the old one might still be stored; it must differ from the
  // first member's.
  const next = await waitFor(
    'a new token is made',
    () => page.evaluate(() => localStorage.getItem('@pushToken')),
    (token) => !!token && token !== first,
  );
  assert.notEqual(next, first);
  // Until the server has taken on the new stream, a missing banner would prove nothing.
  await streamAccepted(accepted, next);

  // Talks reach the demo member only; announcements reach everybody, and come later.
  const stamp = Date.now();
  addMessage(journeys.harness.dataDir, {
    channel: 'Talks',
    title: `Talk ${stamp}`,
    body: '<p>x</p>',
  });
  addMessage(journeys.harness.dataDir, {
    channel: 'Announcements',
    title: `News ${stamp}`,
    body: '<p>y</p>',
  });
  const banners = page.getByTestId('notification-banner');
  await banners.filter({ hasText: `News ${stamp}` }).waitFor({ timeout: 10_000 });
  // Asked only once the later announcement has arrived: the talk was added before it, so by then
  // its banner would be expected too if it were sent to this member.
  assert.equal(await banners.filter({ hasText: `Talk ${stamp}` }).count(), 0);
});
