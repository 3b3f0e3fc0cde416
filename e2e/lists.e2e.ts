// What's new, search, history and bulletin, as a member uses them in the web build.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { fromSideMenu, logIn, setUpJourneys, visible, type AppPage } from './harness';

/**
 * The four tests run in order on one page with one login, so the tab, the list contents and the
 * recorded requests left by one test are still there for the next.
 */
const journeys = setUpJourneys();
let app: AppPage;

before(async () => {
  app = await journeys.open();
  await logIn(app.page);
  await visible(app.page, 'drawer-button').waitFor();
});

/**
 * The anchored pattern takes only ids that end in the row number, so count() gives rows and not
 * other parts of a card.
 */
const cards = (list: Locator) => list.getByTestId(/^track-card-\d+$/);

/** Scrolls the list's own scroll area to its end. */
const scrollToEnd = (list: Locator) =>
  list.evaluate((el) => {
    // The browser clamps scrollTop to the largest offset it can have, so the full height lands
    // exactly at the end.
    el.scrollTop = el.scrollHeight;
  });

/** The page numbers the app asked `script` for, in order, from queries and JSON bodies. */
function pagesAsked(script: string): number[] {
  // The record spans the whole session, not one test: a further visit to the same script would add
  // its pages to this list. A request with a page neither in its URL nor in its body yields
  // undefined, which fails the callers' comparisons.
  return app.apiRequests
    .filter((r) => r.url().includes(script))
    .map((r) => {
      const inQuery = /[?&]page=(\d+)/.exec(r.url());
      if (inQuery) return Number(inQuery[1]);
      return (JSON.parse(r.postData() ?? '{}') as { page: number }).page;
    });
}

const toast = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).first();

void test('what’s new: page 2 arrives at the end of page 1, and the end of the pages is told', async () => {
  const { page } = app;
  await visible(page, 'tab-new').click();
  const list = page.getByTestId('whatsnew-list');
  await cards(list).first().waitFor();
  const firstPage = await cards(list).count();
  // Rows count from 0 and a page holds at most 10, so track-card-10 below can only come from page
  // 2.
  assert.ok(firstPage > 0 && firstPage <= 10, `the first page shows ${firstPage} rows`);

  await scrollToEnd(list);
  await list.getByTestId('track-card-10').waitFor();
  // Only the first two are compared, as the list may already have gone on to page 3.
  assert.deepEqual(pagesAsked('whatsnew.php').slice(0, 2), [1, 2]);

  // Keep scrolling until the server runs out of tracks.
  const end = toast(page, 'No more results to show');
  // isVisible() answers at once without waiting, hence the pause in each round. After 200 rounds
  // the loop gives up quietly, and the waitFor below is what fails the test.
  for (let i = 0; i < 200 && !(await end.isVisible()); i++) {
    await scrollToEnd(list);
    await page.waitForTimeout(50);
  }
  await end.waitFor();
  const asked = pagesAsked('whatsnew.php');
  assert.deepEqual(
    asked,
    asked.map((_, i) => i + 1),
    'every page asked for once, in order',
  );
  // The last page asked for was the empty one; every page before it added its rows.
  const filled = asked.length - 1;
  assert.ok(filled >= 3, `${filled} pages of rows`);
  const indexes = await cards(list).evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute('data-testid')?.replace('track-card-', ''))),
  );
  // The highest index gives the total even if the list keeps only some of its rows in the
  // document. With 3 filled pages it must come to 21 to 30 rows: the last page may be short, the
  // earlier ones not.
  const rows = Math.max(...indexes) + 1;
  assert.ok(rows > (filled - 1) * 10 && rows <= filled * 10, `${rows} rows for ${filled} pages`);
});

void test('search: a word’s second page, a row’s folder in the browser, and a word without results', async () => {
  const { page } = app;
  await visible(page, 'tab-search').click();
  const field = page.getByLabel('Search words', { exact: true });
  // The spaces around the word are deliberate: the request bodies checked below must hold it
  // trimmed.
  await field.fill('  Prayer ');
  await field.press('Enter');
  const list = page.getByTestId('search-list');
  await cards(list).first().waitFor();
  assert.equal(await cards(list).count(), 10);
  // The card's title is its first text; its spoken name goes on with the details.
  const first = (
    await list.getByTestId('track-card-0').locator('[dir="auto"]').first().textContent()
  )?.trim();
  assert.ok(first?.includes('Prayer'), `the first row is ${first}`);

  await scrollToEnd(list);
  await list.getByTestId('track-card-10').waitFor();
  const bodies = app.apiRequests
    .filter((r) => r.url().includes('search.php'))
    .map((r) => JSON.parse(r.postData() ?? '{}') as unknown);
  assert.deepEqual(bodies.slice(0, 2), [
    { skey: 'Prayer', page: 1 },
    { skey: 'Prayer', page: 2 },
  ]);

  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await list.getByTestId('track-folder-0').click();
  // The browser opens the row's folder, with a trail down to it, and lists the row there.
  const home = page.getByTestId(/^track-card-/).filter({ visible: true });
  // Looking only at visible cards matters because the search list holds a card with the same
  // title.
  await home
    .filter({ has: page.getByText(first!, { exact: true }) })
    .first()
    .waitFor();
  const trail = await visible(page, 'trail')
    .getByTestId(/^crumb-/)
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  assert.ok(trail.length >= 2 && trail[0] === 'Home', trail.join(' › '));

  await visible(page, 'tab-search').click();
  await field.fill('zzqqxx');
  await page.getByRole('button', { name: 'Start the search', exact: true }).click();
  await toast(page, '"zzqqxx" No results found').waitFor();
  // The rows of the earlier search must leave too; the message alone would not show that.
  await cards(list).first().waitFor({ state: 'detached' });
});

void test('a track played from the search is at the top of the history', async () => {
  const { page } = app;
  await visible(page, 'tab-search').click();
  const field = page.getByLabel('Search words', { exact: true });
  await field.fill('Harp');
  await field.press('Enter');
  const list = page.getByTestId('search-list');
  const card = list.getByTestId('track-card-0');
  // Row 0 may still belong to an earlier search, so the title is awaited before the click.
  await card.getByText('Harp Interlude', { exact: true }).waitFor();
  // Listening starts before the click, since a quick response could otherwise be missed. Awaiting
  // it below also means the play is reported before the history is opened.
  const reported = page.waitForResponse((r) => r.url().includes('track.php'));
  await card.click();
  assert.equal((await reported).status(), 200);
  await visible(page, 'mini-player').waitFor();

  await fromSideMenu(page, 'History');
  const history = page.getByTestId('history-list');
  await history.getByTestId('track-card-0').getByText('Harp Interlude', { exact: true }).waitFor();
  // The short first page does not fill the screen: page 2 is asked for at once, and is empty.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[role="alert"]')).some(
      (el) => el.textContent === '  No more results to show',
    ),
  );
  // Compared whole, so a third request or a repeated page fails here.
  assert.deepEqual(pagesAsked('history.php'), [1, 2]);
  const asked = app.apiRequests.find((r) => r.url().includes('history.php'))!;
  assert.equal(asked.method(), 'POST');
  assert.match(asked.url(), /history\.php\?user_id=\d+&page=1$/);
});

void test('the bulletin shows its texts, one card each', async () => {
  const { page } = app;
  await fromSideMenu(page, 'Bulletin');
  const bulletin = page.getByTestId('bulletin');
  await bulletin.getByTestId('bulletin-card-0').waitFor();
  const texts = await bulletin
    .getByTestId(/^bulletin-card-/)
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  assert.ok(texts.length >= 2, texts.join('\n'));
  assert.ok(texts.every((text) => text.trim() !== ''));
  assert.equal(await bulletin.getByText('No contents').count(), 0);
});
