import type { AppState } from './types';

/** A tab that becomes visible again is the app coming back to the foreground. */
export function browserAppState(doc: Document | undefined): AppState {
  return {
    onForeground(listener) {
      if (!doc) return () => {};
      const changed = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}

export const appState: AppState = browserAppState(
  typeof document === 'undefined' ? undefined : document,
);
