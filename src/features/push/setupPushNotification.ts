import type { DeliveredNotification, Push } from '../../platform/push/types';
import { hasSession } from '../../session/store';
import { GlobalNavigator } from '../../ui/navigation/GlobalNavigator';
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import { followTokenChanges, type DeviceRegistrationDeps } from './registerDevice';

/** The channel the push platform provides; the app makes none of its own. */
export const NOTIFICATION_CHANNEL = 'fcm_fallback_notification_channel';

export interface PushDeps extends DeviceRegistrationDeps {
  /** The app's navigator unless a test brings its own. */
  navigate?: (route: RouteName, params?: RouteParams) => void;
}

const configured = new WeakSet<Push>();

/**
 * Configures push handling, once per run: how notifications are handled, the messages screen
 * for the notification that launched the app, and device.php for a token replaced meanwhile.
 */
export function setupPushNotification(deps: PushDeps): void {
  const { push, log } = deps;
  if (configured.has(push)) return;
  configured.add(push);
  const navigate = deps.navigate ?? GlobalNavigator.navigate;
  push.configure({
    onNotification: (notification) => void handleNotification(notification, { ...deps, navigate }),
    requestPermissions: true,
  });
  followTokenChanges(deps);
  // Without a stored session the messages screen would open past the login screen.
  Promise.all([push.launchingNotification(), hasSession(deps.kv)]).then(
    ([launching, loggedIn]) => {
      if (launching && loggedIn) navigate('NotificationsScreen', { GetNotification: '' });
    },
    (error: unknown) => log.debug('asking for the launching notification failed', error),
  );
}

/**
 * Every notification delivered: nothing happens without a stored session; one that arrives in
 * front is shown again as a local notification; a tapped one opens the messages screen with it.
 */
export async function handleNotification(
  notification: DeliveredNotification,
  deps: PushDeps & { navigate: (route: RouteName, params?: RouteParams) => void },
): Promise<void> {
  const { push, kv, log, navigate } = deps;
  const { foreground, userInteraction, title, message, id } = notification;
  // Its kind only: the texts are the member's messages.
  log.debug(
    `notification ${foreground ? 'in front' : 'in the background'}${userInteraction ? ', tapped' : ''}`,
  );
  try {
    if (!(await hasSession(kv))) return;
  } catch (error) {
    log.debug('reading the session for a notification failed', error);
    return;
  }
  if (foreground && !userInteraction) {
    await push
      .localNotification({ channelId: NOTIFICATION_CHANNEL, title, message })
      .catch((error: unknown) => log.debug('showing the notification failed', error));
  }
  if (userInteraction) {
    navigate('NotificationsScreen', { GetNotification: [{ title, body: message }] });
    await push
      .cancelLocalNotification(id)
      .catch((error: unknown) => log.debug('taking the notification away failed', error));
  }
}
