// Browsing the archive and playing a track, as a member does it in the web build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, startHarness, trackCard, type AppPage, type Harness } from './harness';

let harness: Harness;
let app: AppPage;

before(async () => {
  harness = await startHarness();
  app = await harness.open();
  await logIn(app.page);
  await app.page.getByTestId('tab-home').click();
  await app.page.getByRole('button', { name: 'Talks & Q&A', exact: true }).waitFor();
});

after(async () => {
  await app?.close();
  await harness?.close();
});

interface AudioFacts {
  paused: boolean;
  currentTime: number;
  duration: number;
  ended: boolean;
  src: string;
  title: string | null;
}

const audio = (page: Page): Promise<AudioFacts | null> =>
  page.evaluate(() => {
    const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
    if (!el) return null;
    return {
      paused: el.paused,
      currentTime: el.currentTime,
      duration: el.duration,
      ended: el.ended,
      src: el.currentSrc || el.src,
      title: navigator.mediaSession?.metadata?.title ?? null,
    };
  });

/** Waits until the element's facts satisfy `check`, or fails with the last facts seen. */
async function audioUntil(
  page: Page,
  check: (a: AudioFacts) => boolean,
  what: string,
): Promise<AudioFacts> {
  let last: AudioFacts | null = null;
  for (let i = 0; i < 100; i++) {
    last = await audio(page);
    if (last && check(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}: ${JSON.stringify(last)}`);
}

const trail = (page: Page) =>
  page.getByTestId(/^crumb-/).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

void test('two folders down, then back by crumb and by the browser Back', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Talks & Q&A', exact: true }).click();
  await page.getByRole('button', { name: '2020', exact: true }).click();
  await trackCard(page, 'The Open Door').waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A', '2020']);
  const opened = app.apiRequests.map((r) => r.url()).filter((u) => u.includes('curr_dir='));
  assert.ok(
    opened.some((u) => u.endsWith('curr_dir=files%2FTalks%20%26%20Q%26A%2F2020')),
    opened.join('\n'),
  );

  const before = app.apiRequests.length;
  await page.getByTestId('crumb-1').click();
  await page.getByRole('button', { name: '2021', exact: true }).waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A']);
  // A crumb lists its folder with a bodiless POST that names no Content-Type.
  const crumb = app.apiRequests.slice(before).find((r) => r.url().includes('curr_dir='));
  assert.ok(crumb, 'the crumb asked for its folder');
  assert.ok(crumb.url().endsWith('curr_dir=files%2FTalks%20%26%20Q%26A'), crumb.url());
  assert.equal(crumb.method(), 'POST');
  assert.equal((await crumb.allHeaders())['content-type'], undefined);

  await page.getByRole('button', { name: '2021', exact: true }).click();
  await trackCard(page, 'Roots & Branches').waitFor();
  await page.goBack();
  await page.getByRole('button', { name: '2020', exact: true }).waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A']);

  await page.getByRole('button', { name: '2020', exact: true }).click();
  await trackCard(page, 'The Open Door').waitFor();
});

void test('a track plays, and the bar shows it', async () => {
  const { page } = app;
  await trackCard(page, 'The Open Door').click();
  const first = await audioUntil(
    page,
    (a) => !a.paused && a.currentTime > 0,
    'the track reaches playing',
  );
  assert.match(decodeURIComponent(first.src), /The Open Door\.mp3$/);
  await audioUntil(
    page,
    (a) => a.currentTime > first.currentTime || a.ended,
    'the position advances',
  );

  const bar = page.getByTestId('mini-player');
  await bar.getByText('The Open Door').first().waitFor();
  await bar.getByTestId('mini-player-artist').getByText('Elena Marsh').waitFor();
  const picture = await bar.getByTestId('mini-player-picture').locator('img').count();
  assert.ok(picture > 0, 'the bar shows the track picture');
  await audioUntil(page, (a) => a.title === 'The Open Door', 'the media controls show the title');
});

void test('pause and resume from the bar, and the slider seeks and plays', async () => {
  const { page } = app;
  // The long track: playback alone cannot carry it to where the drag lands.
  await page.getByTestId('crumb-1').click();
  await page.getByRole('button', { name: '2021', exact: true }).click();
  await trackCard(page, 'An Unhurried Talk').click();
  const started = await audioUntil(
    page,
    (a) => !a.paused && a.duration > 90 && /An Unhurried Talk/.test(decodeURIComponent(a.src)),
    'the long track plays',
  );
  assert.ok(started.duration < 110, `about 100 s long: ${started.duration}`);
  const bar = page.getByTestId('mini-player');
  await bar.getByText('An Unhurried Talk').first().waitFor();
  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  await audioUntil(page, (a) => a.paused, 'paused from the bar');
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await audioUntil(page, (a) => !a.paused, 'resumed from the bar');
  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  const paused = await audioUntil(page, (a) => a.paused, 'paused again before the drag');

  // A drag on the slider, paused: pressed near the start, released at about a third.
  const slider = page.getByTestId('mini-player-slider');
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.35, y, { steps: 4 });
  await page.mouse.up();
  await audioUntil(
    page,
    (a) => !a.paused && a.currentTime > paused.currentTime + 15 && a.currentTime < 50,
    'the drag seeks to about a third and plays',
  );
});

/** The elapsed label as seconds; it must read mm:ss. */
async function elapsedSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('player-elapsed').textContent()) ?? '';
  const match = /^(\d\d):(\d\d)$/.exec(text.trim());
  assert.ok(match, `elapsed label reads mm:ss: ${JSON.stringify(text)}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Waits until the elapsed label is within a second or so of where the element plays. */
async function elapsedFollows(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const shown = await elapsedSeconds(page);
    const facts = await audio(page);
    // the label cuts fractions and follows half-second progress reports
    if (facts && shown <= facts.currentTime + 0.2 && facts.currentTime - shown < 1.8) return;
    last = `${shown} s shown at ${facts?.currentTime} s`;
    await page.waitForTimeout(100);
  }
  assert.fail(`the elapsed label follows the position: ${last}`);
}

// Playback goes on between reading the position and the skip landing.
const SKIP_TOLERANCE = 1.5;

void test('the full player skips back and forward 30 s in a long track', async () => {
  const { page } = app;
  // Started again from the top, so the drag below has somewhere to go.
  await trackCard(page, 'An Unhurried Talk').click();
  await audioUntil(
    page,
    (a) => !a.paused && a.currentTime < 10 && /An Unhurried Talk/.test(decodeURIComponent(a.src)),
    'the long track plays from the start',
  );
  await page.getByTestId('mini-player').getByText('An Unhurried Talk').first().waitFor();
  await page.getByTestId('mini-player-picture').click();
  await page.getByTestId('full-player-title').getByText('An Unhurried Talk').waitFor();

  // Drag the full player's slider from the start to about the middle.
  const slider = page.getByTestId('player-slider');
  // the full player slides in: wait until it stands still before reading where the slider is
  await slider.click({ trial: true });
  const box = await slider.boundingBox();
  assert.ok(box, 'the full player shows its slider');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.up();
  await audioUntil(
    page,
    (a) => !a.paused && a.currentTime > 40 && a.currentTime < 65,
    'the drag seeks to about the middle and plays',
  );

  const skip = async (testId: string, delta: number): Promise<void> => {
    // the player's position reports come every half second: let one land after the last change
    await page.waitForTimeout(700);
    const before = await audio(page);
    assert.ok(before && !before.paused, `playing before ${testId}`);
    const target = before.currentTime + delta;
    await page.getByTestId(testId).click();
    const landed = await audioUntil(
      page,
      (a) => !a.paused && Math.abs(a.currentTime - target) < 10,
      `${testId} from ${before.currentTime.toFixed(2)} s seeks near ${target.toFixed(2)} s and plays`,
    );
    assert.ok(
      Math.abs(landed.currentTime - target) <= SKIP_TOLERANCE,
      `${testId}: ${landed.currentTime.toFixed(2)} s, expected ${target.toFixed(2)} s`,
    );
    await elapsedFollows(page);
    const shown = await elapsedSeconds(page);
    assert.ok(
      Math.abs(shown - target) <= SKIP_TOLERANCE + 1,
      `${testId}: the label shows ${shown} s, expected about ${target.toFixed(2)} s`,
    );
  };
  await skip('player-back30', -30);
  await skip('player-forward30', 30);

  await page.goBack();
  await page.getByTestId('mini-player').waitFor();
});

void test('on a short track back 30 lands on the start and forward 30 on the end', async () => {
  const { page } = app;
  await page.getByTestId('crumb-1').click();
  await page.getByRole('button', { name: '2020', exact: true }).click();
  await trackCard(page, 'The Open Door').click();
  await audioUntil(
    page,
    (a) => !a.paused && /The Open Door/.test(decodeURIComponent(a.src)),
    'playing',
  );
  await page.getByTestId('mini-player').getByText('The Open Door').first().waitFor();
  await page.getByTestId('mini-player-picture').click();
  await page.getByTestId('full-player-title').getByText('The Open Door').waitFor();
  await page.getByTestId('full-player-artist').getByText('Elena Marsh').waitFor();

  await page.getByTestId('player-back30').click();
  const back = await audioUntil(
    page,
    (a) => a.currentTime < 0.6 && !a.paused,
    'back 30 goes to the start and plays',
  );
  assert.ok(back.duration > 0);
  await page.getByTestId('player-forward30').click();
  await audioUntil(
    page,
    (a) => a.ended || a.duration - a.currentTime < 0.3,
    'forward 30 goes to the end',
  );

  await page.goBack();
  await page.getByTestId('mini-player').waitFor();
});
