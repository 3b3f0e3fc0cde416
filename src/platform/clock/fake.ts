/*
 * A clock that stands still: it answers from its public fields, which a test may reassign.
 */
import type { Clock } from './types';

export class FakeClock implements Clock {
  constructor(
    public current: Date = new Date(2026, 2, 7, 9, 30, 0),
    public zone: string | undefined = 'UTC',
    public localeName: string | undefined = 'en-US',
  ) {}

  now(): Date {
    // A copy, so callers changing it cannot move the clock.
    return new Date(this.current.getTime());
  }

  timeZone(): string | undefined {
    return this.zone;
  }

  locale(): string | undefined {
    return this.localeName;
  }
}
