import type { NetworkMonitor } from './types';

/** The browser's own view: navigator.onLine and the online/offline events of the window. */
export function browserNetworkMonitor(win: Window = window): NetworkMonitor {
  return {
    subscribe(listener) {
      let active = true;
      const report = () => {
        if (active) listener(win.navigator.onLine !== false);
      };
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      // The first report comes soon after subscribing, never inside subscribe itself.
      const first = setTimeout(report, 0);
      return () => {
        active = false;
        clearTimeout(first);
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
      };
    },
  };
}

export const network: NetworkMonitor = browserNetworkMonitor();
