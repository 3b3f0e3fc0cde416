import { Listeners } from '../../lib/listeners';
import type { AppState } from './types';

export class FakeAppState implements AppState {
  private readonly listeners = new Listeners();

  onForeground(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** The member comes back to the app. */
  foreground(): void {
    this.listeners.emit();
  }
}
