import { Listeners } from '../../lib/listeners';
import type { Unsubscribe } from './types';

/**
 * Focus events of one screen. A screen that loads late (lazy) subscribes after its first focus
 * was announced; it is told about that focus when it subscribes, so every screen hears every
 * focus, its first display included.
 */
export class FocusHub {
  private readonly listeners = new Listeners();
  /** Focus announcements so far. */
  private focuses = 0;
  private focusedNow = false;

  get isFocused(): boolean {
    return this.focusedNow;
  }

  focused(): void {
    this.focuses += 1;
    this.focusedNow = true;
    this.listeners.emit();
  }

  blurred(): void {
    this.focusedNow = false;
  }

  add(listener: () => void): Unsubscribe {
    const remove = this.listeners.add(listener);
    if (this.focusedNow && this.focuses > 0) {
      queueMicrotask(() => {
        if (this.listeners.has(listener) && this.focusedNow) listener();
      });
    }
    return remove;
  }
}
