import { deferred, type Deferred } from '../../lib/deferred';
import { Listeners } from '../../lib/listeners';
import { clamp } from '../../lib/numbers';
import type {
  AudioPlayer,
  PlayerOptions,
  PlayerState,
  Progress,
  QueuedTrack,
  Unsubscribe,
} from './types';

type Method =
  | 'setupPlayer'
  | 'updateOptions'
  | 'reset'
  | 'add'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'getState'
  | 'getCurrentTrack'
  | 'updateMetadata'
  | 'setPlaybackRate';

/**
 * A deterministic player. Tests drive its state and progress, and can hold the answer to the next
 * call of a method until they release it, to replay awaits finishing in any order. Like a real
 * player, commands take effect in the order they are made; a held call only answers late.
 */
export class FakeAudioPlayer implements AudioPlayer {
  state: PlayerState = 'other';
  queue: QueuedTrack[] = [];
  position = 0;
  duration = 0;
  setupCalls: { waitForBuffer?: boolean }[] = [];
  options: PlayerOptions | null = null;
  /** Every call in order, with its arguments, for tests of ordering. */
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** What adding a track leaves the player in before play is requested. */
  stateAfterAdd: PlayerState = 'other';
  /** The track played to its end (see `runToEnd`). */
  ended = false;
  /** The speed set last; it holds for every later track, as in the adapters. */
  rate = 1;

  private readonly held = new Map<Method, Deferred<void>[]>();
  private readonly failing = new Map<Method, unknown[]>();
  private readonly progressListeners = new Listeners<[Progress]>();
  private readonly playListeners = new Listeners();
  private readonly pauseListeners = new Listeners();

  /**
   * The next call of `method` takes effect at once but answers only when the returned deferred
   * is resolved (or rejects when it is rejected).
   */
  holdNext(method: Method): Deferred<void> {
    const gate = deferred<void>();
    const list = this.held.get(method) ?? [];
    list.push(gate);
    this.held.set(method, list);
    return gate;
  }

  /** The next call of `method` rejects with `error` and has no effect. */
  failNext(method: Method, error: unknown = new Error(`${method} failed`)): void {
    const list = this.failing.get(method) ?? [];
    list.push(error);
    this.failing.set(method, list);
  }

  /** Records the call, applies its effect unless it is set to fail, then answers (maybe late). */
  private async enter<T>(method: Method, args: unknown[], effect: () => T): Promise<T> {
    this.calls.push({ method, args });
    const failures = this.failing.get(method);
    if (failures && failures.length > 0) throw failures.shift();
    const result = effect();
    const gate = this.held.get(method)?.shift();
    if (gate) await gate.promise;
    return result;
  }

  async setupPlayer(options?: { waitForBuffer?: boolean }): Promise<void> {
    await this.enter('setupPlayer', [options], () => {
      this.setupCalls.push(options ?? {});
    });
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    await this.enter('updateOptions', [options], () => {
      this.options = options;
    });
  }

  async reset(): Promise<void> {
    await this.enter('reset', [], () => {
      // As in the adapters, a reset ends the wait for the track it removes.
      this.heard?.resolve();
      this.heard = null;
      this.queue = [];
      this.ended = false;
      this.state = 'other';
      this.position = 0;
      this.duration = 0;
    });
  }

  async add(track: QueuedTrack): Promise<void> {
    await this.enter('add', [track], () => {
      this.queue.push({ ...track });
      this.heard = this.nextHeard;
      this.nextHeard = null;
      this.ended = false;
      this.state = this.stateAfterAdd;
    });
  }

  /** While set, the queued track is not yet heard: whenPlaying waits for it (see `holdHeard`). */
  private heard: Deferred<void> | null = null;
  private nextHeard: Deferred<void> | null = null;

  /** The next track queued sounds only once the returned deferred is resolved (or a reset). */
  holdHeard(): Deferred<void> {
    this.nextHeard = deferred<void>();
    return this.nextHeard;
  }

  async whenPlaying(): Promise<void> {
    await this.heard?.promise;
  }

  async play(): Promise<void> {
    await this.enter('play', [], () => {
      if (this.queue.length === 0) return;
      // Like the adapters: an ended track starts again from its beginning.
      if (this.ended) this.position = 0;
      this.ended = false;
      this.state = 'playing';
    });
  }

  async pause(): Promise<void> {
    await this.enter('pause', [], () => {
      if (this.queue.length > 0) this.state = 'paused';
    });
  }

  async seekTo(seconds: number): Promise<void> {
    await this.enter('seekTo', [seconds], () => {
      const end = this.duration > 0 ? this.duration : Number.POSITIVE_INFINITY;
      this.position = clamp(seconds, 0, end);
      this.ended = false;
    });
  }

  async getState(): Promise<PlayerState> {
    return this.enter('getState', [], () => this.state);
  }

  async getCurrentTrack(): Promise<string | null> {
    return this.enter('getCurrentTrack', [], () => this.queue[0]?.id ?? null);
  }

  async updateMetadata(id: string, metadata: { title: string; artist: string }): Promise<void> {
    await this.enter('updateMetadata', [id, metadata], () => {
      for (const track of this.queue) {
        if (track.id === id) Object.assign(track, metadata);
      }
    });
  }

  async setPlaybackRate(rate: number): Promise<void> {
    await this.enter('setPlaybackRate', [rate], () => {
      this.rate = rate;
    });
  }

  subscribeProgress(listener: (progress: Progress) => void): Unsubscribe {
    return this.progressListeners.add(listener);
  }

  onRemotePlay(listener: () => void): Unsubscribe {
    return this.playListeners.add(listener);
  }

  onRemotePause(listener: () => void): Unsubscribe {
    return this.pauseListeners.add(listener);
  }

  /** One tick of the progress source. */
  emitProgress(position = this.position, duration = this.duration): void {
    this.position = position;
    this.duration = duration;
    this.progressListeners.emit({ position, duration });
  }

  /** The track plays on to its end: the adapters then report it paused, at the end. */
  runToEnd(): void {
    this.ended = true;
    this.state = 'paused';
    this.emitProgress(this.duration, this.duration);
  }

  /** A play or pause request from the notification. */
  remotePlay(): void {
    this.playListeners.emit();
  }

  remotePause(): void {
    this.pauseListeners.emit();
  }

  get remoteListenerCount(): number {
    return this.playListeners.size + this.pauseListeners.size;
  }

  get progressListenerCount(): number {
    return this.progressListeners.size;
  }
}
