/*
 * Drives the messages model without a screen: a focus on the fake navigation starts a request, the
 * test answers or fails it, and then state, log and sent requests are compared. flush lets waiting
 * promises run, so it stands between a focus and the answer to its request, and again before the
 * new state is read. The last test puts the app's own HTTP client on a fetch that hangs, and moves
 * fake time instead.
 */
import { USER_TOKEN } from '../../api/keys';
import { createFetchHttp, REQUEST_TIMEOUT_MS } from '../../platform/http/fetchHttp';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { NotificationsModel } from './notificationsModel';
import { flush } from '../../lib/testing/flush';

/**
 * The u_id in this stored text is the 7 expected in the request addresses.
 */
const member = { [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'M', download: 1 }) };

/**
 * A message as the server sends it, where the channel names may be a list or a text; the model
 * turns a list into one text.
 */
const message = (title: string, chnanels_name: unknown = 'News') => ({
  title,
  notification: `<p>${title}</p>`,
  chnanels_name,
  utctime: '2026-03-07 22:30:00',
});

/**
 * The model is already started here, but it asks for nothing until nav.focus() is called. titles
 * is a function so that it reads the state at the moment of the check.
 */
function setup(params: Record<string, unknown> = {}, kv: Record<string, string> = member) {
  const services = fakeServices(kv);
  const nav = new FakeNav(params);
  const model = new NotificationsModel({ ...services, nav });
  const stop = model.start();
  const titles = () => model.state.resultData.map((m) => m.title);
  return { ...services, nav, model, stop, titles };
}

test('each focus asks for the member’s list, and the answer replaces the shown one', async () => {
  const s = setup();
  s.nav.focus();
  await flush();
  expect(s.model.state.loder).toBe(true);
  const first = s.http.respond('notificationlist.php', {
    notificationlist: [message('One', ['News', 'Talks']), message('Two')],
  });
  await flush();
  expect(first.url).toMatch(/notificationlist\.php\?user_id=7$/);
  expect(s.model.state).toMatchObject({ loder: false, nodata: false, userID: 7 });
  expect(s.model.state.resultData[0].chnanels_name).toBe('News, Talks');

  s.nav.focus();
  await flush();
  // Between answers the previous list stays on view.
  expect(s.titles()).toEqual(['One', 'Two']);
  s.http.respond('notificationlist.php', { notificationlist: [message('Three')] });
  await flush();
  expect(s.titles()).toEqual(['Three']);
  expect(s.http.sent).toHaveLength(2);
});

// An answer without a usable list counts as an empty list and not as a failure, so nodata is set
// and nothing stays on view.
test.each([
  ['an empty list', { notificationlist: [] }],
  ['no list at all', { status: '0' }],
  ['the empty text', { notificationlist: '' }],
])('%s shows only the no-contents card', async (_name, answer) => {
  const s = setup();
  s.nav.focus();
  await flush();
  s.http.respond('notificationlist.php', answer);
  await flush();
  expect(s.model.state).toMatchObject({ loder: false, nodata: true, resultData: [] });
});

test('a failed request keeps the list, stops the indicator and only logs', async () => {
  const s = setup();
  s.nav.focus();
  await flush();
  s.http.respond('notificationlist.php', { notificationlist: [message('Kept')] });
  await flush();
  s.nav.focus();
  await flush();
  s.http.fail('notificationlist.php');
  await flush();
  // nodata stays false because a failure says nothing about the member's messages; only an answer
  // may replace the list.
  expect(s.model.state).toMatchObject({ loder: false, nodata: false });
  expect(s.titles()).toEqual(['Kept']);
  expect(s.log.lines.map((l) => l.message)).toEqual(['notificationlist.php failed']);
  expect(s.toast.shown).toEqual([]);
});

test('when two requests overlap, the answer to the later one stays, whatever the order', async () => {
  const s = setup();
  // Two focuses without a flush between them leave both requests open together.
  s.nav.focus();
  s.nav.focus();
  await flush();
  expect(s.http.pending).toHaveLength(2);
  // The later request is answered first, the earlier one after it.
  s.http.pending.splice(1, 1)[0].answer.resolve({
    status: 200,
    text: JSON.stringify({ notificationlist: [message('Later')] }),
  });
  await flush();
  expect(s.model.state.loder).toBe(false);
  // Only the earlier request is still open, so this answer belongs to it and must be dropped,
  // although it arrives last.
  s.http.respond('notificationlist.php', { notificationlist: [message('Earlier')] });
  await flush();
  expect(s.titles()).toEqual(['Later']);

  // An earlier request failing late neither stops a later one's indicator nor clears its list.
  s.nav.focus();
  s.nav.focus();
  await flush();
  s.http.fail('notificationlist.php');
  await flush();
  // The later request is still open, so the indicator has to stay on until its own answer, here an
  // empty list, arrives.
  expect(s.model.state.loder).toBe(true);
  s.http.respond('notificationlist.php', { notificationlist: [] });
  await flush();
  expect(s.model.state).toMatchObject({ loder: false, nodata: true });
});

test('without a stored member the request goes out with an empty user_id', async () => {
  // The first object is the route's parameters, the second the stored values, so no member can be
  // found.
  const s = setup({}, {});
  s.nav.focus();
  await flush();
  expect(s.http.sent[0].url).toMatch(/notificationlist\.php\?user_id=$/);
  expect(s.model.state.userID).toBe('');
});

// GetNotification may be a list with a record, an empty text or something malformed. In the last
// row toString is no function, so turning the title into text would throw; the line must come out
// with empty fields instead.
test.each([
  [
    'a tapped notification',
    [{ title: 'Retreat', body: 'Registration is open' }],
    'opened from the notification "Retreat": Registration is open',
  ],
  ['the notification that launched the app', '', 'opened from a notification'],
  ['a record that is not one', [{ title: { toString: 0 } }], 'opened from the notification "": '],
])('%s is logged and changes nothing asked', async (_name, GetNotification, line) => {
  const s = setup({ GetNotification });
  s.nav.focus();
  await flush();
  expect(s.log.lines).toEqual([{ level: 'debug', message: line, error: undefined }]);
  // Exactly one request with the usual address shows that the parameter affects the log alone.
  expect(s.http.sent.map((r) => r.url)).toEqual([
    expect.stringMatching(/notificationlist\.php\?user_id=7$/),
  ]);
});

// No focus is needed, since dateText takes only the entry and the clock; the same entry gives
// another text once the zone changes.
test('dates are drawn on the phone clock as it is when the card is drawn', () => {
  const s = setup();
  const entry = { ...message('x'), chnanels_name: '' };
  s.clock.zone = 'Asia/Kolkata';
  expect(s.model.dateText(entry)).toMatch(/^08-03-2026 4:00:00\sAM$/);
  s.clock.zone = 'America/New_York';
  expect(s.model.dateText(entry)).toMatch(/^07-03-2026 5:30:00\sPM$/);
});

test('closing the screen ends the focus subscription', async () => {
  const s = setup();
  s.stop();
  s.nav.focus();
  await flush();
  expect(s.http.sent).toHaveLength(0);
});

test('a server that never answers: the indicator stops at the request time-out, with a log line', async () => {
  // Switched on before the client and the model exist, so that the time-out is set on the fake
  // clock; the finally block brings real timers back even when a check fails.
  jest.useFakeTimers();
  try {
    const services = fakeServices(member);
    // The app's own client on a fetch that gets no answer, as a hanging server gives none.
    const asked: string[] = [];
    // Notes the address and returns a promise that never settles, so only the client's own
    // time-out can end the request.
    const hanging = (url: string | URL | Request) => {
      asked.push(String(url));
      return new Promise<Response>(() => {});
    };
    const http = createFetchHttp({ fetch: hanging as typeof fetch });
    const nav = new FakeNav();
    const model = new NotificationsModel({ ...services, http, nav });
    model.start();
    nav.focus();
    // Advancing by zero lets the waiting promises run, so the request goes out while no time has
    // passed.
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([expect.stringMatching(/notificationlist\.php\?user_id=7$/)]);
    // One millisecond before the limit the indicator is still on, and the next one ends it. The
    // time-out counts as a failure, so nodata stays false although the list is empty.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(model.state.loder).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(model.state).toMatchObject({ loder: false, nodata: false, resultData: [] });
    expect(services.log.lines).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
