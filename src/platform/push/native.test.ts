/*
 * Runs the native push adapter against a mocked expo-notifications, with no device or push service
 * behind it. Each test calls load for a freshly loaded adapter, the mocks and the lists of
 * listeners added to them, then plays the service by calling those listeners with made-up
 * notifications, responses or tokens. Whatever the adapter passes to onNotification collects in
 * delivered, in order, where the tests look for it.
 */
import type { DeliveredNotification, Push } from './types';

type Listener = (event: unknown) => void;

/**
 * The title also makes the text: 'Retreat' gives the body 'Retreat text', which the tests expect
 * back as message. data stays empty unless a test passes in what the adapter attached to its own
 * notification.
 */
const notification = (id: string, title: string, data: Record<string, unknown> = {}) => ({
  date: 0,
  request: { identifier: id, content: { title, body: `${title} text`, data }, trigger: null },
});

function load(launching: unknown = null) {
  const listeners: { received: Listener[]; response: Listener[]; token: Listener[] } = {
    received: [],
    response: [],
    token: [],
  };
  const notifications = {
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn((l: Listener) => listeners.received.push(l)),
    addNotificationResponseReceivedListener: jest.fn((l: Listener) => listeners.response.push(l)),
    getLastNotificationResponse: jest.fn(() => launching),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    scheduleNotificationAsync: jest.fn(async () => 'local-1'),
    dismissNotificationAsync: jest.fn(async () => undefined),
    addPushTokenListener: jest.fn((l: Listener) => {
      listeners.token.push(l);
      return { remove: () => listeners.token.splice(listeners.token.indexOf(l), 1) };
    }),
  };
  // doMock is not hoisted as jest.mock is, so its factory can use the object built above. It has
  // to run before the require below, which is when the adapter picks up the mock.
  jest.doMock('expo-notifications', () => notifications);
  let push!: Push;
  // A module registry of its own makes index.native run again on each load, so nothing it keeps at
  // module level passes from one test to the next.
  jest.isolateModules(() => {
    push = (require('./index.native') as { push: Push }).push;
  });
  const delivered: DeliveredNotification[] = [];
  push.configure({ onNotification: (n) => delivered.push(n), requestPermissions: true });
  return { push, notifications, listeners, delivered };
}

afterEach(() => jest.resetModules());

test('a push in front is handed on; the local copy the app posts is shown, not handed on again', async () => {
  const { push, notifications, listeners, delivered } = load();
  listeners.received.forEach((l) => l(notification('g1', 'Retreat')));
  expect(delivered).toEqual([
    {
      id: 'g1',
      title: 'Retreat',
      message: 'Retreat text',
      foreground: true,
      userInteraction: false,
    },
  ]);

  await push.localNotification({
    channelId: 'fcm_fallback_notification_channel',
    title: 'Retreat',
    message: 'Retreat text',
  });
  const [request] = notifications.scheduleNotificationAsync.mock.calls[0] as unknown as [
    { content: { data: Record<string, unknown> }; trigger: unknown },
  ];
  expect(request.trigger).toEqual({ channelId: 'fcm_fallback_notification_channel' });
  // The posted copy comes back with the id the mock returned and the data of the scheduled
  // request. delivered stays at one entry; handing the copy on could make the app post yet
  // another.
  listeners.received.forEach((l) => l(notification('local-1', 'Retreat', request.content.data)));
  expect(delivered).toHaveLength(1);

  const { handleNotification } = notifications.setNotificationHandler.mock.calls[0][0] as {
    handleNotification: (n: unknown) => Promise<{ shouldShowBanner: boolean }>;
  };
  expect((await handleNotification(notification('g2', 'Remote'))).shouldShowBanner).toBe(false);
  expect(
    (await handleNotification(notification('local-1', 'Retreat', request.content.data)))
      .shouldShowBanner,
  ).toBe(true);
});

test('a tap is handed on as tapped; the launching tap is answered once, by launchingNotification', async () => {
  const launchingResponse = {
    actionIdentifier: 'default',
    notification: notification('g0', 'Welcome'),
  };
  const { push, listeners, delivered } = load(launchingResponse);
  expect(await push.launchingNotification()).toMatchObject({ id: 'g0', title: 'Welcome' });
  // The response that getLastNotificationResponse gave now reaches the listeners as well. Handing
  // it on here would answer one tap twice.
  listeners.response.forEach((l) => l(launchingResponse));
  expect(delivered).toEqual([]);
  listeners.response.forEach((l) =>
    l({ actionIdentifier: 'default', notification: notification('local-1', 'Retreat') }),
  );
  expect(delivered).toEqual([
    {
      id: 'local-1',
      title: 'Retreat',
      message: 'Retreat text',
      foreground: true,
      userInteraction: true,
    },
  ]);
});

test('registration asks to notify, then hands over the device token', async () => {
  const { push, notifications } = load();
  const tokens: string[] = [];
  await push.register(async (token) => {
    tokens.push(token);
  });
  expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  expect(tokens).toEqual(['fcm-token']);
  // Fails the next token request and no later one. register has to let the rejection through
  // instead of resolving without a token.
  notifications.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
  await expect(push.register(async () => {})).rejects.toThrow('SERVICE_NOT_AVAILABLE');
});

test('a replaced token reaches the listeners once; the repeat after registering is no change', async () => {
  const { push, notifications, listeners } = load();
  const heard: string[][] = [[], []];
  const ends = heard.map((into) => push.onTokenChange((token) => into.push(token)));
  // One subscription to the service for every listener.
  expect(notifications.addPushTokenListener).toHaveBeenCalledTimes(1);
  const service = (data: string) => listeners.token.forEach((l) => l({ type: 'android', data }));

  // Nothing known yet: registration sends the first token itself.
  service('early-token');
  await push.register(async () => {});
  // The service repeats the token it has just given.
  service('fcm-token');
  service('rolled-token');
  service('rolled-token');
  service('');
  // Five calls leave one entry per listener: early-token came before any token was known,
  // fcm-token repeats the registered one, the second rolled-token repeats the first, and the empty
  // string counts as no token.
  expect(heard).toEqual([['rolled-token'], ['rolled-token']]);

  // Ending one listener must leave the shared subscription in place for the other.
  ends[0]();
  service('rolled-again');
  expect(heard).toEqual([['rolled-token'], ['rolled-token', 'rolled-again']]);
});
