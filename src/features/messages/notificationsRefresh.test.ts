/*
 * Drives the model's pull to refresh over fake services, with the test deciding when each list
 * request is answered. `shown` brings a model to its first list; a test then starts a refresh,
 * flushes so that the request is out, answers or fails it, and only then awaits the refresh, which
 * cannot end before its answer.
 */
import { USER_TOKEN } from '../../api/keys';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { NotificationsModel } from './notificationsModel';
import { flush } from '../../lib/testing/flush';

const message = (title: string) => ({
  title,
  notification: `<p>${title}</p>`,
  chnanels_name: 'News',
  utctime: '2026-03-07 22:30:00',
});

async function shown(...titles: string[]) {
  const services = fakeServices({
    [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'M', download: 1 }),
  });
  const nav = new FakeNav();
  const model = new NotificationsModel({ ...services, nav });
  model.start();
  nav.focus();
  // The request goes out only after the member's id is read from the store, so an answer given
  // before this flush would find nothing to answer.
  await flush();
  services.http.respond('notificationlist.php', { notificationlist: titles.map(message) });
  await flush();
  const shownTitles = () => model.state.resultData.map((m) => m.title);
  return { ...services, nav, model, shownTitles };
}

test('a pull asks for the member’s list again with its own spinner and shows the answer; each return still asks too', async () => {
  const s = await shown('One');
  const pulled = s.model.refresh();
  expect(s.model.state).toMatchObject({ refreshing: true, loder: false });
  await flush();
  const again = s.http.respond('notificationlist.php', {
    notificationlist: [message('Two'), message('One')],
  });
  await pulled;
  expect(again.url).toMatch(/notificationlist\.php\?user_id=7$/);
  expect(s.shownTitles()).toEqual(['Two', 'One']);
  expect(s.model.state).toMatchObject({ refreshing: false, loder: false, nodata: false });

  s.nav.focus();
  await flush();
  expect(s.model.state.loder).toBe(true);
  // First focus, pull, second focus: three requests, the last still unanswered, which is why
  // `loder` is true.
  expect(s.http.sent).toHaveLength(3);
});

test.each([
  ['no connection', new Error('Network request failed')],
  ['an answer that is not JSON', '<html>'],
])('a pull that meets %s keeps the list shown', async (_case, body) => {
  const s = await shown('One');
  const pulled = s.model.refresh();
  await flush();
  // Taken by hand so that the request can be rejected, or answered with status 200 and text that
  // fails in decoding.
  const entry = s.http.pending.shift()!;
  if (body instanceof Error) entry.answer.reject(body);
  else entry.answer.resolve({ status: 200, text: body });
  await pulled;
  expect(s.shownTitles()).toEqual(['One']);
  expect(s.model.state).toMatchObject({ refreshing: false, loder: false, nodata: false });
  expect(s.log.lines).toHaveLength(1);
});
