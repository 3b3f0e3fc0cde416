export type Unsubscribe = () => void;

/**
 * The hardware back button (the browser's Back on the web). The listener added last is asked
 * first; returning true consumes the press. A press nobody consumes goes back one screen, and
 * leaves the app when there is nothing to go back to.
 */
export interface BackButton {
  addListener(handler: () => boolean): Unsubscribe;
}
