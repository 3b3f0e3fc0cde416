import { rawSettings } from '../appConfig';
import { log } from '../log';
import { overlays } from '../overlays/store';
import { PushStream } from './pushStream';
import type { DeliveredNotification, Push } from './types';

/** The browser's own push token, made once and kept until the store is cleared (logout). */
export const TOKEN_KEY = '@pushToken';

function storedToken(): string | null {
  try {
    return window.localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

/** A random token of 32 bytes as hex; never logged. */
function tokenOf(): string {
  const known = storedToken();
  if (known) return known;
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  const token = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  window.localStorage.setItem(TOKEN_KEY, token);
  return token;
}

// The demo server is this browser's push service, at its own address.
const base = rawSettings.urlfile || rawSettings.defaultOrigin;
const pushUrl = (base.endsWith('/') ? base : base + '/') + 'push/events';

let handler: ((notification: DeliveredNotification) => void) | null = null;
let localIds = 0;

const stream = new PushStream({
  url: pushUrl,
  apiKey: rawSettings.apiKey,
  fetch: (input, init) => fetch(input, init),
  log,
  currentToken: storedToken,
  onMessage: ({ id, title, message }) =>
    handler?.({ id, title, message, foreground: true, userInteraction: false }),
});

// No system tray here: a local notification is a banner in the app, and its tap is the tap.
export const push: Push = {
  configure({ onNotification }) {
    handler = onNotification;
  },

  launchingNotification: () => Promise.resolve(null),

  async localNotification({ title, message }) {
    const id = `local-${++localIds}`;
    overlays.showBanner({
      id,
      title,
      message,
      onPress: () => handler?.({ id, title, message, foreground: true, userInteraction: true }),
    });
  },

  async cancelLocalNotification(id) {
    overlays.dismissBanner(id);
  },

  async register(onToken) {
    const token = tokenOf();
    await onToken(token);
    // Opened once the server has been told of the token, which it checks.
    stream.ensure(token);
  },

  // This browser's token is made by register, which tells the server of it; it never rolls.
  onTokenChange: () => () => {},
};
