// Downloading for offline play in the web build, then listening with the network gone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  listenerMember,
  logIn,
  startHarness,
  trackCard,
  type AppPage,
  type Harness,
} from './harness';

let harness: Harness;
const opened: AppPage[] = [];

before(async () => {
  harness = await startHarness();
});

after(async () => {
  for (const app of opened) await app.close();
  await harness?.close();
});

const TITLE = 'An Unhurried Talk';

/** The control of the screen on top; the screens beneath stay in the page, hidden. */
const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

async function openFolder(page: Page, ...names: string[]): Promise<void> {
  await visible(page, 'tab-home').click();
  for (const name of names) await page.getByRole('button', { name, exact: true }).click();
}

/** The download icon on the card of a title. */
async function downloadIcon(page: Page, title: string) {
  const card = trackCard(page, title).filter({ visible: true });
  await card.waitFor();
  const id = (await card.getAttribute('data-testid')) ?? '';
  return visible(page, id.replace('track-card-', 'track-download-'));
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
    return el ? { paused: el.paused, time: el.currentTime, src: el.currentSrc || el.src } : null;
  });

void test('a member downloads a track with its progress, is told the second time, then plays and deletes it offline', async () => {
  const app = await harness.open();
  opened.push(app);
  const { page, context } = app;
  await logIn(page);
  await page.getByTestId('drawer-button').waitFor();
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

  // The page opens again with the network gone, and plays the download from the offline library.
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready,
      new Promise((_, reject) => setTimeout(() => reject(new Error('no service worker')), 15_000)),
    ]),
  );
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('drawer-button').waitFor();
  // Nothing reaches the server now: the page came from the service worker.
  const reach = await page.evaluate(() =>
    fetch('/api2/version.php').then(
      () => 'reached',
      () => 'unreachable',
    ),
  );
  assert.equal(reach, 'unreachable');
  await visible(page, 'tab-offline').click();
  const row = trackCard(page, TITLE);
  await row.waitFor();
  // A row's picture is an <img> on the web (or holds one).
  const picture = await visible(page, 'track-picture-0').evaluate((el) =>
    (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src'),
  );
  assert.match(picture ?? '', /^data:image\/png;base64,\/9j\//, 'the cover from the file');
  await row.click();
  let facts = await audio(page);
  for (let i = 0; i < 100 && !(facts && !facts.paused && facts.time > 0); i++) {
    await page.waitForTimeout(100);
    facts = await audio(page);
  }
  assert.ok(facts && !facts.paused && facts.time > 0, `plays offline: ${JSON.stringify(facts)}`);
  assert.match(facts.src, /^blob:/);
  await visible(page, 'mini-player').getByText(TITLE).first().waitFor();

  await page.getByRole('button', { name: `Delete: ${TITLE}`, exact: true }).click();
  await visible(page, 'no-contents').getByText('No contents').waitFor();
  assert.equal(await row.count(), 0);
  await context.setOffline(false);
});

void test('a member without the download right sees no download icon', async () => {
  const app = await harness.open();
  opened.push(app);
  const { page } = app;
  await logIn(page, listenerMember);
  await page.getByTestId('drawer-button').waitFor();
  assert.equal(await page.getByTestId(/^track-download-/).count(), 0, 'none on the landing screen');
  await openFolder(page, 'Talks & Q&A', '2021');
  await trackCard(page, TITLE).waitFor();
  assert.equal(await page.getByTestId(/^track-download-/).count(), 0, 'none in the folder');
  await page
    .getByRole('button', { name: 'Download', exact: true })
    .count()
    .then((n) => assert.equal(n, 0));
});
