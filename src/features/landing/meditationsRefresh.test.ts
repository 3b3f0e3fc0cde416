/*
 * Checks what a pull to refresh does to the day of tracks: which home.php requests leave, which
 * answer is shown and what stays when a pull fails. The tests run the model without a screen over
 * a fake HTTP queue. Each one starts a pull without awaiting it, flushes so that the request is
 * waiting, answers it by hand and then awaits the pull.
 */
import { USER_TOKEN } from '../../api/keys';
import { cardsOf } from './meditationsModel';
import { flush } from '../../lib/testing/flush';
import { emptyDay, track } from './testing/days';
import { meditationsSetup } from '../../app/testing/meditationsSetup';

/**
 * Fills the weekday list alone; with no titles the result equals emptyDay.
 */
const day = (...titles: string[]) => ({
  ...emptyDay,
  weekday_prayer: titles.map((title) => track(title)),
});

function setup() {
  const s = meditationsSetup({
    [USER_TOKEN]: JSON.stringify({ status: '1', u_id: 1, uname: 'A', download: 1 }),
  });
  const { http, model } = s;
  const homeRequests = () => http.sent.filter((r) => r.url.endsWith('home.php'));
  const titles = () => cardsOf(model.state).map((c) => c.title);
  /** Answers the waiting home.php request at `index` (0: the oldest) with a body. */
  const answerHome = (index: number, body: unknown) => {
    // The index counts the home.php requests still waiting, so it shifts as they are answered:
    // once the first load is answered, the pull's request is index 0 again. The request must
    // already be out, hence the flush before each call.
    const waiting = http.pending.filter((p) => p.request.url.endsWith('home.php'));
    const entry = waiting[index];
    http.pending.splice(http.pending.indexOf(entry), 1);
    if (body instanceof Error) entry.answer.reject(body);
    else
      entry.answer.resolve({
        status: 200,
        text: typeof body === 'string' ? body : JSON.stringify(body),
      });
  };
  return { ...s, homeRequests, titles, answerHome };
}

/** Shown and focused, the day answered with these titles. */
async function shown(...titles: string[]) {
  const s = setup();
  s.model.start();
  s.nav.focus();
  await flush();
  s.answerHome(0, day(...titles));
  await flush();
  return s;
}

test('a pull asks for the day again, by the date of now, and shows its answer; a return still asks nothing', async () => {
  const s = await shown('Monday');
  // JavaScript months count from 0, so month 2 is March and the expected mdate is 2026-3-8,
  // without zero padding.
  s.clock.current = new Date(2026, 2, 8, 0, 5);
  const pulled = s.model.refresh();
  expect(s.model.state.refreshing).toBe(true);
  // The pull has its own spinner: the screen's busy indicator stays off.
  expect(s.model.state.loder).toBe(false);
  await flush();
  expect(s.homeRequests()).toHaveLength(2);
  expect(JSON.parse(s.homeRequests()[1].body ?? '')).toEqual({ mdate: '2026-3-8' });
  s.answerHome(0, day('Tuesday', 'Wednesday'));
  await pulled;
  expect(s.titles()).toEqual(['Tuesday', 'Wednesday']);
  expect(s.model.state).toMatchObject({ refreshing: false, loder: false, nodata: false });

  // Losing and regaining focus plays the return to the screen; the count stays at 2, the first
  // load and the pull.
  s.nav.focused = false;
  s.nav.focus();
  await flush();
  expect(s.homeRequests()).toHaveLength(2);
});

test('an answer with nothing for the day shows the no-contents card', async () => {
  const s = await shown('Monday');
  const pulled = s.model.refresh();
  await flush();
  s.answerHome(0, day());
  await pulled;
  expect(s.titles()).toEqual([]);
  expect(s.model.state.nodata).toBe(true);
});

// The last column is the number of log lines the pull adds: 1 for a failed or unreadable answer, 0
// for a refusal.
test.each([
  ['no connection', new Error('Network request failed'), 1],
  ['an answer that is not JSON', '<html>busy</html>', 1],
  ['a refusal', { status: '0' }, 0],
])('a pull that meets %s keeps what is shown', async (_case, body, logged) => {
  const s = await shown('Monday');
  const before = s.log.lines.length;
  const pulled = s.model.refresh();
  await flush();
  s.answerHome(0, body);
  // The promise resolves even when the request fails, so a caller needs no catch.
  await expect(pulled).resolves.toBeUndefined();
  expect(s.titles()).toEqual(['Monday']);
  expect(s.model.state).toMatchObject({ refreshing: false, loder: false, nodata: false });
  expect(s.log.lines.length - before).toBe(logged);
});

test('a pull while the first request is out: the later answer is not replaced, and a failed pull takes nothing away', async () => {
  const s = setup();
  s.model.start();
  await flush();
  const pulled = s.model.refresh();
  await flush();
  // Index 1 is the pull and index 0 the first load, answered here in reverse order.
  s.answerHome(1, day('Pulled'));
  await pulled;
  s.answerHome(0, day('First'));
  await flush();
  expect(s.titles()).toEqual(['Pulled']);

  // A failed pull must not count as the newer answer, or the first load arriving after it would be
  // dropped and the list stay empty.
  const t = setup();
  t.model.start();
  await flush();
  const failed = t.model.refresh();
  await flush();
  t.answerHome(1, new Error('Network request failed'));
  await failed;
  t.answerHome(0, day('First'));
  await flush();
  expect(t.titles()).toEqual(['First']);
  expect(t.model.state.loder).toBe(false);
});

test('a second pull while one is out asks nothing more', async () => {
  const s = await shown('Monday');
  const pulled = s.model.refresh();
  void s.model.refresh();
  await flush();
  expect(s.homeRequests()).toHaveLength(2);
  s.answerHome(0, day('Tuesday'));
  await pulled;
  expect(s.model.state.refreshing).toBe(false);
});
