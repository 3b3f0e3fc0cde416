// Browsing the archive and playing a track, as a member does it in the web build.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  audio,
  audioEventAfter,
  audioEvents,
  audioUntil,
  dragSlider,
  GIVE_UP_MS,
  journalTail,
} from './audio';
import { logIn, setUpJourneys, trackCard, type AppPage, visible } from './harness';

/**
 * Walks one signed-in page through the archive folders, the small player bar and the full player.
 * The tests share `app` and must run in the order written, because each starts from the folder and
 * the playback that the one before left behind. To prove that an action had an effect, a test
 * notes the audio journal's `events` mark, acts, and then waits for an event after that mark.
 * Positions are compared within tolerances, since the track goes on playing between two readings.
 */
const journeys = setUpJourneys();
let app: AppPage;

before(async () => {
  // One page serves the whole file. Waiting for a folder button on the home tab means the first
  // test starts with the top of the archive already listed.
  app = await journeys.open();
  await logIn(app.page);
  await app.page.getByTestId('tab-home').click();
  await app.page.getByRole('button', { name: 'Talks & Q&A', exact: true }).waitFor();
});

/**
 * Gives the crumb labels in page order. It reads at once without waiting, so callers first wait
 * for something in the folder they expect.
 */
const trail = (page: Page) =>
  page.getByTestId(/^crumb-/).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

void test('two folders down, then back by crumb and by the browser Back', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Talks & Q&A', exact: true }).click();
  await page.getByRole('button', { name: '2020', exact: true }).click();
  await trackCard(page, 'The Open Door').waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A', '2020']);
  const opened = app.apiRequests.map((r) => r.url()).filter((u) => u.includes('curr_dir='));
  // The folder path must be encoded whole. A bare ampersand from 'Talks & Q&A' would end the query
  // value early, and the server would be asked for another folder.
  assert.ok(
    opened.some((u) => u.endsWith('curr_dir=files%2FTalks%20%26%20Q%26A%2F2020')),
    opened.join('\n'),
  );

  // The number of requests so far marks the place. The slice below then finds the crumb's own
  // request and not the one made when the same folder was first opened.
  const before = app.apiRequests.length;
  // Crumbs count from 0, which is Home, so this one is 'Talks & Q&A'.
  await page.getByTestId('crumb-1').click();
  await page.getByRole('button', { name: '2021', exact: true }).waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A']);
  // A crumb lists its folder with a bodiless POST that names no Content-Type.
  const crumb = app.apiRequests.slice(before).find((r) => r.url().includes('curr_dir='));
  assert.ok(crumb, 'the crumb asked for its folder');
  assert.ok(crumb.url().endsWith('curr_dir=files%2FTalks%20%26%20Q%26A'), crumb.url());
  assert.equal(crumb.method(), 'POST');
  // Playwright gives header names in lower case, so the lookup has to be in lower case too.
  assert.equal((await crumb.allHeaders())['content-type'], undefined);

  await page.getByRole('button', { name: '2021', exact: true }).click();
  await trackCard(page, 'Roots & Branches').waitFor();
  // Back from 2021 has to land in its parent folder, not in 2020, which was visited earlier.
  await page.goBack();
  await page.getByRole('button', { name: '2020', exact: true }).waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A']);

  // Leaves the page in 2020, where the next test expects the card.
  await page.getByRole('button', { name: '2020', exact: true }).click();
  await trackCard(page, 'The Open Door').waitFor();
});

void test('a track plays, and the bar shows it', async () => {
  const { page } = app;
  await trackCard(page, 'The Open Door').click();
  // `paused` turns false as soon as play is called, even if nothing has loaded. A position above 0
  // shows that the track is really moving.
  const first = await audioUntil(
    page,
    (a) => !a.paused && a.currentTime > 0,
    'the track reaches playing',
  );
  assert.match(decodeURIComponent(first.src), /The Open Door\.mp3$/);
  // The track is short and may finish between two readings, so having ended counts as having
  // advanced.
  await audioUntil(
    page,
    (a) => a.currentTime > first.currentTime || a.ended,
    'the position advances',
  );

  const bar = visible(page, 'mini-player');
  await bar.getByText('The Open Door').first().waitFor();
  await bar.getByTestId('mini-player-artist').getByText('Elena Marsh').waitFor();
  const picture = await bar.getByTestId('mini-player-picture').locator('img').count();
  assert.ok(picture > 0, 'the bar shows the track picture');
  // the media session is no part of the element: its title is waited for as page state
  await page.waitForFunction(
    () => navigator.mediaSession?.metadata?.title === 'The Open Door',
    undefined,
    {
      timeout: GIVE_UP_MS,
    },
  );
});

void test('pause and resume from the bar, and the slider seeks and plays', async () => {
  const { page } = app;
  // The long track: playback alone cannot carry it to where the drag lands.
  await page.getByTestId('crumb-1').click();
  await page.getByRole('button', { name: '2021', exact: true }).click();
  await trackCard(page, 'An Unhurried Talk').click();
  // The earlier track may still be in the element, so the source is checked as well. Until the
  // metadata is in, the duration is not a number, and its comparison with 90 is false.
  const started = await audioUntil(
    page,
    (a) => !a.paused && a.duration > 90 && /An Unhurried Talk/.test(decodeURIComponent(a.src)),
    'the long track plays',
  );
  assert.ok(started.duration > 90, `a long track: ${started.duration}`);
  const bar = visible(page, 'mini-player');
  await bar.getByText('An Unhurried Talk').first().waitFor();
  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  await audioUntil(page, (a) => a.paused, 'paused from the bar');
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await audioUntil(page, (a) => !a.paused, 'resumed from the bar');
  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  // Paused, the element does not move on by itself during the drag. The mark in `paused.events` is
  // taken before the drag, so the seek found below is the drag's own.
  const paused = await audioUntil(page, (a) => a.paused, 'paused again before the drag');

  // A drag on the slider, paused: pressed near the start, released at about a third.
  const held = await dragSlider(page, 'mini-player-slider', 0.35);
  const seeked = await audioEventAfter(page, paused.events, 'seeked', 'the drag seeks');
  // The landing place is compared with the thumb's value at release and not with 0.35 of the
  // track, so small errors in the pointer's path do no harm.
  assert.ok(
    Math.abs(seeked.at - held.now) < 0.5,
    `the drag lands where the thumb was let go: ${seeked.at} s, thumb at ${held.now} s`,
  );
  await audioUntil(page, (a) => !a.paused, 'plays after the drag');
});

/** The elapsed label as seconds; it must read mm:ss. */
async function elapsedSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('player-elapsed').textContent()) ?? '';
  // Exactly two digits on either side are accepted, so a position of 100 minutes or more would not
  // match.
  const match = /^(\d\d):(\d\d)$/.exec(text.trim());
  assert.ok(match, `elapsed label reads mm:ss: ${JSON.stringify(text)}`);
  // '02:15' becomes 2 * 60 + 15 = 135.
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Waits until the elapsed label is within a second or so of where the element plays. */
async function elapsedFollows(page: Page): Promise<void> {
  try {
    // The function runs inside the page, where the helpers of this file do not exist. That is why
    // the label is parsed again here.
    await page.waitForFunction(
      () => {
        const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
        const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '';
        const match = /^(\d\d):(\d\d)$/.exec(text.trim());
        // A missing element or a label in another form counts as not ready yet, so the wait goes
        // on until its time limit.
        if (!el || !match) return false;
        // With the element at 41.9 s, a label of 41 or 40.2 would be near enough but 40 is 1.9 s
        // behind and is turned down. The 0.2 s on the other side allows for a label slightly
        // ahead.
        const shown = Number(match[1]) * 60 + Number(match[2]);
        // the label cuts fractions and follows the player's progress reports
        return shown <= el.currentTime + 0.2 && el.currentTime - shown < 1.8;
      },
      undefined,
      { timeout: GIVE_UP_MS },
    );
  } catch {
    // Reads both sides afresh, because the timeout itself says nothing about them. If the label is
    // not in mm:ss form, elapsedSeconds fails first with its own message.
    const facts = await audio(page);
    assert.fail(
      `the elapsed label follows the position: ${await elapsedSeconds(page)} s shown at ${facts.currentTime} s`,
    );
  }
}

/**
 * One moment of the player, gathered in a single call inside the page. Read one after another from
 * the test, the values would drift apart while the track plays.
 */
interface ControlsNow {
  /** The position of the controls' last progress report, which a skip starts from. */
  reported: number;
  /**
   * The audio element's own position in seconds, which is usually a little ahead of the last
   * report.
   */
  element: number;
  /** The page's clock, in milliseconds. */
  when: number;
}

/**
 * Waits until the full player's controls have had a progress report from after the element's
 * last seek (to `landedAt`), and gives back where they and the element stand at that moment.
 */
async function controlsCaughtUp(page: Page, landedAt: number): Promise<ControlsNow> {
  try {
    // waitForFunction tries again while the result is null and stops at the first object, so the
    // readings handed back are those that met the condition.
    const handle = await page.waitForFunction(
      (landed) => {
        const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
        const slider = document.querySelector('[data-testid="player-slider"]');
        if (!el || !slider) return null;
        const reported = Number(slider.getAttribute('aria-valuenow'));
        // After a seek from 90 s back to 60 s, a stale report of 90 lies above the element's 60.2
        // and fails the upper limit. After a seek forward, a stale report lies below `landed` and
        // fails the lower one.
        const caughtUp = reported >= landed - 0.05 && reported <= el.currentTime + 0.05;
        return caughtUp ? { reported, element: el.currentTime, when: performance.now() } : null;
      },
      landedAt,
      { timeout: GIVE_UP_MS },
    );
    return (await handle.jsonValue()) as ControlsNow;
  } catch {
    // assert.fail throws, so a value is returned only from the try block. The element's facts go
    // into the message to show where playback stood.
    const facts = await audio(page);
    assert.fail(`the controls follow the seek to ${landedAt} s: ${JSON.stringify(facts)}`);
  }
}

void test('the full player skips back and forward 30 s in a long track', async () => {
  const { page } = app;
  // Started again from the top, so the drag below has somewhere to go.
  const before = await audio(page);
  // Tapping the card of the track already loaded has to start it anew.
  await trackCard(page, 'An Unhurried Talk').click();
  // The old playback already has this source and is running, so the condition below could hold
  // before the restart. The 'emptied' event shows that the element was really loaded again.
  await audioEventAfter(page, before.events, 'emptied', 'the track starts again');
  const restarted = await audioUntil(
    page,
    (a) => !a.paused && /An Unhurried Talk/.test(decodeURIComponent(a.src)),
    'the long track plays from the start',
  );
  await visible(page, 'mini-player').getByText('An Unhurried Talk').first().waitFor();
  await page.getByRole('button', { name: 'Open the player', exact: true }).click();
  await page.getByTestId('full-player-title').getByText('An Unhurried Talk').waitFor();

  // Drag the full player's slider from the start to about the middle.
  const held = await dragSlider(page, 'player-slider', 0.5);
  const seeked = await audioEventAfter(page, restarted.events, 'seeked', 'the drag seeks');
  assert.ok(
    Math.abs(seeked.at - held.now) < 0.5,
    `the drag lands where the thumb was let go: ${seeked.at} s, thumb at ${held.now} s`,
  );
  // The skips below need a running track, since `skip` starts by waiting for one.
  await audioUntil(page, (a) => !a.paused, 'plays after the drag');

  // Taps a skip button and checks the landing against a range, because the exact start of the skip
  // cannot be read from outside. `from` is where the last seek landed, and the result is where
  // this one did, ready to be the next call's `from`.
  const skip = async (testId: string, delta: number, from: number): Promise<number> => {
    const playing = await audioUntil(page, (a) => !a.paused, `playing before ${testId}`);
    // the controls skip from the position of their last progress report: at least what they
    // showed before the tap, at most where the element was by the time the seek began
    const now = await controlsCaughtUp(page, from);
    // The mark is taken after the controls have caught up and just before the tap, so earlier
    // seeks cannot be mistaken for this one.
    const since = (await audio(page)).events;
    await page.getByTestId(testId).click();
    // The start of the seek gives the time up to which the element may have moved on; its end
    // gives the place to be checked.
    const seeking = await audioEventAfter(page, since, 'seeking', `${testId} seeks`);
    const landed = await audioEventAfter(page, since, 'seeked', `${testId} lands`);
    const end = playing.duration;
    // The lowest landing assumes no report came after the reading. Both limits are held between 0
    // and the track's end, as a skip near either edge is cut short.
    const lowest = Math.min(end, Math.max(0, now.reported + delta));
    // For back 30 with a report of 60.0 s, the element at 60.2 s and the seek starting 300 ms
    // later, the limits are 30.0 and 30.5 s. With the tolerance, 29.95 to 30.55 s passes. The
    // division turns milliseconds into seconds.
    const highest = Math.min(
      end,
      Math.max(0, now.element + (seeking.when - now.when) / 1000 + delta),
    );
    assert.ok(
      landed.at >= lowest - 0.05 && landed.at <= highest + 0.05,
      `${testId}: lands at ${landed.at.toFixed(2)} s, expected ${lowest.toFixed(2)}–${highest.toFixed(2)} s ` +
        `(${JSON.stringify(now)}; events: ${await journalTail(page, since)})`,
    );
    await audioUntil(page, (a) => !a.paused, `${testId} plays on`);
    await elapsedFollows(page);
    // the label shows the new position, not the one before the skip
    const shown = await elapsedSeconds(page);
    // After a skip forward from 30 s to 60.4 s, a label of 59 or more passes, while one still
    // showing 30 fails.
    assert.ok(
      shown >= Math.floor(landed.at) - 1,
      `${testId}: the label shows ${shown} s, landed at ${landed.at.toFixed(2)} s`,
    );
    return landed.at;
  };
  const back = await skip('player-back30', -30, seeked.at);
  // Starts from where the first skip landed; the drag's position would no longer match the
  // controls.
  await skip('player-forward30', 30, back);

  // Closes the full player, so that the next test can reach the folder crumbs.
  await page.goBack();
  await visible(page, 'mini-player').waitFor();
});

void test('on a short track back 30 lands on the start and forward 30 on the end', async () => {
  const { page } = app;
  await page.getByTestId('crumb-1').click();
  await page.getByRole('button', { name: '2020', exact: true }).click();
  const before = await audio(page);
  await trackCard(page, 'The Open Door').click();
  // Waiting for the element to be emptied keeps the long track's state from passing for the new
  // one.
  await audioEventAfter(page, before.events, 'emptied', 'the track starts');
  await audioUntil(
    page,
    (a) => !a.paused && /The Open Door/.test(decodeURIComponent(a.src)),
    'playing',
  );
  await visible(page, 'mini-player').getByText('The Open Door').first().waitFor();
  await page.getByRole('button', { name: 'Open the player', exact: true }).click();
  await page.getByTestId('full-player-title').getByText('The Open Door').waitFor();
  await page.getByTestId('full-player-artist').getByText('Elena Marsh').waitFor();

  // A new mark for each tap, since both skips end in the same kind of event and the first would
  // otherwise answer for the second.
  const beforeBack = await audio(page);
  await page.getByTestId('player-back30').click();
  const back = await audioEventAfter(page, beforeBack.events, 'seeked', 'back 30 seeks');
  // Fewer than 30 s have been played, so the skip has to stop at 0 and not go below it.
  assert.ok(back.at < 0.05, `back 30 goes to the start: ${back.at} s`);
  // The duration read here is the measure for the forward skip. An ended track is accepted because
  // so short a one may already have run out.
  const playing = await audioUntil(page, (a) => !a.paused || a.ended, 'back 30 plays');
  assert.ok(playing.duration > 0);
  const beforeForward = await audio(page);
  await page.getByTestId('player-forward30').click();
  const forward = await audioEventAfter(page, beforeForward.events, 'seeked', 'forward 30 seeks');
  // Forward 30 from near the start goes past the end of this track, so it must stop there. The 0.3
  // s allows for the landing being slightly short of the reported duration.
  assert.ok(
    playing.duration - forward.at < 0.3,
    `forward 30 goes to the end: ${forward.at} s of ${playing.duration} s`,
  );
  // Reaching the end has to finish the track, not leave it standing there unfinished.
  await audioEventAfter(page, beforeForward.events, 'ended', 'the track ends');

  await page.goBack();
  await visible(page, 'mini-player').waitFor();
});

/** The picture a play/pause button shows. */
const buttonPicture = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .locator('img')
    .first()
    .getAttribute('src')
    .then((src) => decodeURIComponent(src ?? ''));

void test('a track that played to its end offers play, and play starts it again from 0', async () => {
  const { page } = app;
  const before = await audio(page);
  await trackCard(page, 'The Open Door').click();
  await audioEventAfter(page, before.events, 'playing', 'the short track plays');
  // Uses the same mark as the wait before it. The track plays out in real time here, so it has to
  // be short enough for the helper's waiting time.
  const end = await audioEventAfter(
    page,
    before.events,
    'ended',
    'the short track plays to its end',
  );
  assert.ok(end.at > 0, `ended at ${end.at} s`);
  const ended = await audio(page);
  // At its natural end an audio element is both ended and paused, and the buttons must therefore
  // offer play.
  assert.ok(ended.ended && ended.paused, JSON.stringify(ended));

  const bar = visible(page, 'mini-player');
  await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
  // The label and the picture are checked apart, as one could change without the other.
  assert.match(await buttonPicture(page, 'mini-player-play-pause'), /Play-Music-icon/);
  await page.getByRole('button', { name: 'Open the player', exact: true }).click();
  await page.getByTestId('full-player-title').getByText('The Open Door').waitFor();
  const fullPlay = page.getByTestId('player-play-pause');
  // The bar may have a button of the same name, so the match is narrowed to the full player's own
  // button.
  await page.getByRole('button', { name: 'Play', exact: true }).and(fullPlay).waitFor();
  assert.equal(await fullPlay.getAttribute('aria-label'), 'Play');
  assert.match(await buttonPicture(page, 'player-play-pause'), /Play-Music-icon/);

  // Marked just before the tap, so the events examined below belong to the replay and not to the
  // first run.
  const atTap = await audio(page);
  await fullPlay.click();
  const again = await audioEventAfter(page, atTap.events, 'playing', 'the track plays again');
  // Fetched once 'playing' has been seen, so a reload made to start the track would already be in
  // the list.
  const since = await audioEvents(page, atTap.events);
  // the same track: no new start (which would empty the element and load it anew)
  assert.deepEqual(
    since.filter((e) => e.type === 'emptied' || e.type === 'loadstart'),
    [],
    'no new start',
  );
  const facts = await audio(page);
  // The same source as before the tap, which together with the missing load events shows that the
  // loaded track was reused.
  assert.equal(facts.src, ended.src);
  // The first event that tells a position after the tap. Reading the element now would give a
  // later place, since it has been playing meanwhile.
  const firstPosition = since.find((e) => e.type === 'seeked' || e.type === 'timeupdate');
  assert.ok(
    firstPosition && firstPosition.at < 0.5,
    `from its beginning: ${JSON.stringify(firstPosition)}, playing at ${again.at} s`,
  );

  await page.goBack();
  await visible(page, 'mini-player').waitFor();
});

void test('a track without a title shows its file name on its card', async () => {
  const { page } = app;
  // The first crumb leads from 2020 back to the top, where the Music folder is listed.
  await page.getByTestId('crumb-0').click();
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByRole('button', { name: 'Instrumental', exact: true }).click();
  const card = trackCard(page, 'untitled field recording');
  await card.waitFor();
  const shown = await card.innerText();
  // Blank space must follow the name directly, so a type ending after it would fail here as well
  // as on the next line.
  assert.match(shown, /^untitled field recording\s/);
  assert.doesNotMatch(shown, /\.mp3|files\//, 'no folders and no type ending');
  // its neighbours keep their titles
  await trackCard(page, 'Harp Interlude').waitFor();
});
