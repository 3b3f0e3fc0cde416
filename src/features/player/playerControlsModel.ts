import { clamp } from '../../lib/numbers';
import {
  initialTransport,
  TransportModel,
  type TransportDeps,
  type TransportState,
} from './transportModel';

export const SKIP_SECONDS = 30;

/** The full-screen player's controls: the bar's transport plus the 30-second skips. */
export class PlayerControlsModel extends TransportModel<TransportState> {
  constructor(deps: TransportDeps) {
    // Until the first state query answers, the full player shows the pause icon.
    super(initialTransport(false), deps);
  }

  back30 = (): void => this.skip(-SKIP_SECONDS);

  forward30 = (): void => this.skip(SKIP_SECONDS);

  /** Always leaves the player playing; the target stays within the track. */
  private skip(delta: number): void {
    const { audio } = this.deps;
    const { position, duration } = this.state;
    this.dropStateQueries();
    this.setState({ paused: true });
    this.send(audio.pause(), 'pause');
    const end = Number.isFinite(duration) && duration > 0 ? duration : Number.POSITIVE_INFINITY;
    const target = clamp(position + delta, 0, end);
    this.setState({ seekValue: target });
    this.send(audio.seekTo(target), 'seek');
    this.setState({ paused: false });
    this.send(audio.play(), 'play');
  }
}
