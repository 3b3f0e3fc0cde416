import { log } from '../log';

/**
 * Registers the service worker that the web export ships at the web root. On the first visit it
 * keeps every file of the app (screens, player views, pictures) and takes charge of the open
 * page, so that what a member opens later works without network, with or without a reload.
 * Only the exported build has one; the development server's page has none.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      // Without it the app still works online; nothing to tell the member.
      log.debug('the offline shell could not be registered', error);
    });
  };
  // Once the first screen is drawn and the page is idle: the worker's downloads then take
  // nothing from the start-up.
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
