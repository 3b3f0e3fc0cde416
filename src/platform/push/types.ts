export type Unsubscribe = () => void;

/** A notification as the push service or the local-notification facility hands it over. */
export interface DeliveredNotification {
  id: string;
  title: string;
  message: string;
  /** It arrived while the app was in front. */
  foreground: boolean;
  /** The member tapped it. */
  userInteraction: boolean;
}

export interface LocalNotification {
  channelId: string;
  title: string;
  message: string;
}

/**
 * Push messages and local notifications. The device token is a secret: adapters never log it,
 * and callers must not either.
 */
export interface Push {
  /**
   * Hands every remote notification that arrives while the app runs, and every notification the
   * member taps, to `onNotification`; asks for permission to notify when `requestPermissions`.
   * The notification that launched the app is answered by `launchingNotification` only.
   */
  configure(options: {
    onNotification: (notification: DeliveredNotification) => void;
    requestPermissions: boolean;
  }): void;
  /** The notification whose tap launched the app from the closed state, or null. */
  launchingNotification(): Promise<DeliveredNotification | null>;
  /** Posts a local notification; a tap on it reaches the `onNotification` handler. */
  localNotification(notification: LocalNotification): Promise<void>;
  /** Takes away a local notification still on show. */
  cancelLocalNotification(id: string): Promise<void>;
  /**
   * Asks for permission to notify (alert, badge, sound), then for the device token, and hands the
   * token to `onToken`; resolves once `onToken` has. Rejects when the service gives no token.
   */
  register(onToken: (token: string) => Promise<void>): Promise<void>;
  /**
   * Hands each new device token to `listener` when the push service replaces the token while the
   * app runs; the token the service repeats after `register` is no change. Gives back what ends it.
   */
  onTokenChange(listener: (token: string) => void): Unsubscribe;
}
