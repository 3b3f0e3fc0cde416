import { Model } from '../../ui/model/model';
import { chooseSpeed, knownSpeed, speedOf, type SpeedDeps } from './speed';

/** The full player's speed choice: the speed in force, and the member's choice of another. */
export class SpeedModel extends Model<{ rate: number }> {
  constructor(private readonly deps: SpeedDeps) {
    super({ rate: knownSpeed(deps.audio) });
  }

  override start(): () => void {
    let open = true;
    void speedOf(this.deps).then((rate) => {
      if (open) this.setState({ rate });
    });
    return () => {
      open = false;
    };
  }

  choose = (rate: number): void => {
    this.setState({ rate });
    void chooseSpeed(this.deps, rate);
  };
}
