/*
 * Runs the start-up gate's decision without a screen: each test builds AuthLoadingModel over a
 * fake store and a recording navigation, calls onShown() and reads the route. The store has to be
 * prepared before the model is made, because the constructor already starts reading the session.
 */
import { AuthLoadingModel } from './authLoadingModel';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';

function setup(kv: Record<string, string>) {
  const services = fakeServices(kv);
  const nav = new FakeNav();
  const pushSetups: number[] = [];
  const model = new AuthLoadingModel({
    ...services,
    nav,
    setupPushNotification: () => pushSetups.push(1),
  });
  return { services, nav, model, pushSetups };
}

describe('AuthLoadingModel', () => {
  test.each([
    ['a stored session', { userToken: '{"status":1,"u_id":3}' }, 'MeditationsScreen'],
    ['any non-empty text, even unreadable', { userToken: 'not json' }, 'MeditationsScreen'],
    ['an empty text', { userToken: '' }, 'LoginScreen'],
    ['nothing stored', {}, 'LoginScreen'],
  ])('%s: opens the route without a server request', async (_name, kv, route) => {
    const { services, nav, model, pushSetups } = setup(kv);
    // Resolves only after the session read and the navigation, so the checks need no further wait.
    await model.onShown();
    expect(nav.navigations).toEqual([{ route, params: undefined }]);
    expect(services.splash.hidden).toBe(1);
    expect(pushSetups).toHaveLength(1);
    expect(services.http.sent).toHaveLength(0);
  });

  test('a failed store read opens the login screen and is logged', async () => {
    const services = fakeServices();
    // The constructor's catch logs this error and turns it into "not logged in", so onShown() goes
    // on to navigate and does not reject.
    services.kv.getItem = () => Promise.reject(new Error('disk'));
    const nav = new FakeNav();
    const model = new AuthLoadingModel({
      ...services,
      nav,
      setupPushNotification: () => undefined,
    });
    await model.onShown();
    expect(nav.navigations.map((n) => n.route)).toEqual(['LoginScreen']);
    expect(services.log.lines.map((l) => l.level)).toEqual(['error']);
  });

  test('decides once, however often it is shown', async () => {
    const { nav, model, services } = setup({ userToken: 'x' });
    // The model's shown flag is set before its first await, so a second call returns without
    // hiding the splash or navigating again.
    await model.onShown();
    await model.onShown();
    expect(nav.navigations).toHaveLength(1);
    expect(services.splash.hidden).toBe(1);
  });
});
