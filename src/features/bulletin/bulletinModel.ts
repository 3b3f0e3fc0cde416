import { bulletinApi } from '../../api/bulletin';
import type { ApiTransport } from '../../api/client';
import type { Log } from '../../platform/log/types';
import { Model } from '../../ui/model/model';

export interface BulletinState {
  bulletinData: string[];
  loder: boolean;
  nodata: boolean;
}

export type BulletinDeps = ApiTransport & { log: Log };

/** The organisation's bulletin: asked for once, when the screen is first shown. */
export class BulletinModel extends Model<BulletinState> {
  private readonly bulletin: ReturnType<typeof bulletinApi>;

  constructor(private readonly deps: BulletinDeps) {
    super({ bulletinData: [], loder: true, nodata: false });
    this.bulletin = bulletinApi(deps);
  }

  override start(): () => void {
    void this.Bulletincall();
    return () => {};
  }

  Bulletincall = async (): Promise<void> => {
    try {
      const answer = await this.bulletin.get();
      if (!answer.ok) {
        this.setState({ loder: false });
        return;
      }
      this.setState({
        loder: false,
        bulletinData: answer.texts,
        nodata: answer.texts.length === 0,
      });
    } catch (error) {
      this.deps.log.debug('bulletin request failed', error);
      this.setState({ loder: false });
    }
  };
}
