/** Configures push notifications at start-up; filled in by the push handling. */
export function setupPushNotification(): void {}
