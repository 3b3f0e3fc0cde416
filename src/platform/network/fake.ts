import { Listeners } from '../../lib/listeners';
import type { NetworkMonitor, Unsubscribe } from './types';

export class FakeNetworkMonitor implements NetworkMonitor {
  private readonly listeners = new Listeners<[boolean]>();

  subscribe(listener: (connected: boolean) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Sends a report to every subscriber, as the monitor does on a change. */
  report(connected: boolean): void {
    this.listeners.emit(connected);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
