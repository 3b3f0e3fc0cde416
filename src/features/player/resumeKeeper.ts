import { Listeners } from '../../lib/listeners';
import type { AudioPlayer, Progress, Unsubscribe } from '../../platform/audio/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import { Latest } from '../../ui/model/model';
import { LONG_TRACK_SECONDS, loadPositions, positionOf, savePosition } from './resumePositions';

export interface ResumeDeps {
  audio: AudioPlayer;
  kv: KeyValueStore;
  log: Log;
}

/** How often the position of a playing track is kept. */
export const SAVE_EVERY_MS = 15_000;
/** How long the bar offers to go back to where the member left the track. */
export const OFFER_MS = 10_000;

// Fixed lines: keeping the position is a convenience, and its failures say no more than this.
export const SAVE_FAILED = 'the listening position could not be kept';
export const READ_FAILED = 'the listening positions could not be read';

/** The bar's offer: the track just started was left at `seconds` before. */
export interface ResumeOffer {
  path: string;
  seconds: number;
}

/**
 * Remembers where the member leaves each long track: on a pause, on a switch to another track and
 * every 15 s while it plays; and offers, for a moment after a start, to go back there. It follows
 * the player's progress only while a track it was told of is queued. Nothing it does can make
 * playback fail.
 */
export class ResumeKeeper {
  private path: string | null = null;
  /** The followed track has been seen with a length; a length of 0 after that means a reset. */
  private seen = false;
  private last: Progress | null = null;
  private playing = false;
  private lastSave = 0;
  private unsubscribe: Unsubscribe | null = null;
  private readonly stateQueries = new Latest();
  /** Saves run one after the other, each on the record as the one before left it. */
  private writes: Promise<void> = Promise.resolve();
  private current: ResumeOffer | null = null;
  private offerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly offerListeners = new Listeners();

  constructor(private readonly deps: ResumeDeps) {}

  /** A start queued the track at `path`: follow it, and offer its remembered position. */
  follow(path: string): void {
    this.leave();
    this.path = path;
    this.seen = false;
    this.last = null;
    this.playing = false;
    this.lastSave = Date.now();
    this.unsubscribe = this.deps.audio.subscribeProgress((progress) =>
      this.onProgress(path, progress),
    );
    void this.offerFor(path);
  }

  /** Another start begins: the followed track's last known position is kept, the offer ends. */
  leave(): void {
    if (this.path !== null && this.last) this.save(this.path, this.last);
    this.stop();
    this.setOffer(null);
  }

  /**
   * Logout: the followed track is dropped without keeping its position (the player may report
   * nothing after its reset), and the writes under way end first, so the store's clear comes last.
   */
  forget(): Promise<void> {
    this.stop();
    this.setOffer(null);
    return this.writes;
  }

  get offer(): ResumeOffer | null {
    return this.current;
  }

  onOffer(listener: () => void): Unsubscribe {
    return this.offerListeners.add(listener);
  }

  /** The member took the offer: the player goes to the remembered position. */
  takeOffer(): void {
    const offer = this.current;
    if (!offer) return;
    this.setOffer(null);
    // A switch before the next progress report keeps where the member went, not where it was.
    if (this.last) this.last = { ...this.last, position: offer.seconds };
    void this.deps.audio
      .seekTo(offer.seconds)
      .catch((error: unknown) => this.deps.log.debug('seek request failed', error));
  }

  private stop(): void {
    this.path = null;
    this.last = null;
    this.stateQueries.take();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onProgress(path: string, progress: Progress): void {
    if (this.path !== path) return;
    if (progress.duration <= 0) {
      // The player no longer holds the track (logout and exit reset it without a start).
      if (this.seen) this.stop();
      return;
    }
    this.seen = true;
    if (progress.duration <= LONG_TRACK_SECONDS) {
      this.stop();
      return;
    }
    this.last = progress;
    const query = this.stateQueries.take();
    this.deps.audio.getState().then(
      (state) => {
        if (!query.current || this.path !== path || state === 'other') return;
        const wasPlaying = this.playing;
        this.playing = state === 'playing';
        if (!this.playing && wasPlaying) this.save(path, progress);
        else if (this.playing && Date.now() - this.lastSave >= SAVE_EVERY_MS)
          this.save(path, progress);
      },
      () => undefined,
    );
  }

  private save(path: string, { position, duration }: Progress): void {
    const { kv, log } = this.deps;
    this.lastSave = Date.now();
    this.writes = this.writes
      .then(() => savePosition(kv, path, position, duration))
      .catch(() => log.debug(SAVE_FAILED));
  }

  private async offerFor(path: string): Promise<void> {
    let seconds: number | null;
    try {
      seconds = positionOf(await loadPositions(this.deps.kv), path);
    } catch {
      this.deps.log.debug(READ_FAILED);
      return;
    }
    if (seconds === null || this.path !== path) return;
    this.setOffer({ path, seconds });
    const offer = this.current;
    this.offerTimer = setTimeout(() => {
      if (this.current === offer) this.setOffer(null);
    }, OFFER_MS);
  }

  private setOffer(offer: ResumeOffer | null): void {
    if (this.offerTimer) clearTimeout(this.offerTimer);
    this.offerTimer = null;
    if (this.current === offer) return;
    this.current = offer;
    this.offerListeners.emit();
  }
}

const keepers = new WeakMap<AudioPlayer, ResumeKeeper>();

/** The one keeper of a player, made when first asked for. */
export function keeperOf(deps: ResumeDeps): ResumeKeeper {
  let keeper = keepers.get(deps.audio);
  if (!keeper) {
    keeper = new ResumeKeeper({ audio: deps.audio, kv: deps.kv, log: deps.log });
    keepers.set(deps.audio, keeper);
  }
  return keeper;
}

/** The keeper of a player, if one was ever made. */
export const existingKeeperOf = (audio: AudioPlayer): ResumeKeeper | undefined =>
  keepers.get(audio);
