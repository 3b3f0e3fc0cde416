import type { DeliveredNotification, LocalNotification, Push, Unsubscribe } from './types';

/** A deterministic push service: tests deliver notifications and read what the app posted. */
export class FakePush implements Push {
  private handler: ((notification: DeliveredNotification) => void) | null = null;
  configurations: { requestPermissions: boolean }[] = [];
  launching: DeliveredNotification | null = null;
  readonly posted: LocalNotification[] = [];
  readonly cancelled: string[] = [];
  token = 'fake-device-token';
  /** When set, the service gives no token. */
  tokenError: Error | null = null;
  /** Registrations asked for, with the permission request each makes first. */
  registrations = 0;
  private readonly tokenListeners = new Set<(token: string) => void>();

  configure(options: {
    onNotification: (notification: DeliveredNotification) => void;
    requestPermissions: boolean;
  }): void {
    this.handler = options.onNotification;
    this.configurations.push({ requestPermissions: options.requestPermissions });
  }

  launchingNotification(): Promise<DeliveredNotification | null> {
    return Promise.resolve(this.launching);
  }

  async localNotification(notification: LocalNotification): Promise<void> {
    this.posted.push({ ...notification });
  }

  async cancelLocalNotification(id: string): Promise<void> {
    this.cancelled.push(id);
  }

  async register(onToken: (token: string) => Promise<void>): Promise<void> {
    this.registrations += 1;
    if (this.tokenError) throw this.tokenError;
    await onToken(this.token);
  }

  onTokenChange(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  /** Listeners for token changes still subscribed. */
  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  /** The service replaces the device token: it is the current one and its listeners hear of it. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** The service delivers a notification to the configured handler. */
  deliver(notification: Partial<DeliveredNotification> = {}): void {
    if (!this.handler) throw new Error('push is not configured');
    this.handler({
      id: 'n1',
      title: 'Title',
      message: 'Message',
      foreground: true,
      userInteraction: false,
      ...notification,
    });
  }
}
