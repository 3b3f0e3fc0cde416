import type { Clock } from './types';

export class FakeClock implements Clock {
  constructor(public current: Date = new Date(2026, 2, 7, 9, 30, 0)) {}

  now(): Date {
    return new Date(this.current.getTime());
  }
}
