export type Unsubscribe = () => void;

/** The app tells apart only paused and playing; every other state is 'other'. */
export type PlayerState = 'playing' | 'paused' | 'other';

export type Capability = 'play' | 'pause' | 'stop' | 'seek';

export interface PlayerOptions {
  /** Playback ends when the app is closed. */
  stopWithApp: boolean;
  /** Controls offered to the system's media controls. */
  capabilities: Capability[];
  /** Controls of the compact notification. */
  compactCapabilities: Capability[];
  /** Controls of the full notification, when given. */
  notificationCapabilities?: Capability[];
}

export interface QueuedTrack {
  id: string;
  url: string;
  title: string;
  artist: string;
}

export interface Progress {
  /** Seconds. */
  position: number;
  /** Seconds; 0 until the player knows it. */
  duration: number;
}

/** The background audio player with its media notification; it queues one track at a time. */
export interface AudioPlayer {
  /** Completes also when the player was set up before, leaving it as it was. */
  setupPlayer(options?: { waitForBuffer?: boolean }): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Completes once the track is queued. */
  add(track: QueuedTrack): Promise<void>;
  /** A track that has played to its end starts again from its beginning. */
  play(): Promise<void>;
  /**
   * Resolves once the queued track is heard (or cannot be: no track, an error, a pause), and at
   * once where the adapter cannot tell; never rejects. A start keeps the views' renders back
   * until then, so that they do not delay the player's own first steps.
   */
  whenPlaying(): Promise<void>;
  pause(): Promise<void>;
  /** Seconds; a target below 0 or past the end is clamped by the adapter, never an error. */
  seekTo(seconds: number): Promise<void>;
  /** A track that has played to its end is paused (at its end), so that play is offered again. */
  getState(): Promise<PlayerState>;
  /** The id of the queued track, or null when none is queued. */
  getCurrentTrack(): Promise<string | null>;
  updateMetadata(id: string, metadata: { title: string; artist: string }): Promise<void>;
  /**
   * The speed of this track and of every later one (1 is normal), with the pitch kept. Positions,
   * seeks and durations stay in the track's own time.
   */
  setPlaybackRate(rate: number): Promise<void>;
  /** The progress source: the listener is called periodically with the current track's progress. */
  subscribeProgress(listener: (progress: Progress) => void): Unsubscribe;
  /** Play and pause requests from the media notification and the system's media controls. */
  onRemotePlay(listener: () => void): Unsubscribe;
  onRemotePause(listener: () => void): Unsubscribe;
}
