// The app shell as a member meets it: start-up, login, the drawer, the frame, logout.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, setUpJourneys, signedIn, trackCard, visible, type AppPage } from './harness';

/**
 * One setup is shared by every test here, while each test opens a page of its own through `open`,
 * so no test depends on what another did to its page.
 */
const journeys = setUpJourneys();
const open = (storage?: Record<string, string>) => journeys.open({ storage });

/**
 * Reduces each recorded API request to the last segment of its path. The query is dropped because
 * only `pathname` is read: a request for /api/home.php?id=3 counts as home.php.
 */
const scripts = (app: AppPage) =>
  app.apiRequests.map((r) => new URL(r.url()).pathname.split('/').pop());

/**
 * The drawer button stands for being signed in: the login tests assert that it is absent, and the
 * others wait for it here before they touch anything.
 */
const landed = (page: Page) => visible(page, 'drawer-button').waitFor();

void test('a fresh start opens the login screen', async () => {
  const { page } = await open();
  await page.getByLabel('Username', { exact: true }).waitFor();
  await page.getByText('(To create user account, visit ').waitFor();
  // `count()` reads the page at once and does not wait. The two waits above make sure the login
  // screen is drawn; on a blank page this zero would prove nothing.
  assert.equal(await page.getByTestId('drawer-button').count(), 0);
});

void test('a stored session opens the landing screen without any request to the server', async () => {
  const app = await open(signedIn);
  await landed(app.page);
  // Waits for the landing screen's content, so the request list below is read after the start has
  // run its course and not while it is still empty.
  await app.page.getByText('Meditations').first().waitFor();
  // Only what the landing screen itself asks for may follow; the gate sends nothing.
  const landingOwn = ['home.php', 'version.php', 'device.php'];
  // Comparing the leftovers with an empty list, instead of checking a length, makes a failure
  // print the names of the unexpected scripts.
  assert.deepEqual(
    scripts(app).filter((script) => !landingOwn.includes(script ?? '')),
    [],
  );
  assert.equal(await app.page.getByLabel('Username', { exact: true }).count(), 0);
});

void test('a wrong password shows the refusal and stays on the login screen', async () => {
  const { page } = await open();
  await logIn(page, { username: 'demo', password: 'not-the-password' });
  await page.getByText('invalid login details').waitFor();
  assert.equal(await page.getByTestId('drawer-button').count(), 0);
});

void test('the demo login lands inside the drawer, whose panel shows the member', async () => {
  const { page } = await open();
  await logIn(page);
  await landed(page);
  await visible(page, 'drawer-button').click();
  const badge = page.getByTestId('side-menu-badge');
  await badge.getByText('DM', { exact: true }).waitFor();
  await page.getByTestId('side-menu-name').getByText('Demo Member', { exact: true }).waitFor();
  await page.getByTestId('side-menu-close').click();
});

void test('going offline shows the banner and coming back hides it', async () => {
  const { page, context } = await open(signedIn);
  await landed(page);
  const banner = visible(page, 'offline-notice');
  // Taken before the network is cut, this shows that the banner comes from the switch and was not
  // there from the start.
  assert.equal(await banner.count(), 0);
  await context.setOffline(true);
  await banner.getByText('No Internet Connection').waitFor();
  await context.setOffline(false);
  // `detached` asks that the banner leave the document; one that is merely invisible would not
  // satisfy it.
  await banner.waitFor({ state: 'detached' });
});

void test('returning to a screen lower in the stack keeps it as it was', async () => {
  const { page } = await open(signedIn);
  await landed(page);
  await visible(page, 'tab-home').click();
  await page.getByRole('button', { name: 'Talks & Q&A', exact: true }).click();
  await page.getByRole('button', { name: '2020', exact: true }).click();
  await trackCard(page, 'The Open Door').waitFor();
  await visible(page, 'tab-search').click();
  // `hidden` is met by a card that is covered as well as by one that is removed, so the folder
  // browser may stay mounted under the search screen.
  await trackCard(page, 'The Open Door').waitFor({ state: 'hidden' });
  await visible(page, 'tab-home').click();
  // The same folder browser, still inside the folder it showed.
  await trackCard(page, 'The Open Door').waitFor();
  // Landing and folder browser: two framed screens, not a second browser.
  assert.equal(await page.getByTestId('tab-home').count(), 2);
});

void test('logout returns to the login screen, and the next start is English', async () => {
  // The session starts in Spanish, so the English label after the reload can only appear if the
  // stored language went with the logout.
  const { page } = await open({ ...signedIn, lang: 'sp' });
  await page.getByText('Meditaciones').first().waitFor();
  await visible(page, 'drawer-button').click();
  await page.getByTestId('side-menu-Logout').click();
  await page.getByLabel('Usuario', { exact: true }).waitFor();
  // The reload is the next start: up to here the login screen still speaks Spanish, as the
  // `Usuario` label shows.
  await page.reload();
  await page.getByLabel('Username', { exact: true }).waitFor();
  // Lists the keys and not just their number, so a failure names what was left in storage.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  assert.deepEqual(stored, []);
});

void test("the browser's Back on the login screen offers to leave the app", async () => {
  const { page } = await open();
  // A member has used the page before pressing Back (the browser skips untouched entries).
  await page.getByLabel('Username', { exact: true }).click();
  await page.goBack();
  await page.getByText('Are you sure').waitFor();
  await page.getByText('Exit application').waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByLabel('Username', { exact: true }).waitFor();
});

void test('the tab bar stays at the foot of the screen over a long folder', async () => {
  const { page } = await open(signedIn);
  await landed(page);
  await visible(page, 'tab-home').click();
  await page.getByRole('button', { name: 'Large Collection', exact: true }).click();
  // The bar is measured only once rows are on screen, since a folder that is still empty could not
  // push it down.
  await page.getByText('Track 00001', { exact: true }).waitFor();
  const viewport = page.viewportSize();
  const bar = await visible(page, 'tab-home').boundingBox();
  // Both the viewport size and the bounding box can be null; this check also narrows their types
  // for the sum below.
  assert.ok(viewport && bar, 'the tab bar is shown');
  // The bar's lower edge may touch the viewport's but not pass it: in a height of 720, a bar 60
  // high passes at 660 and fails at 661.
  assert.ok(bar.y + bar.height <= viewport.height, `tab bar at ${bar.y} of ${viewport.height}`);
  // And it still answers: Home lists the top folder again.
  await visible(page, 'tab-home').click();
  await page.getByRole('button', { name: 'Talks & Q&A', exact: true }).waitFor();
});
