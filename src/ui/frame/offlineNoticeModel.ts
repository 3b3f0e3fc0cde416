import { Model } from '../model/model';
import type { NetworkMonitor } from '../../platform/network/types';

/** Follows the network monitor while its screen lives; connected until told otherwise. */
export class OfflineNoticeModel extends Model<{ connected: boolean }> {
  constructor(private readonly network: NetworkMonitor) {
    super({ connected: true });
  }

  override start(): () => void {
    return this.network.subscribe((connected) => this.setState({ connected }));
  }
}
