// Listening comforts in the web build: a long talk offers to resume where the member left it, and
// the full player's speed holds for the next tracks and the next visit.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { GIVE_UP_MS, audioUntil as audioHolds, type AudioFacts } from './audio';
import {
  fromSideMenu,
  logIn,
  openFolder,
  setUpJourneys,
  trackCard,
  visible,
  type AppPage,
} from './harness';

const journeys = setUpJourneys();
let app: AppPage;

// The offer lasts 10 s; waiting for it to go allows for a slow machine.
const OFFER_GONE_MS = 40_000;

const LONG_TALK = 'Light in Winter';
const LONG_PATH = 'files/Talks & Q&A/2020/Light in Winter.mp3';
const SHORT_TALK = 'The Open Door';

before(async () => {
  app = await journeys.open();
  await logIn(app.page);
  await visible(app.page, 'tab-home').waitFor();
});

/** What a wait asks of the audio element; every field given must hold. */
interface Check {
  playing?: boolean;
  from?: number;
  below?: number;
  rate?: number;
  file?: string;
}

/** Waits until the audio element satisfies `check`, and gives back where it stands then. */
const audioUntil = (page: Page, check: Check, what: string): Promise<AudioFacts> =>
  audioHolds(
    page,
    (a) =>
      (check.playing === undefined || check.playing === !a.paused) &&
      (check.from === undefined || a.currentTime >= check.from) &&
      (check.below === undefined || a.currentTime < check.below) &&
      (check.rate === undefined || a.playbackRate === check.rate) &&
      (check.file === undefined || decodeURIComponent(a.src).endsWith(`/${check.file}`)),
    `${what} (${JSON.stringify(check)})`,
  );

/** The positions the app keeps in the page's store, by file path. */
const stored = (page: Page): Promise<Record<string, number> | null> =>
  page.evaluate(() => {
    const text = localStorage.getItem('@resume');
    return text === null ? null : Object.fromEntries(JSON.parse(text) as [string, number][]);
  });

async function storedUntil(
  page: Page,
  check: (positions: Record<string, number> | null) => boolean,
  what: string,
  timeout = GIVE_UP_MS,
): Promise<Record<string, number> | null> {
  const giveUp = Date.now() + timeout;
  for (;;) {
    const positions = await stored(page);
    if (check(positions)) return positions;
    if (Date.now() > giveUp) assert.fail(`${what}: the store holds ${JSON.stringify(positions)}`);
    // The store has no event of its own: look again once the page has drawn again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
}

/** A track of the 2020 talks, started from its card and heard. */
async function play(page: Page, title: string): Promise<AudioFacts> {
  const card = trackCard(page, title).filter({ visible: true });
  if ((await card.count()) === 0) await openFolder(page, 'Talks & Q&A', '2020');
  await card.click();
  return audioUntil(page, { playing: true, from: 0.01, file: `${title}.mp3` }, `${title} plays`);
}

/** Moves the element, as a member who listened that far would have it. */
const listenedTo = (page: Page, seconds: number) =>
  page.evaluate((seconds) => {
    const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
    if (el) el.currentTime = seconds;
  }, seconds);

const resumeButton = (page: Page) =>
  page.getByRole('button', { name: /^Resume at / }).filter({ visible: true });

void test('a long talk left half-way offers to resume there when started again', async () => {
  const { page } = app;
  const first = await play(page, LONG_TALK);
  assert.ok(
    first.duration > 5 * 60,
    `${LONG_TALK} must be longer than five minutes in the sample, not ${first.duration} s`,
  );
  // A talk never left offers nothing.
  assert.equal(await resumeButton(page).count(), 0);

  await listenedTo(page, 200);
  await audioUntil(page, { playing: true, from: 200.5 }, 'the talk plays on from 200 s');
  await visible(page, 'mini-player-play-pause').click();
  await audioUntil(page, { playing: false }, 'the talk is paused');
  const left = await storedUntil(
    page,
    (p) => (p?.[LONG_PATH] ?? 0) >= 200,
    'the pause keeps the position',
  );
  const at = left?.[LONG_PATH] ?? 0;
  assert.ok(at < 215, `kept at ${at} s`);

  // Another track, then the talk again: it starts from its beginning and offers the position.
  await play(page, SHORT_TALK);
  const again = await play(page, LONG_TALK);
  assert.ok(again.currentTime < 30, `the talk starts from its beginning, not ${again.currentTime}`);
  const minutes = String(Math.floor(at / 60)).padStart(2, '0');
  const seconds = String(at % 60).padStart(2, '0');
  const offer = page.getByRole('button', { name: `Resume at ${minutes}:${seconds}`, exact: true });
  await offer.filter({ visible: true }).waitFor({ timeout: GIVE_UP_MS });
  await expectAccessible(page, 'resume offer');
  await offer.filter({ visible: true }).click();
  await audioUntil(page, { from: at, below: at + 15 }, 'the tap seeks');
  await resumeButton(page).waitFor({ state: 'detached', timeout: GIVE_UP_MS });
});

void test('the offer goes after ten seconds; a talk left near its start is forgotten', async () => {
  const { page } = app;
  await play(page, SHORT_TALK);
  await play(page, LONG_TALK);
  await resumeButton(page).waitFor({ timeout: GIVE_UP_MS });
  await resumeButton(page).waitFor({ state: 'detached', timeout: OFFER_GONE_MS });
  const facts = await audioUntil(page, { playing: true }, 'the talk plays on');
  assert.ok(facts.currentTime < 60, `untouched by the offer: ${facts.currentTime}`);
  // Kept every 15 s while it plays: within its first 30 s it is not worth going back to.
  await storedUntil(
    page,
    (p) => !p || !(LONG_PATH in p),
    'the position near the start is forgotten',
    OFFER_GONE_MS,
  );
});

void test('a speed chosen in the full player holds for the next track and the next visit', async () => {
  const { page } = app;
  await play(page, LONG_TALK);
  await visible(page, 'mini-player-picture').click();
  await page.getByTestId('full-player-title').getByText(LONG_TALK).waitFor();
  const speeds = page.getByRole('radiogroup', { name: 'Playback speed' });
  await speeds.getByRole('radio', { name: 'Speed 1', checked: true, exact: true }).waitFor();
  assert.deepEqual(
    await speeds.getByRole('radio').evaluateAll((els) => els.map((el) => el.textContent)),
    ['0.75×', '1×', '1.25×', '1.5×', '2×'],
  );
  await expectAccessible(page, 'full player with speeds');

  await speeds.getByRole('radio', { name: 'Speed 1.5' }).click();
  await speeds.getByRole('radio', { name: 'Speed 1.5', checked: true }).waitFor();
  assert.equal(await speeds.getByRole('radio', { checked: true }).count(), 1);
  const fast = await audioUntil(page, { rate: 1.5 }, 'the talk goes at 1.5');
  assert.equal(fast.preservesPitch, true);

  // The skips go by 30 s of the track, whatever the speed.
  await listenedTo(page, 100);
  await audioUntil(page, { from: 100 }, 'at 100 s');
  // The controls skip from the position the player last reported to them.
  await page.waitForFunction(
    () =>
      Number(
        Array.from(document.querySelectorAll('[data-testid="player-slider"]'))
          .find((el) => getComputedStyle(el).visibility !== 'hidden')
          ?.getAttribute('aria-valuenow') ?? 0,
      ) >= 100,
    undefined,
    { timeout: GIVE_UP_MS },
  );
  await page.getByTestId('player-forward30').click();
  await audioUntil(page, { playing: true, from: 130, below: 140 }, 'forward 30 lands 30 s on');
  await page.goBack();

  const next = await play(page, SHORT_TALK);
  assert.equal(next.playbackRate, 1.5, 'the next track goes at the chosen speed');

  await page.reload();
  await visible(page, 'tab-home').waitFor({ timeout: GIVE_UP_MS });
  await play(page, SHORT_TALK);
  await audioUntil(page, { rate: 1.5 }, 'after a reload, the kept speed');
});

void test('logout clears the kept positions and speed with the rest of the store', async () => {
  const { page } = app;
  await play(page, LONG_TALK);
  await listenedTo(page, 150);
  await audioUntil(page, { playing: true, from: 150.5 }, 'the talk plays on from 150 s');
  await visible(page, 'mini-player-play-pause').click();
  await storedUntil(page, (p) => (p?.[LONG_PATH] ?? 0) >= 150, 'the pause keeps the position');

  await fromSideMenu(page, 'Logout');
  await page.getByLabel('Username', { exact: true }).waitFor({ timeout: GIVE_UP_MS });
  await page.waitForFunction(() => localStorage.getItem('userToken') === null, undefined, {
    timeout: GIVE_UP_MS,
  });
  assert.deepEqual(
    await page.evaluate(() => [localStorage.getItem('@resume'), localStorage.getItem('@speed')]),
    [null, null],
  );

  // The next member starts afresh: nothing of the last one's talk is offered or written back.
  await logIn(page);
  await visible(page, 'tab-home').waitFor();
  const next = await play(page, SHORT_TALK);
  assert.equal(next.playbackRate, 1, 'the next member hears the normal speed');
  assert.equal(await stored(page), null);
});
