import { clamp } from '../../lib/numbers';
import { Latest, Model } from '../../ui/model/model';
import type { AudioPlayer, Progress } from '../../platform/audio/types';
import type { Log } from '../../platform/log/types';
import { formatTime } from './formatTime';

/** What the bar and the full-screen controls share: play state, progress and the seek drag. */
export interface TransportState {
  /** Set while the member drags the slider. */
  seeking: boolean;
  /** The slider value last reported during a drag, or the target of the last skip. */
  seekValue: number;
  /** Chooses the play/pause icon. */
  paused: boolean;
  /** The progress source's last report. */
  position: number;
  duration: number;
}

export interface TransportDeps {
  audio: AudioPlayer;
  log: Log;
}

export const initialTransport = (paused: boolean): TransportState => ({
  seeking: false,
  seekValue: 0,
  paused,
  position: 0,
  duration: 0,
});

/** Slider bounds never collapse into an invalid range while the player does not know the duration. */
export const sliderMax = (state: TransportState): number =>
  Number.isFinite(state.duration) && state.duration > 0 ? state.duration : 0;

export const sliderValue = (state: TransportState): number =>
  clamp(state.seeking ? state.seekValue : state.position, 0, sliderMax(state));

export const elapsedText = (state: TransportState): string =>
  formatTime(state.seeking ? state.seekValue : state.position);

export const durationText = (state: TransportState): string => formatTime(state.duration);

export class TransportModel<S extends TransportState> extends Model<S> {
  private readonly stateQueries = new Latest();

  constructor(
    initial: S,
    protected readonly deps: TransportDeps,
  ) {
    super(initial);
  }

  /** Follows the progress source until the cleanup runs; refreshes once at once. */
  override start(): () => void {
    const unsubscribe = this.deps.audio.subscribeProgress((progress) => this.onProgress(progress));
    void this.refresh();
    return unsubscribe;
  }

  protected onProgress({ position, duration }: Progress): void {
    this.setState({ position, duration } as Partial<S>);
    void this.refresh();
  }

  /** Reads the player's state: paused sets the flag, playing clears it, anything else leaves it. */
  async refresh(): Promise<void> {
    const query = this.stateQueries.take();
    try {
      const playerState = await this.deps.audio.getState();
      // An older query answering after a newer one must not undo it.
      if (!query.current) return;
      if (playerState === 'paused' && !this.state.paused)
        this.setState({ paused: true } as Partial<S>);
      if (playerState === 'playing' && this.state.paused)
        this.setState({ paused: false } as Partial<S>);
    } catch (error) {
      this.deps.log.debug('player state query failed', error);
    }
  }

  /**
   * The play/pause button: acts on what the player says now, and only when paused or playing. A
   * track that played to its end counts as paused, so the button offers play, and play starts
   * the same track again from its beginning (the player's own rule, which the notification's
   * play follows too).
   */
  togglePlay = async (): Promise<void> => {
    const { audio, log } = this.deps;
    try {
      const playerState = await audio.getState();
      if (playerState === 'paused' || playerState === 'playing') this.dropStateQueries();
      if (playerState === 'paused') {
        this.setState({ paused: false } as Partial<S>);
        this.send(audio.play(), 'play');
      } else if (playerState === 'playing') {
        this.setState({ paused: true } as Partial<S>);
        this.send(audio.pause(), 'pause');
      }
    } catch (error) {
      log.debug('player state query failed', error);
    }
  };

  /** A value reported while the member drags: the player is held paused, the thumb follows the finger. */
  onSeeking = (value: number): void => {
    this.send(this.deps.audio.pause(), 'pause');
    this.setState({ seekValue: value, seeking: true } as Partial<S>);
  };

  /**
   * The drag ends: seek to the last value reported during it and play, also when paused before.
   * A release with no value reported (a tap on the thumb) does not jump to an older drag's value.
   */
  onSeekEnd = (): void => {
    const { seeking, seekValue } = this.state;
    this.setState({ seeking: false } as Partial<S>);
    if (seeking) this.send(this.deps.audio.seekTo(seekValue), 'seek');
    this.send(this.deps.audio.play(), 'play');
  };

  /** The member just chose the play state: a query still under way must not overwrite that. */
  protected dropStateQueries(): void {
    this.stateQueries.take();
  }

  protected send(request: Promise<void>, what: string): void {
    void request.catch((error: unknown) => this.deps.log.debug(`${what} request failed`, error));
  }
}
