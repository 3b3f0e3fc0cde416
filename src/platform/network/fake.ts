import type { NetworkMonitor, Unsubscribe } from './types';

export class FakeNetworkMonitor implements NetworkMonitor {
  private readonly listeners = new Set<(connected: boolean) => void>();

  subscribe(listener: (connected: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends a report to every subscriber, as the monitor does on a change. */
  report(connected: boolean): void {
    for (const listener of [...this.listeners]) listener(connected);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
