// The messages and settings screens as a member meets them in the web build.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import demo from '../config/demo.json';
import { addMarkupMessage, MARKUP_MESSAGE } from '../server/testing/messages';
import { formattedBody, xssCorpus } from '../src/features/messages/testing/xssCorpus';
import { setUpJourneys, signedIn, visible, type AppPage } from './harness';

/**
 * Drives the web build in a browser and checks the messages screen, then the settings screen. What
 * the messages screen shows is compared with the server's own JSON answer, or with an answer the
 * test puts in its place. The settings tests check the page against a direct request to the
 * server, so a control that merely looks changed fails. The tests share one set of server data
 * through `journeys`, while each opens a page of its own. The last test leaves Talks unchecked, so
 * a test added after it cannot count on the starting channels.
 */
const journeys = setUpJourneys({
  // the demo's own messages are harmless; this one comes from the server with markup that must not run
  prepare: (harness) => addMarkupMessage(harness.dataDir),
});

/**
 * Resolves once the drawer button is visible, so callers may click at once. Passing undefined as
 * the first argument keeps the signed-in storage, which is how a test sets context options alone.
 */
async function open(
  storage: Record<string, string> = signedIn,
  context?: BrowserContextOptions,
): Promise<AppPage> {
  const app = await journeys.open({ storage, context });
  await visible(app.page, 'drawer-button').waitFor();
  return app;
}

/**
 * `\s` also matches the narrow no-break space that some ICU data puts before AM or PM. Both the
 * shown and the expected text pass through here, so the kind of blank cannot decide a comparison.
 * Runs of blanks are not shortened.
 */
const normalBlanks = (text: string) => text.replace(/\s/g, ' ');

/** What a phone in the zone shows for a UTC time, worked out here with the zone's own rules. */
function expectedDate(utctime: string, timeZone: string): string {
  // The server's time carries no zone mark. Without the added Z the text would be read in the zone
  // of the test process, and the result would depend on the machine.
  const at = new Date(utctime.replace(' ', 'T') + 'Z');
  // The parts are keyed by type so that they can be put in day-month-year order, which en-US would
  // not give. The separators all fall under one key, which is not read.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const time = at.toLocaleTimeString('en-US', { timeZone });
  // For '2026-03-07 22:30:00' this gives '08-03-2026 4:00:00 AM' in Asia/Kolkata and '07-03-2026
  // 5:30:00 PM' in America/New_York.
  return normalBlanks(`${parts.day}-${parts.month}-${parts.year} ${time}`);
}

/**
 * The fields of a list entry that the test reads. The cast to this type checks nothing at run
 * time; a missing field shows up in the assertions.
 */
interface WireMessage {
  title: string;
  utctime: string;
}

// The two zones lie on opposite sides of UTC, so a time late in the UTC day falls on the next date
// in one and on the same date in the other.
for (const timezoneId of ['Asia/Kolkata', 'America/New_York']) {
  void test(`the demo messages show their times in the browser's zone (${timezoneId})`, async () => {
    const { page } = await open(undefined, { timezoneId, locale: 'en-US' });
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // quick answer and time out.
    const answer = page.waitForResponse((r) => r.url().includes('/notificationlist.php'));
    await visible(page, 'tab-messages').click();
    const { notificationlist } = (await (await answer).json()) as {
      notificationlist: WireMessage[];
    };
    // An empty list would let the loop below pass without comparing anything, and the next line
    // reads entry 0.
    assert.ok(notificationlist.length >= 3, 'the demo member has messages');
    await page.getByText(notificationlist[0].title, { exact: true }).waitFor();
    // The index in the test ids is the position in the server's answer, so this also requires the
    // screen to keep the server's order.
    for (const [index, message] of notificationlist.entries()) {
      const card = page.getByTestId(`message-card-${index}`);
      await card.getByText(message.title, { exact: true }).waitFor();
      const shown = await page.getByTestId(`message-date-${index}`).innerText();
      assert.equal(normalBlanks(shown), expectedDate(message.utctime, timezoneId), message.title);
    }
    const markup = notificationlist.findIndex((m) => m.title === MARKUP_MESSAGE.title);
    assert.ok(markup >= 0, 'the markup message is listed');
    await page
      .getByTestId(`message-card-${markup}`)
      .getByText('This message carries markup that must not run:')
      .waitFor();
    // Read after the message body is on screen, so its markup has already been through rendering.
    assert.doesNotMatch(await page.title(), /ran/, 'markup from the server ran');

    // The message sent at 22:30 UTC: its date moves a day on in Kolkata only.
    const talks = notificationlist.findIndex((m) => m.title === 'New talks this week');
    const late = notificationlist[talks];
    // The day comparison below means something just because the time is 22:30. If the seeded time
    // changed, this fails first and says why.
    assert.match(late.utctime, / 22:30:00$/);
    // The month read from the text counts from 1 and Date.UTC counts from 0. A day past the
    // month's end rolls over: 31 March plus one becomes 1 April, so nextDay is 1 and not 32.
    const [year, month, day] = late.utctime.split(' ')[0].split('-').map(Number);
    const shownDay = Number(
      (await page.getByTestId(`message-date-${talks}`).innerText()).slice(0, 2),
    );
    const nextDay = new Date(Date.UTC(year, month - 1, day + 1)).getUTCDate();
    // 22:30 UTC plus 5:30 is 04:00 on the next day in Kolkata. New York is four or five hours
    // behind UTC, so there it is still the same day.
    assert.equal(shownDay, timezoneId === 'Asia/Kolkata' ? nextDay : day);

    // The card: channel line, bold title, the body formatted.
    const card = page.getByTestId(`message-card-${talks}`);
    await card.getByText('Announcements, Talks', { exact: true }).waitFor();
    // Reads the computed weight of the element holding exactly this text, so it does not matter
    // which element or style rule makes it bold.
    const weight = (text: string) =>
      card.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontWeight);
    assert.equal(await weight('New talks this week'), '700');
    const italic = await card
      .getByText('Elena Marsh', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontStyle);
    assert.equal(italic, 'italic');
    await card.getByRole('link', { name: 'Read more on the web site' }).waitFor();
  });
}

// The listeners and routes must be in place before the messages tab is opened, or early script
// runs and requests would go unnoticed. The unsafe links are tapped next, then the cards' elements
// are searched, and the formatting is measured last.
void test('message bodies run no script and open no unsafe link, and keep their formatting', async () => {
  // The page's content policy is set aside, so that what is measured is the rendering alone (an
  // Android phone has no such policy, and another host may send none).
  const app = await open(undefined, { bypassCSP: true });
  const { page, context } = app;
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves the dialog to it. Without the dismissal the
  // page would stay blocked and later steps would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: Page[] = [];
  // Collects pages opened from anywhere in this context. The safe link's page lands here too, so
  // the check for an empty list has to come before that link is clicked.
  context.on('page', (popup) => popups.push(popup));
  const refused: string[] = [];
  // Counts on the app writing a console line that starts with 'link refused' for a refused tap.
  // Changing that wording in the app breaks the count below.
  page.on('console', (message) => {
    if (message.text().startsWith('link refused')) refused.push(message.text());
  });
  // The safe link's page, since the machine has no network.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>example</p>' }),
  );
  // The formatted body goes last, because its card is later found at index `bodies.length - 1`.
  const bodies = [
    ...xssCorpus.map((b) => ({ title: b.name, html: b.html })),
    {
      title: 'Formatted',
      html: formattedBody,
    },
  ];
  await page.route('**/notificationlist.php*', (route) =>
    route.fulfill({
      json: {
        notificationlist: bodies.map((b) => ({
          title: b.title,
          notification: b.html,
          chnanels_name: 'Tests',
          utctime: '2026-03-07 22:30:00',
        })),
      },
    }),
  );
  await visible(page, 'tab-messages').click();
  await page.getByText('Safe link', { exact: true }).waitFor();
  await page.getByText('Formatted', { exact: true }).waitFor();
  // Every picture has loaded or failed, so any handler it carried has had its chance to fire.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));

  // Corpus entries without unsafe links add nothing. The link texts must be unique on the screen,
  // since a click on a locator with several matches is an error.
  const unsafe = xssCorpus.flatMap((body) => body.unsafeLinks ?? []);
  for (const text of unsafe) {
    await page.getByRole('link', { name: text, exact: true }).click();
  }
  // Every tap reached the links port, which refused it.
  for (let i = 0; i < 50 && refused.length < unsafe.length; i++) {
    // Console lines reach the test a little after the click. The loop gives them up to 50 times
    // 100 ms, about five seconds, and then leaves the verdict to the assertion.
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.equal(refused.length, unsafe.length, refused.join('\n'));
  const runs = await page.evaluate(() => (window as { __xssRuns?: number }).__xssRuns ?? 0);
  assert.equal(runs, 0, 'script runs');
  assert.deepEqual(dialogs, [], 'dialogs raised');
  assert.deepEqual(
    popups.map((p) => p.url()),
    [],
    'pages opened by unsafe links',
  );
  // A link could also replace the app in its own tab, which opens no new page and so would not
  // show in `popups`.
  assert.ok(page.url().startsWith(journeys.harness.baseUrl), `the app stays at ${page.url()}`);

  // Nothing of the markup reaches the page as markup.
  const found = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('[data-testid^="message-card-"]'));
    const all = cards.flatMap((card) => Array.from(card.querySelectorAll('*')));
    // Anchors are on the list too, so even the safe link has to be shown as something other than
    // an `a` element.
    const active = ['script', 'iframe', 'object', 'embed', 'svg', 'form', 'input', 'a', 'base'];
    return {
      cards: cards.length,
      tags: all.map((el) => el.tagName.toLowerCase()).filter((tag) => active.includes(tag)),
      attributes: all.flatMap((el) =>
        Array.from(el.attributes)
          .filter((a) => /^on/i.test(a.name) || ['href', 'action', 'srcdoc'].includes(a.name))
          .map((a) => `${el.tagName}.${a.name}`),
      ),
      sources: all
        .map((el) => el.getAttribute('src'))
        .filter((src): src is string => src !== null && !/^https?:/i.test(src)),
    };
  });
  // With no cards found, the three empty lists below would pass without having looked at anything.
  assert.equal(found.cards, bodies.length);
  assert.deepEqual(found.tags, []);
  assert.deepEqual(found.attributes, []);
  // Sources starting with http: or https: are left out of the list. Any other source, such as a
  // data: or relative one, fails here.
  assert.deepEqual(found.sources, []);

  // Formatting: paragraphs apart, bold, both kinds of list, and a working safe link.
  const card = page.getByTestId(`message-card-${bodies.length - 1}`);
  // Boxes are measured from the viewport, so nothing that scrolls may come between two boxes that
  // are compared. An element that is not visible has no box and fails by name.
  const box = async (text: string) => {
    const found = await card.getByText(text, { exact: false }).first().boundingBox();
    assert.ok(found, `${text} is shown`);
    return found;
  };
  const first = await box('First paragraph');
  const second = await box('Second with');
  assert.ok(second.y >= first.y + first.height, 'paragraphs stand one below the other');
  for (const text of ['bold words', 'strong words']) {
    const weight = await card
      .getByText(text, { exact: true })
      .evaluate((el) => getComputedStyle(el).fontWeight);
    assert.equal(weight, '700', text);
  }
  const bulletOne = await box('Bullet one');
  const bulletTwo = await box('Bullet two');
  assert.ok(bulletTwo.y >= bulletOne.y + bulletOne.height, 'list items on lines of their own');
  assert.ok(bulletOne.x > first.x, 'list items indented behind their markers');
  await card.getByText('1.', { exact: true }).waitFor();
  await card.getByText('2.', { exact: true }).waitFor();
  // Waiting starts before the click, since the new page may open before the click call returns.
  const tab = context.waitForEvent('page');
  await card.getByRole('link', { name: 'Safe link' }).click();
  const safe = await tab;
  await safe.waitForURL('https://example.org/safe');
  await safe.close();

  // The counter itself works here: the same kind of body handed to the page as markup runs.
  await page.evaluate(
    (html) => {
      // A script element set through innerHTML does not run, but an image's error handler does,
      // which is why that corpus entry is the probe.
      const probe = document.createElement('div');
      probe.innerHTML = html;
      document.body.append(probe);
    },
    xssCorpus.find((b) => b.name === 'image error handler')!.html,
  );
  // The error event comes later than the insertion, hence the wait. Exactly 1 is expected because
  // the count was 0 before.
  await page.waitForFunction(() => (window as { __xssRuns?: number }).__xssRuns === 1);
});

/** The member's channels as the server holds them now, asked for by the test itself. */
async function heldByServer(): Promise<Record<string, string>> {
  // Sent from the test process and not from the page, so it does not appear among the app's
  // recorded requests. The member is fixed as user 1.
  const response = await fetch(new URL('api2/getsubscribe.php', journeys.harness.baseUrl), {
    method: 'POST',
    headers: {
      auapikey: process.env.AURALUME_API_KEY || demo.apiKey,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ user_id: '1' }),
  });
  const answer = (await response.json()) as {
    channels: { title: string; selected: string | number }[];
  };
  // `selected` may arrive as a number or as text; 1 and '1' both become '1' here. If two channels
  // had the same title, the later would win.
  return Object.fromEntries(answer.channels.map((c) => [c.title, String(c.selected)]));
}

/**
 * Needs a visible drawer button. It finds the entry by test id, so it also works after the
 * interface has turned Spanish.
 */
async function openSettings(page: Page): Promise<void> {
  await visible(page, 'drawer-button').click();
  await page.getByTestId('side-menu-Settings').click();
}

/**
 * The leading slash matters: a path ending in '/getsubscribe.php' does not match. Taking the
 * pathname keeps a query string from getting in the way.
 */
const isSubscribe = (url: string) => new URL(url).pathname.endsWith('/subscribe.php');

void test('settings: Spanish is announced in Spanish and the interface is Spanish after a reload', async () => {
  const { page } = await open();
  await openSettings(page);
  const picker = page.getByRole('combobox', { name: 'Change language' });
  await picker.waitFor();
  // Nothing stored: no language shows as chosen.
  assert.equal(await picker.inputValue(), '');
  // The drop-down is a stop on the keyboard's way through the page.
  let reached = false;
  // Focus is moved with real Tab presses, because focusing the element from code would not prove
  // that the keyboard gets there. Forty presses bound the loop.
  for (let i = 0; i < 40 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await picker.evaluate((el) => el === document.activeElement);
  }
  assert.ok(reached, 'Tab reaches the language drop-down');

  await picker.selectOption('sp');
  await page
    .getByRole('alert')
    .getByText('Reinicie la aplicación para que el cambio de idioma surta efecto.', { exact: true })
    .waitFor();

  await page.reload();
  await page.getByText('Meditaciones').first().waitFor();
  await visible(page, 'tab-home').getByText('Inicio', { exact: true }).waitFor();
  await openSettings(page);
  // Finding the drop-down by its Spanish name shows that the interface was translated, and its
  // value shows that the choice outlived the reload.
  const again = page.getByRole('combobox', { name: 'Cambiar idioma' });
  await again.waitFor();
  assert.equal(await again.inputValue(), 'sp');
});

void test('settings: a channel unchecked and checked again is what the server holds; a fixed one stays', async () => {
  const app = await open();
  const { page } = app;
  await openSettings(page);
  const talks = page.getByRole('checkbox', { name: 'Talks', exact: true });
  await talks.waitFor();
  assert.equal(await talks.getAttribute('aria-checked'), 'true');
  assert.equal((await heldByServer()).Talks, '1');

  // Each pair holds the expected aria-checked value and what the server should then report. The
  // second tap returns Talks to its starting state.
  for (const [state, held] of [
    ['false', '0'],
    ['true', '1'],
  ] as const) {
    const saved = page.waitForResponse((r) => isSubscribe(r.url()));
    await talks.click();
    await saved;
    assert.equal(await talks.getAttribute('aria-checked'), state);
    assert.equal((await heldByServer()).Talks, held);
  }

  const fixed = page.getByRole('checkbox', { name: 'Announcements', exact: true });
  assert.equal(await fixed.getAttribute('aria-disabled'), 'true');
  // The loop's taps are already in the recorded requests, so their count is taken here and cut off
  // again below.
  const sentBefore = app.apiRequests.filter((r) => isSubscribe(r.url())).length;
  // The forced click skips Playwright's wait for an enabled control, which a disabled checkbox
  // would never satisfy.
  await fixed.click({ force: true });
  // A tap on Talks after it is answered in turn: had the fixed one sent anything, it came first.
  const after = page.waitForResponse((r) => isSubscribe(r.url()));
  // This tap turns Talks off, which is why the server holds '0' below and the box is unchecked
  // after the reload.
  await talks.click();
  await after;
  assert.equal(await fixed.getAttribute('aria-checked'), 'true');
  const sent = app.apiRequests.filter((r) => isSubscribe(r.url())).slice(sentBefore);
  assert.equal(sent.length, 1, 'only the tap on Talks was sent');
  assert.equal((await heldByServer()).Announcements, '1');
  assert.equal((await heldByServer()).Talks, '0');

  // A new visit shows what the server holds.
  await page.reload();
  await visible(page, 'drawer-button').waitFor();
  await openSettings(page);
  await page.getByRole('checkbox', { name: 'Talks', exact: true }).waitFor();
  assert.equal(
    await page.getByRole('checkbox', { name: 'Talks', exact: true }).getAttribute('aria-checked'),
    'false',
  );
});
