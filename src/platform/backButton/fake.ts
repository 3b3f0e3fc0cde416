import type { BackButton, Unsubscribe } from './types';

export class FakeBackButton implements BackButton {
  private handlers: (() => boolean)[] = [];
  /** Presses that no listener consumed. */
  unhandled = 0;

  addListener(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Presses the button; true when a listener consumed the press. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    this.unhandled += 1;
    return false;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
