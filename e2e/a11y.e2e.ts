// Every screen a member can reach, checked with axe and for the names a screen reader reads: the
// demo member logs in, browses, plays, opens each route from the tab bar and the side menu, logs out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessible, auditAccessibility, expectAccessible, summary } from './a11y';
import { fromSideMenu, logIn, setUpJourneys, trackCard, visible, type AppPage } from './harness';

const journeys = setUpJourneys();
/**
 * One page serves the whole run. Each test starts on the screen, login state and playing track the
 * test before it left, so the tests depend on running in the order written.
 */
let app: AppPage;

before(async () => {
  app = await journeys.open();
});

// A report is stored before it is asserted on, so this summary also lists screens whose test
// failed.
after(() => {
  console.log(`accessibility by screen:\n${summary()}`);
});

/** The title bar's text of the screen on top. */
const titled = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();

void test('login', async () => {
  await app.page.getByLabel('Username', { exact: true }).waitFor();
  await expectAccessible(app.page, 'login');
});

void test('landing', async () => {
  await logIn(app.page);
  await visible(app.page, 'drawer-button').waitFor();
  await titled(app.page, 'Meditations');
  await expectAccessible(app.page, 'landing');
});

void test('side menu open', async () => {
  const { page } = app;
  await visible(page, 'drawer-button').click();
  await page.getByTestId('side-menu-name').getByText('Demo Member').waitFor();
  // the panel slides in: audit it where it stops
  await page.getByTestId('side-menu-close').click({ trial: true });
  // Audited without asserting yet: a throw here would leave the menu open over the page for the
  // tests that follow. The report is judged once the menu is gone.
  const report = await auditAccessibility(page, 'side menu');
  await page.getByTestId('side-menu-close').click();
  // Closed means either removed from the page or moved out past the left edge. A right edge at 0
  // passes; one at 280 is still on screen and keeps the wait going.
  await page.waitForFunction(() => {
    const name = document.querySelector('[data-testid="side-menu-name"]');
    return !name || name.getBoundingClientRect().right <= 0;
  });
  assertAccessible(report);
});

void test('folder browser at the top', async () => {
  const { page } = app;
  await visible(page, 'tab-home').click();
  await page.getByRole('button', { name: 'Talks & Q&A', exact: true }).waitFor();
  await expectAccessible(page, 'folder browser (top)');
});

void test('folder browser inside a folder, a track playing under the mini player', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Talks & Q&A', exact: true }).click();
  await page.getByRole('button', { name: '2020', exact: true }).click();
  // The track started here is also what the full player test opens, by way of the mini player.
  await trackCard(page, 'The Open Door').click();
  await visible(page, 'mini-player').getByText('The Open Door').first().waitFor();
  await expectAccessible(page, 'folder browser (in a folder, mini player)');
});

void test('full player', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Open the player', exact: true }).click();
  await page.getByTestId('full-player-title').getByText('The Open Door').waitFor();
  // A trial click waits until the slider is visible, still and able to take a click, but does not
  // press it, so the playing position is not moved.
  await page.getByTestId('player-slider').click({ trial: true });
  const report = await auditAccessibility(page, 'full player');
  // Leaving the player comes before the assertion, so a fault found in it does not strand the
  // later tests on this screen.
  await page.goBack();
  await visible(page, 'mini-player').waitFor();
  assertAccessible(report);
});

// The tab bar's routes, and the side menu's, each with its title bar's text.
for (const [tab, title, screen] of [
  ['tab-new', "What's New", "what's new"],
  ['tab-search', 'Search', 'search'],
  ['tab-offline', 'Downloads', 'offline'],
  ['tab-messages', 'Notification', 'messages'],
]) {
  void test(screen, async () => {
    const { page } = app;
    // Going home first gives each route the same starting point, whichever screen the last test
    // ended on.
    await visible(page, 'tab-home').click();
    await visible(page, tab).click();
    await titled(page, title);
    await expectAccessible(page, screen);
  });
}

for (const [entry, title] of [
  ['History', 'History'],
  ['Bulletin', 'Bulletin'],
  ['Settings', 'Settings'],
  ['About', 'About'],
]) {
  // The lower-cased entry names both the test and its report: 'History' is opened from the menu
  // and reported as 'history'.
  void test(entry.toLowerCase(), async () => {
    await fromSideMenu(app.page, entry);
    await titled(app.page, title);
    await expectAccessible(app.page, entry.toLowerCase());
  });
}

void test('settings: each check box looks as it is read', async () => {
  const { page } = app;
  await fromSideMenu(page, 'Settings');
  await titled(page, 'Settings');
  await page.getByRole('checkbox', { name: 'Talks', exact: true }).waitFor();
  // Reading all matches does not wait for them, hence the wait for 'Talks' above. The anchored
  // pattern takes channel-0 but not channel-box-0 or channel-tick-0, which belong to the parts
  // inside a card. Cards come back in page order, and the expected list below relies on it.
  const boxes = await page.getByTestId(/^channel-\d+$/).evaluateAll((cards) =>
    cards.map((card) => {
      // The card's number links it to its parts: channel-3 gives 3, which leads to channel-box-3
      // and channel-tick-3.
      const index = card.getAttribute('data-testid')?.replace('channel-', '') ?? '';
      const box = card.querySelector(`[data-testid="channel-box-${index}"]`);
      // A card without a box is returned with no checked or disabled value, so the comparison
      // below fails and shows its name.
      if (!box) return { name: card.getAttribute('aria-label'), box: false };
      const style = getComputedStyle(box);
      // rgba(…, 0) or "transparent": nothing painted inside the border
      const fill = style.backgroundColor;
      const empty = fill === 'transparent' || /,\s*0\)$/.test(fill);
      return {
        name: card.getAttribute('aria-label'),
        box: true,
        checked: card.getAttribute('aria-checked') === 'true',
        disabled: card.getAttribute('aria-disabled') === 'true',
        filled: !empty,
        outlined: parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none',
        tick: box.querySelector(`[data-testid="channel-tick-${index}"]`) !== null,
        dimmed: Number(style.opacity) < 1,
        hidden: box.getAttribute('aria-hidden') === 'true',
      };
    }),
  );
  // The demo member: two fixed channels, Talks chosen, the rest not.
  assert.deepEqual(
    boxes.map((b) => [b.name, b.checked, b.disabled]),
    [
      ['Announcements', true, true],
      ['Daily Prayers', true, true],
      ['Talks', true, false],
      ['Music', false, false],
      ['Retreats & Events', false, false],
    ],
  );
  for (const b of boxes) {
    assert.ok(b.box, `${b.name}: a check box is shown`);
    // What is painted must follow what is read out. Announcements, checked and disabled, must be
    // filled, ticked and dimmed; Music, neither, must show only its outline. The box itself stays
    // hidden from screen readers in every case, since the card carries the name and state.
    assert.deepEqual(
      { filled: b.filled, tick: b.tick, outlined: b.outlined, dimmed: b.dimmed, hidden: b.hidden },
      { filled: b.checked, tick: b.checked, outlined: true, dimmed: b.disabled, hidden: true },
      `${b.name}: ticked is filled with a tick, unticked an outline, fixed dimmed`,
    );
  }
});

void test('logout', async () => {
  const { page, context } = app;
  // The logout screen hands over to the login screen at once, before it even finishes sliding in:
  // it is kept as it was drawn (its markup and the page's styles) and checked on a page of its own.
  await page.evaluate(() => {
    // The observer has to be in place before Logout is chosen. Its callback runs right after a
    // change to the page and copies the screen in one go, before a later step can replace it.
    const observer = new MutationObserver(() => {
      // Enclosing divs have the same text content, so only one without child elements is taken:
      // the innermost. Its parent is what gets copied.
      const text = Array.from(document.querySelectorAll('div')).find(
        (el) => el.textContent === 'Logout successfull' && el.childElementCount === 0,
      );
      if (!text?.parentElement) return;
      observer.disconnect();
      // Rules are read from the live style sheets because those added by script do not appear in
      // the markup of their style element.
      const css = Array.from(document.styleSheets)
        .map((sheet) =>
          Array.from(sheet.cssRules)
            .map((rule) => rule.cssText)
            .join('\n'),
        )
        .join('\n');
      // The copy is kept on the window, so it can be read later only if logging out does not
      // reload the document.
      (window as unknown as { logoutScreen: string }).logoutScreen =
        `<!doctype html><html lang="en"><head><title>Logout</title><style>${css}</style></head>` +
        `<body style="margin:0;height:100vh;display:flex">${text.parentElement.outerHTML}</body></html>`;
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await fromSideMenu(page, 'Logout');
  await page.getByLabel('Username', { exact: true }).waitFor();
  const drawn = await page.evaluate(
    () => (window as unknown as { logoutScreen?: string }).logoutScreen ?? null,
  );
  assert.ok(drawn, 'the logout screen was drawn');
  // A separate page leaves the app's own page on the login screen for the last audit.
  const logoutPage = await context.newPage();
  try {
    await logoutPage.setContent(drawn);
    await logoutPage.getByRole('button', { name: 'back' }).waitFor();
    await expectAccessible(logoutPage, 'logout');
  } finally {
    await logoutPage.close();
  }
  await expectAccessible(page, 'login (after logout)');
});
