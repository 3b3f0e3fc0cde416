import { Model } from '../../lib/model';
import type { NetworkMonitor } from '../../platform/network/types';

/** Follows the network monitor while its screen lives; connected until told otherwise. */
export class OfflineNoticeModel extends Model<{ connected: boolean }> {
  private stopWatching: (() => void) | null = null;

  constructor(private readonly network: NetworkMonitor) {
    super({ connected: true });
  }

  start(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.network.subscribe((connected) => this.setState({ connected }));
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
