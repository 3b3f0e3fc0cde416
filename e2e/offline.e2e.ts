// Downloading for offline play in the web build, then listening with the network gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  downloadIcon,
  listenerMember,
  logIn,
  openFolder,
  setUpJourneys,
  trackCard,
  visible,
  type AppPage,
} from './harness';

const journeys = setUpJourneys();

const TITLE = 'An Unhurried Talk';

const audio = (page: Page) =>
  page.evaluate(() => {
    const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
    return el ? { paused: el.paused, time: el.currentTime, src: el.currentSrc || el.src } : null;
  });

void test('a member downloads a track with its progress and is told the second time', async () => {
  const app = await journeys.open();
  const { page, context } = app;
  await logIn(page);
  await visible(page, 'drawer-button').waitFor();
  // The landing screen's icons open the same choice.
  await visible(page, /^track-download-/)
    .first()
    .click();
  await page.getByRole('button', { name: 'Extrenal download', exact: true }).waitFor();
  const choice = page.getByTestId('download-choice');
  await choice.getByRole('button', { name: 'Close', exact: true }).click();
  await choice.waitFor({ state: 'detached' });
  await openFolder(page, 'Talks & Q&A', '2021');

  // A slow line, so that the download is seen under way.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 80 * 1024,
    uploadThroughput: -1,
  });
  try {
    await (await downloadIcon(page, TITLE)).click();
    await page.getByRole('button', { name: 'Offline download', exact: true }).click();
    const progress = page.getByRole('progressbar', { name: `Download progress: ${TITLE}` });
    await progress.waitFor();
    let partway = false;
    for (let i = 0; i < 100 && !partway; i++) {
      const now = await progress.getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => null);
      partway = Number(now ?? -1) > 0 && Number(now) < 100;
      if (!partway) await page.waitForTimeout(100);
    }
    assert.ok(partway, 'the progress is seen between the start and the end');
    await progress.waitFor({ state: 'detached', timeout: 30_000 });
  } finally {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }

  await (await downloadIcon(page, TITLE)).click();
  await page.getByRole('button', { name: 'Offline download', exact: true }).click();
  await page.getByText(`${TITLE}Already downloaded for offline play`, { exact: true }).waitFor();
});

/** Whether every picture inside the control was fetched and drawn (a failed one shows nothing). */
const picturesShown = (page: Page, testId: string) =>
  visible(page, testId).evaluate((el) => {
    const images = Array.from(el.querySelectorAll('img'));
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });

/** Waits until the element's facts satisfy `check`, or fails with the last facts seen. */
async function audioUntil(
  page: Page,
  check: (facts: NonNullable<Awaited<ReturnType<typeof audio>>>) => boolean,
  what: string,
) {
  let facts = await audio(page);
  for (let i = 0; i < 100 && !(facts && check(facts)); i++) {
    await page.waitForTimeout(100);
    facts = await audio(page);
  }
  assert.ok(facts && check(facts), `${what}: ${JSON.stringify(facts)}`);
  return facts;
}

const serverReached = (page: Page) =>
  page.evaluate(() =>
    fetch('/api2/version.php', { cache: 'no-store' }).then(
      () => true,
      () => false,
    ),
  );

/**
 * With the network gone: the offline library lists the download, plays it from the private
 * folder, and the bar's pause button (its picture too) pauses it; the full player shows its
 * pictures as well.
 */
async function playAndPauseOffline(page: Page): Promise<void> {
  assert.equal(await serverReached(page), false, 'the network is gone');
  await visible(page, 'tab-offline').click();
  const row = trackCard(page, TITLE).filter({ visible: true });
  await row.waitFor();
  await row.click();
  const playing = await audioUntil(page, (a) => !a.paused && a.time > 0, 'plays offline');
  assert.match(playing.src, /^blob:/);

  const bar = visible(page, 'mini-player');
  await bar.getByText(TITLE).first().waitFor();
  const pause = bar.getByRole('button', { name: 'Pause', exact: true });
  await pause.waitFor();
  assert.ok(await picturesShown(page, 'mini-player-play-pause'), 'the pause picture is shown');
  await pause.click();
  await audioUntil(page, (a) => a.paused, 'paused from the bar');
  await bar.getByRole('button', { name: 'Play', exact: true }).waitFor();
  assert.ok(await picturesShown(page, 'mini-player-play-pause'), 'the play picture is shown');

  await page.getByRole('button', { name: 'Open the player', exact: true }).click();
  await visible(page, 'full-player-title').getByText(TITLE).waitFor();
  for (const control of ['player-back30', 'player-play-pause', 'player-forward30']) {
    await visible(page, control).waitFor();
    assert.ok(await picturesShown(page, control), `the full player's ${control} picture`);
  }
  await page.goBack();
  await visible(page, 'mini-player').waitFor();
}

/** The page of the journeys without network: a fresh profile with the download made. */
let offline: AppPage | undefined;

void test('with the network gone and no reload, Offline plays the download and the bar pauses it', async () => {
  offline = await journeys.open();
  const { page, context } = offline;
  // The worker installed on this first visit is in charge of this very page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await logIn(page);
  await visible(page, 'drawer-button').waitFor();
  await openFolder(page, 'Talks & Q&A', '2021');
  await (await downloadIcon(page, TITLE)).click();
  const transfer = page.waitForResponse((answer) =>
    answer.url().endsWith(`/${encodeURI(TITLE)}.mp3`),
  );
  await page.getByRole('button', { name: 'Offline download', exact: true }).click();
  await (await transfer).finished();
  await page
    .getByRole('progressbar', { name: `Download progress: ${TITLE}` })
    .waitFor({ state: 'detached', timeout: 30_000 });
  // Done when the app says so: a second download is refused.
  await (await downloadIcon(page, TITLE)).click();
  await page.getByRole('button', { name: 'Offline download', exact: true }).click();
  await page.getByText(`${TITLE}Already downloaded for offline play`, { exact: true }).waitFor();

  await context.setOffline(true);
  await playAndPauseOffline(page);
  // Neither the worker's registration nor a bar without a track yet had anything to complain of.
  const complaints = offline.consoleLines.filter((line) =>
    /offline shell|lower limit|sw\.js/i.test(line),
  );
  assert.deepEqual(complaints, []);
});

void test('after a reload without network, the same again; then the download is deleted', async () => {
  assert.ok(offline, 'the journey before made the download');
  const { page, context } = offline;
  await context.setOffline(true);
  try {
    // The page opens again with the network gone: it comes from the worker.
    await page.reload();
    await visible(page, 'drawer-button').waitFor();
    await playAndPauseOffline(page);

    // A row's picture is an <img> on the web (or holds one).
    const picture = await visible(page, 'track-picture-0').evaluate((el) =>
      (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src'),
    );
    assert.match(picture ?? '', /^data:image\/png;base64,\/9j\//, 'the cover from the file');
    await page.getByRole('button', { name: `Delete: ${TITLE}`, exact: true }).click();
    await visible(page, 'no-contents').getByText('No contents').waitFor();
    assert.equal(await trackCard(page, TITLE).count(), 0);
  } finally {
    await context.setOffline(false);
  }
});

void test('a member without the download right sees no download icon', async () => {
  const app = await journeys.open();
  const { page } = app;
  await logIn(page, listenerMember);
  await visible(page, 'drawer-button').waitFor();
  assert.equal(await page.getByTestId(/^track-download-/).count(), 0, 'none on the landing screen');
  await openFolder(page, 'Talks & Q&A', '2021');
  await trackCard(page, TITLE).waitFor();
  assert.equal(await page.getByTestId(/^track-download-/).count(), 0, 'none in the folder');
  await page
    .getByRole('button', { name: 'Download', exact: true })
    .count()
    .then((n) => assert.equal(n, 0));
});
