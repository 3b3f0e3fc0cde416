/*
 * Drives push handling and device registration through fake services. `setup` fills the key-value
 * store, whose `USER_TOKEN` entry decides whether a member counts as logged in, and collects
 * navigations in a list. The tests then deliver notifications or replace the token on the fake
 * push service, flush the asynchronous work, and read what was posted, cancelled, opened, sent and
 * logged. Each test takes fresh services, because `setupPushNotification` configures a given push
 * object only once.
 */
import { USER_TOKEN } from '../../api/keys';
import { answerFrom } from '../../platform/http/fake';
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import { fakeServices } from '../../ui/testing/fakeServices';
import { registerDevice, timeOfDay } from './registerDevice';
import { NOTIFICATION_CHANNEL, setupPushNotification } from './setupPushNotification';
import { flush } from '../../lib/testing/flush';

/**
 * The `u_id` of 42 is what the device.php bodies below must carry as `user_id`.
 */
const session = JSON.stringify({ status: '1', u_id: 42, uname: 'Ann', download: 1 });

/**
 * Called without an argument, the store is empty and nobody is logged in.
 */
function setup(kv: Record<string, string> = {}) {
  const services = fakeServices(kv);
  const navigations: { route: RouteName; params?: RouteParams }[] = [];
  // Handed over as the `navigate` dependency, it takes the place of `GlobalNavigator`, so no
  // navigation tree has to be mounted.
  const navigate = (route: RouteName, params?: RouteParams) => navigations.push({ route, params });
  return { services, navigations, navigate };
}

describe('setupPushNotification', () => {
  test('with a member logged in: a push in front is shown again, a tap opens the messages', async () => {
    const { services, navigations, navigate } = setup({ [USER_TOKEN]: session });
    // The handler is registered before this call returns, so a notification can be delivered right
    // after it without a flush.
    setupPushNotification({ ...services, navigate });
    expect(services.push.configurations).toEqual([{ requestPermissions: true }]);

    // With neither flag given, the fake delivers it as in front and not tapped, the one
    // combination that is posted again.
    services.push.deliver({ id: 'm7', title: 'Retreat', message: 'Registration is open' });
    // The handler reads the session from the store before it posts, so nothing can be seen until
    // the pending promises have run.
    await flush();
    expect(services.push.posted).toEqual([
      { channelId: NOTIFICATION_CHANNEL, title: 'Retreat', message: 'Registration is open' },
    ]);
    expect(navigations).toEqual([]);

    // This is the tap on the local copy: its id is the one that has to be cancelled, and its texts
    // go to the messages screen.
    services.push.deliver({
      id: 'local-1',
      title: 'Retreat',
      message: 'Registration is open',
      userInteraction: true,
    });
    await flush();
    expect(navigations).toEqual([
      {
        route: 'NotificationsScreen',
        params: { GetNotification: [{ title: 'Retreat', body: 'Registration is open' }] },
      },
    ]);
    expect(services.push.cancelled).toEqual(['local-1']);
    // Shown once, not again for the tap.
    expect(services.push.posted).toHaveLength(1);
    // The log names the kind of notification, never its texts.
    expect(JSON.stringify(services.log.lines)).not.toMatch(/Retreat|Registration/);
  });

  test.each([
    ['nothing stored', {}],
    ['an empty session text', { [USER_TOKEN]: '' }],
  ])('with %s every notification is ignored', async (_name, kv) => {
    const { services, navigations, navigate } = setup(kv);
    setupPushNotification({ ...services, navigate });
    // One of each kind: in front, tapped, and in the background. The session check comes before
    // all of them.
    services.push.deliver({});
    services.push.deliver({ userInteraction: true });
    services.push.deliver({ foreground: false });
    await flush();
    expect(services.push.posted).toEqual([]);
    // The tapped one is not even taken away, because the handler returns before its tap branch.
    expect(services.push.cancelled).toEqual([]);
    expect(navigations).toEqual([]);
  });

  test('a push in the background that nobody tapped shows nothing', async () => {
    const { services, navigations, navigate } = setup({ [USER_TOKEN]: session });
    setupPushNotification({ ...services, navigate });
    // Neither branch of the handler applies: it is not in front, so it is not posted, and not
    // tapped, so nothing opens.
    services.push.deliver({ foreground: false });
    await flush();
    expect(services.push.posted).toEqual([]);
    expect(navigations).toEqual([]);
  });

  // The last column is the number of navigations expected; it cuts the expected list to one entry
  // or to none.
  test.each([
    ['logged in', { [USER_TOKEN]: session }, 1],
    ['logged out: it stays on the login screen', {}, 0],
  ])(
    'a launching notification opens the messages with "" (%s), once per run',
    async (_n, kv, opened) => {
      const { services, navigations, navigate } = setup(kv);
      // Has to be set before the setup call, which asks for the launching notification straight
      // away.
      services.push.launching = {
        id: 'g1',
        title: 'T',
        message: 'M',
        foreground: false,
        userInteraction: true,
      };
      setupPushNotification({ ...services, navigate });
      // The second call finds the same push object already configured and returns, so there is one
      // configuration and at most one navigation.
      setupPushNotification({ ...services, navigate });
      await flush();
      expect(navigations).toEqual(
        [{ route: 'NotificationsScreen', params: { GetNotification: '' } }].slice(0, opened),
      );
      expect(services.push.configurations).toHaveLength(1);
    },
  );

  test('a failing local notification is logged and the tap still opens the messages', async () => {
    const { services, navigations, navigate } = setup({ [USER_TOKEN]: session });
    // Makes the local copy of the first delivery fail. The handler catches that rejection itself,
    // and each delivery is handled on its own, so the tap that follows is not affected.
    services.push.localNotification = () => Promise.reject(new Error('no channel'));
    setupPushNotification({ ...services, navigate });
    services.push.deliver({});
    services.push.deliver({ userInteraction: true });
    await flush();
    expect(navigations.map((n) => n.route)).toEqual(['NotificationsScreen']);
    expect(services.log.lines.some((l) => l.message === 'showing the notification failed')).toBe(
      true,
    );
  });
});

describe('registerDevice', () => {
  // The bodies of the device.php requests, in the order they were sent.
  const deviceBodies = (services: ReturnType<typeof fakeServices>) =>
    services.http.sent
      .filter((r) => r.url.endsWith('device.php'))
      .map((r) => JSON.parse(r.body ?? '') as Record<string, unknown>);

  test('sends the member, the current token and the time of day each run', async () => {
    const { services } = setup({ [USER_TOKEN]: session });
    // Answers device.php by itself, so that awaiting `registerDevice` can come to an end.
    services.http.auto = answerFrom({ 'device.php': { status: '1' } });
    await registerDevice(services);
    // Token and clock both change between the runs, so a value kept from the first run would show
    // up in the second body.
    services.push.token = 'rolled-token';
    services.clock.current = new Date(2026, 2, 7, 18, 4, 5);
    await registerDevice(services);
    // The first body carries the fake clock's starting time, 9:30:00. Only the time is written, so
    // the date in the expected value has no effect.
    expect(deviceBodies(services)).toEqual([
      {
        user_id: 42,
        device_id: 'fake-device-token',
        timezone: timeOfDay(new Date(2026, 2, 7, 9, 30, 0)),
      },
      { user_id: 42, device_id: 'rolled-token', timezone: timeOfDay(services.clock.current) },
    ]);
    // The hour and the separator depend on the locale, so only minutes and seconds are matched:
    // 18:04:05 and 6:04:05 PM both pass.
    expect(timeOfDay(new Date(2026, 2, 7, 18, 4, 5))).toMatch(/04.05/);
  });

  test('failures are logged without the token and stop nothing', async () => {
    const { services } = setup({ [USER_TOKEN]: session });
    services.push.token = 'secret-push-token';
    // The first run gets its token and fails at the request; the second, with `tokenError` set,
    // fails before there is a token to send.
    services.http.auto = () => new Error('Network request failed');
    await expect(registerDevice(services)).resolves.toBeUndefined();
    services.push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(registerDevice(services)).resolves.toBeUndefined();
    // The exact list shows that each failure is logged once: a failed request is caught where it
    // is sent and is not reported as a missing token too.
    expect(services.log.lines.map((l) => l.message)).toEqual([
      'device.php failed',
      'no push token',
    ]);
    expect(JSON.stringify(services.log.lines)).not.toContain('secret-push-token');
  });

  // A stored session is not enough; without a `u_id` in it there is no member to register the
  // device for.
  test.each([
    ['no session', {}],
    ['a session without a member id', { [USER_TOKEN]: '{"status":"1","uname":"Ann"}' }],
  ])('with %s nothing is asked or sent', async (_name, kv) => {
    const { services } = setup(kv);
    await registerDevice(services);
    // The member is looked up first, so the push service is not even asked for a token.
    expect(services.push.registrations).toBe(0);
    expect(services.http.sent).toEqual([]);
  });
});

describe('a token the push service replaces while the app runs', () => {
  const deviceBodies = (services: ReturnType<typeof fakeServices>) =>
    services.http.sent
      .filter((r) => r.url.endsWith('device.php'))
      .map((r) => JSON.parse(r.body ?? '') as Record<string, unknown>);

  // The columns are the case's name, the stored data, what happens between setup and the first new
  // token, and how many requests are expected.
  test.each<
    [string, Record<string, string>, (s: ReturnType<typeof fakeServices>) => unknown, number]
  >([
    ['a member logged in', { [USER_TOKEN]: session }, () => undefined, 2],
    ['nobody logged in', {}, () => undefined, 0],
    ['the member logged out since start', { [USER_TOKEN]: session }, (s) => s.kv.clear(), 0],
  ])(
    'with %s: device.php for each new token only while logged in',
    async (_case, kv, meanwhile, sent) => {
      const { services, navigate } = setup(kv);
      services.http.auto = answerFrom({ 'device.php': { status: '1' } });
      setupPushNotification({ ...services, navigate });
      setupPushNotification({ ...services, navigate });
      // A second listener would send every new token twice.
      expect(services.push.tokenListenerCount).toBe(1);
      // The third case empties the store after the listener was attached, which proves that the
      // member is read when the token arrives and not at setup.
      await meanwhile(services);
      services.push.refreshToken('rolled-secret-1');
      // Lets the first token's request go out before the second token arrives, so the order of the
      // bodies is fixed.
      await flush();
      services.push.refreshToken('rolled-secret-2');
      await flush();
      // 2 keeps both expected bodies, 0 leaves an empty list.
      expect(deviceBodies(services)).toEqual(
        [
          { user_id: 42, device_id: 'rolled-secret-1', timezone: timeOfDay(services.clock.now()) },
          { user_id: 42, device_id: 'rolled-secret-2', timezone: timeOfDay(services.clock.now()) },
        ].slice(0, sent),
      );
      expect(JSON.stringify(services.log.lines)).not.toContain('rolled-secret');
    },
  );

  test('a failed device.php for a new token is logged without it', async () => {
    const { services, navigate } = setup({ [USER_TOKEN]: session });
    // An `Error` returned from `auto` makes the request fail as a lost connection would.
    services.http.auto = () => new Error('Network request failed');
    setupPushNotification({ ...services, navigate });
    services.push.refreshToken('rolled-secret');
    await flush();
    expect(services.log.lines.map((l) => l.message)).toContain('device.php failed');
    // Searches the whole log, with the details logged beside each message, since an error could
    // carry the token as well.
    expect(JSON.stringify(services.log.lines)).not.toContain('rolled-secret');
  });
});
