import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import { log } from '../log';
import type { DeliveredNotification, Push } from './types';

/** Marks the notifications the app posts itself, so that they are not taken for pushes. */
const LOCAL_MARK = 'auralumeLocal';

type Delivered = Notifications.Notification;

const isLocal = (notification: Delivered): boolean =>
  notification.request.content.data?.[LOCAL_MARK] === true;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function delivered(
  notification: Delivered,
  how: Pick<DeliveredNotification, 'foreground' | 'userInteraction'>,
): DeliveredNotification {
  const { content, identifier } = notification.request;
  return {
    id: textOf(identifier),
    title: textOf(content.title),
    message: textOf(content.body),
    ...how,
  };
}

/** The response that launched the process from a tap, read once at configuration. */
let launching: Notifications.NotificationResponse | null = null;
let configured = false;

function readLaunching(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch (error) {
    log.debug('the launching notification cannot be read', error);
    return null;
  }
}

const askPermission = (): Promise<unknown> =>
  Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });

// expo-notifications on Android, on top of Firebase Cloud Messaging.
export const push: Push = {
  configure({ onNotification, requestPermissions }) {
    if (configured) return;
    configured = true;
    launching = readLaunching();
    const launchId = launching?.notification.request.identifier;
    // A push that arrives in front is posted again by the app itself (below), so only the
    // app's own notifications are shown as they come.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = isLocal(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
        };
      },
    });
    Notifications.addNotificationReceivedListener((notification) => {
      if (isLocal(notification)) return;
      onNotification(
        delivered(notification, {
          // Only a running app hears of a push; 'unknown' is the state before its first report.
          foreground: AppState.currentState !== 'background',
          userInteraction: false,
        }),
      );
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      // The launching tap is answered by launchingNotification, once.
      if (launchId !== undefined && response.notification.request.identifier === launchId) return;
      onNotification(delivered(response.notification, { foreground: true, userInteraction: true }));
    });
    if (requestPermissions) {
      askPermission().catch((error: unknown) => log.debug('asking to notify failed', error));
    }
  },

  async launchingNotification() {
    if (!configured) launching = readLaunching();
    return launching
      ? delivered(launching.notification, { foreground: false, userInteraction: true })
      : null;
  },

  async localNotification({ channelId, title, message }) {
    // Android falls back to the library's own channel while the named one does not exist yet.
    await Notifications.scheduleNotificationAsync({
      content: { title, body: message, data: { [LOCAL_MARK]: true } },
      trigger: { channelId },
    });
  },

  async cancelLocalNotification(id) {
    if (id !== '') await Notifications.dismissNotificationAsync(id);
  },

  async register(onToken) {
    try {
      await askPermission();
    } catch (error) {
      log.debug('asking to notify failed', error);
    }
    const token = textOf((await Notifications.getDevicePushTokenAsync()).data);
    if (token !== '') knownToken = token;
    await onToken(token);
  },

  onTokenChange(listener) {
    tokenListeners.add(listener);
    tokenSubscription ??= Notifications.addPushTokenListener(({ data }) =>
      tokenHeard(textOf(data)),
    );
    return () => {
      tokenListeners.delete(listener);
    };
  },
};

/**
 * The token last heard in this run, in memory only: the service repeats the current token to its
 * listeners after every getDevicePushTokenAsync, and that repeat is no change.
 */
let knownToken: string | null = null;
const tokenListeners = new Set<(token: string) => void>();
let tokenSubscription: { remove(): void } | null = null;

function tokenHeard(token: string): void {
  if (token === '' || token === knownToken) return;
  // Before any token was asked for there is nothing to change from: registration sends it.
  const changed = knownToken !== null;
  knownToken = token;
  if (changed) for (const listener of [...tokenListeners]) listener(token);
}
