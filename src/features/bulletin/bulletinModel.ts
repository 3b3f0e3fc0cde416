import { bulletinApi } from '../../api/bulletin';
import type { ApiTransport } from '../../api/client';
import type { Log } from '../../platform/log/types';
import { Model, NewestShown } from '../../ui/model/model';

export interface BulletinState {
  bulletinData: string[];
  loder: boolean;
  nodata: boolean;
  /** A refresh asked for the bulletin again and waits for the answer. */
  refreshing: boolean;
}

export type BulletinDeps = ApiTransport & { log: Log };

/** The organisation's bulletin: asked for once, when the screen is first shown. */
export class BulletinModel extends Model<BulletinState> {
  private readonly bulletin: ReturnType<typeof bulletinApi>;
  /** A refresh can overlap the first request: an answer to the later one is not replaced. */
  private readonly asked = new NewestShown();

  constructor(private readonly deps: BulletinDeps) {
    super({ bulletinData: [], loder: true, nodata: false, refreshing: false });
    this.bulletin = bulletinApi(deps);
  }

  override start(): () => void {
    void this.Bulletincall();
    return () => {};
  }

  Bulletincall = async (): Promise<void> => {
    const ticket = this.asked.take();
    try {
      const answer = await this.bulletin.get();
      if (!answer.ok) {
        if (!ticket.stale) this.setState({ loder: false });
        return;
      }
      if (!ticket.show()) return;
      this.setState({
        loder: false,
        bulletinData: answer.texts,
        nodata: answer.texts.length === 0,
      });
    } catch (error) {
      this.deps.log.debug('bulletin request failed', error);
      if (!ticket.stale) this.setState({ loder: false });
    }
  };

  /** The pull to refresh: the same request again; a failure keeps what is shown. */
  refresh = async (): Promise<void> => {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    await this.Bulletincall();
    this.setState({ refreshing: false });
  };
}
