/*
 * Checks which answer BulletinModel ends up showing when its request is repeated, and what
 * survives a failure. Nothing is rendered: each test starts the model over fake services and
 * answers the waiting requests by hand, in the order the case needs. The flush() between steps
 * lets queued promise work run, so that a request is waiting before it is answered.
 */
import { fakeServices } from '../../ui/testing/fakeServices';
import { BulletinModel } from './bulletinModel';
import { flush } from '../../lib/testing/flush';

function setup() {
  const services = fakeServices();
  const model = new BulletinModel(services);
  // Counts requests sent, answered or not: the start and one pull make 2.
  const asked = () => services.http.sent.filter((r) => r.url.includes('bulletin.php')).length;
  /** Answers the waiting bulletin request at `index` (0: the oldest). */
  const answer = (index: number, body: unknown) => {
    const entry = services.http.pending.filter((p) => p.request.url.includes('bulletin.php'))[
      index
    ];
    // Removed before it is settled, so the next answer(0, ...) meets the next waiting request and
    // not this one again.
    services.http.pending.splice(services.http.pending.indexOf(entry), 1);
    if (body instanceof Error) entry.answer.reject(body);
    else entry.answer.resolve({ status: 200, text: JSON.stringify(body) });
  };
  return { ...services, model, asked, answer };
}

async function shown(...texts: string[]) {
  const s = setup();
  s.model.start();
  await flush();
  s.answer(0, { status: '1', bulletin: texts });
  await flush();
  return s;
}

test('a pull asks for the bulletin again and shows its answer, also an empty one', async () => {
  const s = await shown('Old news');
  // Not awaited yet: refresh() sets refreshing before its first await, so the flag can be read
  // while the request is still out.
  const pulled = s.model.refresh();
  expect(s.model.state).toMatchObject({ refreshing: true, loder: false });
  await flush();
  expect(s.asked()).toBe(2);
  s.answer(0, { status: '1', bulletin: ['New', 'Newer'] });
  await pulled;
  expect(s.model.state).toMatchObject({
    bulletinData: ['New', 'Newer'],
    nodata: false,
    refreshing: false,
  });

  // Possible only because the first pull has put refreshing back to false; otherwise refresh()
  // returns at once and no request would wait here.
  const emptied = s.model.refresh();
  await flush();
  s.answer(0, { status: '1', bulletin: '' });
  await emptied;
  expect(s.model.state).toMatchObject({ bulletinData: [], nodata: true });
});

// The two cases take different ways through Bulletincall: the error lands in its catch, the
// refusal in the branch for an answer that is not ok. Neither writes bulletinData, so 'Other' must
// not appear.
test.each([
  ['no connection', new Error('Network request failed')],
  ['a refusal', { status: '0', bulletin: ['Other'] }],
])('a pull that meets %s keeps what is shown', async (_case, body) => {
  const s = await shown('Old news');
  const pulled = s.model.refresh();
  await flush();
  s.answer(0, body);
  await pulled;
  expect(s.model.state).toMatchObject({
    bulletinData: ['Old news'],
    nodata: false,
    loder: false,
    refreshing: false,
  });
});

test('a pull while the first request is out: the later answer stays, a failed pull takes nothing away', async () => {
  const s = setup();
  s.model.start();
  const pulled = s.model.refresh();
  await flush();
  // Index 1 is the pull's request; the first one still waits at 0. Once the later answer is shown,
  // the earlier ticket's show() refuses, and 'First' is dropped.
  s.answer(1, { status: '1', bulletin: ['Pulled'] });
  await pulled;
  s.answer(0, { status: '1', bulletin: ['First'] });
  await flush();
  expect(s.model.state.bulletinData).toEqual(['Pulled']);

  const t = setup();
  t.model.start();
  const failed = t.model.refresh();
  await flush();
  // A failed request never calls show(), so the earlier ticket may still put its answer on the
  // screen.
  t.answer(1, new Error('Network request failed'));
  await failed;
  t.answer(0, { status: '1', bulletin: ['First'] });
  await flush();
  expect(t.model.state).toMatchObject({ bulletinData: ['First'], loder: false });
});
