// Browsing the archive and playing a track, as a member does it in the web build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, startHarness, type AppPage, type Harness } from './harness';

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
  await page.getByRole('button', { name: 'The Open Door', exact: true }).waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A', '2020']);
  const opened = app.apiRequests.map((r) => r.url()).filter((u) => u.includes('curr_dir='));
  assert.ok(
    opened.some((u) => u.endsWith('curr_dir=files%2FTalks%20%26%20Q%26A%2F2020')),
    opened.join('\n'),
  );

  await page.getByTestId('crumb-1').click();
  await page.getByRole('button', { name: '2021', exact: true }).waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A']);

  await page.getByRole('button', { name: '2021', exact: true }).click();
  await page.getByRole('button', { name: 'Roots & Branches', exact: true }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: '2020', exact: true }).waitFor();
  assert.deepEqual(await trail(page), ['Home', 'Talks & Q&A']);

  await page.getByRole('button', { name: '2020', exact: true }).click();
  await page.getByRole('button', { name: 'The Open Door', exact: true }).waitFor();
});

void test('a track plays, and the bar shows it', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'The Open Door', exact: true }).click();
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
  // Tracks are a few seconds long: start again from the top so there is time to act.
  await page.getByRole('button', { name: 'Light in Winter', exact: true }).click();
  await audioUntil(
    page,
    (a) => !a.paused && /Light in Winter/.test(decodeURIComponent(a.src)),
    'the second track plays',
  );
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await audioUntil(page, (a) => a.paused, 'paused from the bar');
  await page.getByRole('button', { name: 'Play', exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  await audioUntil(page, (a) => !a.paused || a.ended, 'resumed from the bar');

  // A drag on the slider: pressed near the start, released at about a third.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  const slider = page.getByTestId('mini-player-slider');
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider is shown');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.35, y, { steps: 4 });
  await page.mouse.up();
  const after = await audioUntil(page, (a) => !a.paused || a.ended, 'playing again after the drag');
  assert.ok(
    after.currentTime > 0.2 * after.duration || after.ended,
    `seeked: ${JSON.stringify(after)}`,
  );
});

void test('the full player skips back and forward within the track', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'The Open Door', exact: true }).click();
  await audioUntil(
    page,
    (a) => !a.paused && /The Open Door/.test(decodeURIComponent(a.src)),
    'playing',
  );
  await page.getByTestId('mini-player').getByText('The Open Door').first().waitFor();
  await page.getByTestId('mini-player-picture').click();
  await page.getByTestId('full-player-title').getByText('The Open Door').waitFor();
  await page.getByTestId('full-player-artist').getByText('Elena Marsh').waitFor();

  // The sample tracks are shorter than 30 s: back lands on the start, forward on the end.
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
