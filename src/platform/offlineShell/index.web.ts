import { log } from '../log';

/**
 * Registers the service worker that the web export ships at the web root, so that the page opens
 * without network. Only the exported build has one; the development server's page has none.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      // Without it the app still works online; nothing to tell the member.
      log.debug('the offline shell could not be registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
