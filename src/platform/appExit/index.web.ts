import type { AppExit } from './types';

/**
 * Closes the tab when the browser allows it (only for windows a script opened). Otherwise the page
 * is replaced by an empty one, without a new history entry, so that the app is gone as well.
 */
export function exitPage(win: Window = window): void {
  win.close();
  if (!win.closed) win.location.replace('about:blank');
}

export const appExit: AppExit = {
  exit: () => exitPage(),
};
