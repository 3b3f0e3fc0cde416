/*
 * Runs LogoutModel against fake services that begin with a signed-in member, and checks the order
 * of its steps: server notice, player reset, clearing of the store, navigation to login. Holding
 * the fake player's reset open freezes a run halfway, so a test can look at the state in between.
 * Some steps are not awaited by run(), which is why flush() follows it before their results are
 * checked.
 */
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { LogoutModel } from './logoutModel';
import { flush } from '../../lib/testing/flush';

const session = JSON.stringify({ status: 1, u_id: 42, uname: 'Demo Member', download: 1 });

function setup() {
  // Three keys, of which only userToken is the session; the size falling from 3 to 0 shows that
  // the whole store is emptied.
  const services = fakeServices({ userToken: session, '@trackdata': '{}', lang: 'ge' });
  const nav = new FakeNav();
  const model = new LogoutModel({ ...services, nav });
  return { services, nav, model };
}

describe('LogoutModel', () => {
  test('tells the server with the member id, resets the player, clears the store, opens login', async () => {
    const { services, nav, model } = setup();
    const reset = services.audio.holdNext('reset');
    const done = model.run();
    // Lets the run advance as far as it can, which is up to the held reset.
    await flush();
    // The store is not cleared before the player reset is done.
    expect(services.kv.data.size).toBe(3);
    expect(nav.navigations).toHaveLength(0);
    reset.resolve();
    await done;
    // run() starts kv.clear() without awaiting it, so the clear may still be finishing when done
    // resolves.
    await flush();
    expect(services.kv.data.size).toBe(0);
    expect(nav.navigations).toEqual([{ route: 'LoginScreen', params: undefined }]);
    const request = services.http.sent.find((r) => r.url.endsWith('logout.php'));
    expect(JSON.parse(request?.body ?? '{}')).toEqual({ user_id: 42 });
  });

  test('works offline and when the player cannot be reset', async () => {
    const { services, nav, model } = setup();
    services.http.auto = () => new Error('Network request failed');
    // The reset is rejected before run() asks for it; the model logs the error and carries on to
    // the clear.
    services.audio.holdNext('reset').reject(new Error('no player'));
    await model.run();
    await flush();
    expect(services.kv.data.size).toBe(0);
    expect(nav.navigations.map((n) => n.route)).toEqual(['LoginScreen']);
    // Even with the clear right behind it, the request still carries the member id.
    expect(
      services.http.sent.map((r) => [r.url.split('/').pop(), JSON.parse(r.body ?? '')]),
    ).toEqual([['logout.php', { user_id: 42 }]]);
  });

  test('back opens login at once while the steps still complete', async () => {
    const { services, nav, model } = setup();
    const reset = services.audio.holdNext('reset');
    const done = model.run();
    model.back();
    // Read while the reset is still held, so this one navigation comes from back() and not from
    // the end of run().
    expect(nav.navigations.map((n) => n.route)).toEqual(['LoginScreen']);
    reset.resolve();
    await done;
    await flush();
    expect(services.kv.data.size).toBe(0);
  });
});
