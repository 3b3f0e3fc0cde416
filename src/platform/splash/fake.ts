/*
 * Counts `hide` calls, so a test can tell one from two.
 */
import type { Splash } from './types';

export class FakeSplash implements Splash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden += 1;
  }
}
