import { Model } from '../../ui/model/model';
import type { ResumeKeeper } from './resumeKeeper';

export interface ResumeOfferState {
  /** Where the track just started was left, while the bar offers to go back there; else null. */
  seconds: number | null;
}

/** The bar's "Resume at" button: shown while the keeper offers a position, a tap seeks there. */
export class ResumeOfferModel extends Model<ResumeOfferState> {
  constructor(private readonly keeper: Pick<ResumeKeeper, 'offer' | 'onOffer' | 'takeOffer'>) {
    super({ seconds: null });
  }

  override start(): () => void {
    const follow = () => this.setState({ seconds: this.keeper.offer?.seconds ?? null });
    follow();
    return this.keeper.onOffer(follow);
  }

  resume = (): void => this.keeper.takeOffer();
}
