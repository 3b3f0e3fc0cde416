import { Listeners } from '../../lib/listeners';
import { clamp } from '../../lib/numbers';
import type { Capability, Progress } from './types';

/** A seek target inside the track: below 0 gives 0, past a known end gives the end. */
export function clampSeek(seconds: number, duration: number): number {
  if (!Number.isFinite(seconds)) return 0;
  return clamp(seconds, 0, Number.isFinite(duration) && duration > 0 ? duration : Infinity);
}

/** A duration the player does not know yet (NaN, Infinity for a live stream, negative) is 0. */
export function knownDuration(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? duration : 0;
}

/** The position stands at the end of a track whose length is known. */
export function trackEnded(position: number, duration: number): boolean {
  const end = knownDuration(duration);
  return end > 0 && Number.isFinite(position) && position >= end;
}

export function progressOf(position: number, duration: number): Progress {
  return {
    position: Number.isFinite(position) && position > 0 ? position : 0,
    duration: knownDuration(duration),
  };
}

export const hasSeek = (capabilities: Capability[]): boolean => capabilities.includes('seek');

/** How often the progress source reports, in milliseconds. */
export const PROGRESS_MS = 500;

/**
 * The progress source of an adapter: reads the player every PROGRESS_MS while anybody listens,
 * and not at all otherwise.
 */
export class ProgressTicker {
  private readonly listeners = new Listeners<[Progress]>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly read: () => Progress) {}

  subscribe(listener: (progress: Progress) => void): () => void {
    const unsubscribe = this.listeners.add(listener);
    this.timer ??= setInterval(() => this.listeners.emit(this.read()), PROGRESS_MS);
    return () => {
      unsubscribe();
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }
}

/**
 * Tells the player's own play and pause calls apart from those of the notification and the
 * system's media controls, which the native player carries out itself and only shows as a change
 * of its playing flag. Each own call that will change the flag leaves a mark; a change that finds
 * its mark is ours, any other change is a remote request.
 */
export class RemoteCommandTracker {
  private playing = false;
  private expected: boolean | null = null;

  /** Before our own play (true) or pause (false); `playingNow` is the flag at that moment. */
  ownCall(play: boolean, playingNow: boolean): void {
    this.playing = playingNow;
    this.expected = play === playingNow ? null : play;
  }

  /** A new track or an empty player: nothing pending, not playing. */
  clear(): void {
    this.playing = false;
    this.expected = null;
  }

  /**
   * A status from the player. Returns 'play' or 'pause' for a change nobody here asked for; a
   * track that ran to its end or failed is no request.
   */
  onStatus(status: {
    playing: boolean;
    finished?: boolean;
    failed?: boolean;
  }): 'play' | 'pause' | null {
    const was = this.playing;
    this.playing = status.playing;
    if (status.finished || status.failed) {
      this.expected = null;
      return null;
    }
    if (status.playing === was) return null;
    if (this.expected === status.playing) {
      this.expected = null;
      return null;
    }
    this.expected = null;
    return status.playing ? 'play' : 'pause';
  }
}
