/**
 * `show` returns nothing, so callers cannot wait for a toast to end.
 */
export type ToastDuration = 'long' | 'short';

export interface Toast {
  show(text: string, duration: ToastDuration): void;
}
