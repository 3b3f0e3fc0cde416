import { log } from '../log';
import { Listeners } from '../../lib/listeners';
import { clampSeek, hasSeek, knownDuration, ProgressTicker, progressOf } from './shared';
import type { AudioPlayer, PlayerOptions, PlayerState, Progress, QueuedTrack } from './types';

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

export interface HtmlAudioDeps {
  win: Window;
  /** A local file (a full path with no scheme) as a playable address, or null when it is missing. */
  localFileUrl: (path: string) => Promise<string | null>;
}

type Session = MediaSession | undefined;

/**
 * The web player: one <audio> element for the whole run, with the Media Session API as its
 * notification. The element is kept on window.__auralumeAudio for the end-to-end tests.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private track: QueuedTrack | null = null;
  /** A 'playing' event came since the last source change or stall. */
  private sawPlaying = false;
  private objectUrl: string | null = null;
  private options: PlayerOptions | null = null;
  private loadTicket = 0;
  /** The chosen speed, for this track and every later one. */
  private rate = 1;
  /** Callers waiting for the queued track to be heard. */
  private waiting: (() => void)[] = [];
  /** The queued track's title and artist, for the notification once play is asked for. */
  private untold: { title: string; artist: string } | null = null;
  private readonly progress = new ProgressTicker(() => {
    const el = this.el;
    return el && this.track ? progressOf(el.currentTime, el.duration) : progressOf(0, 0);
  });
  private readonly remotePlay = new Listeners();
  private readonly remotePause = new Listeners();

  constructor(private readonly deps: HtmlAudioDeps) {}

  private get session(): Session {
    return this.deps.win.navigator.mediaSession;
  }

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = this.deps.win.document.createElement('audio');
    el.preload = 'auto';
    el.addEventListener('playing', () => {
      this.sawPlaying = true;
      this.endWaits();
      this.setPlaybackState('playing');
    });
    el.addEventListener('waiting', () => {
      this.sawPlaying = false;
    });
    el.addEventListener('pause', () => {
      if (this.track) this.setPlaybackState('paused');
    });
    el.addEventListener('ended', () => this.setPlaybackState('paused'));
    el.addEventListener('error', () => {
      log.debug('the track could not be loaded');
      this.endWaits();
    });
    (this.deps.win as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio = el;
    this.el = el;
    if (this.rate !== 1) this.applyRate(el);
    this.installSessionHandlers();
    return el;
  }

  private setPlaybackState(state: MediaSessionPlaybackState): void {
    const session = this.session;
    if (session) session.playbackState = state;
  }

  private setAction(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // A browser that does not know this action simply does not offer it.
    }
  }

  private installSessionHandlers(): void {
    // Play and pause requests go to the app, which decides what to do (the native player does the same).
    this.setAction('play', () => this.remotePlay.emit());
    this.setAction('pause', () => this.remotePause.emit());
    const capabilities = this.options
      ? [...this.options.capabilities, ...(this.options.notificationCapabilities ?? [])]
      : [];
    this.setAction(
      'seekto',
      hasSeek(capabilities)
        ? (details) => {
            if (details.seekTime !== undefined) void this.seekTo(details.seekTime);
          }
        : null,
    );
    // The app has no reaction of its own to stop: here it pauses.
    this.setAction('stop', capabilities.includes('stop') ? () => this.el?.pause() : null);
  }

  private setMetadata(title: string, artist: string): void {
    const session = this.session;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({ title, artist });
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  /**
   * Loading a new address puts the speed back to the default one: the chosen speed is made the
   * default, so it holds for every track the element loads.
   */
  private applyRate(el: HTMLAudioElement): void {
    try {
      el.preservesPitch = true;
      el.defaultPlaybackRate = this.rate;
      el.playbackRate = this.rate;
    } catch (error) {
      log.debug('setting the speed failed', error);
    }
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
    if (this.el) this.applyRate(this.el);
  }

  async setupPlayer(): Promise<void> {
    this.element();
  }

  async updateOptions(options: PlayerOptions): Promise<void> {
    // Closing the tab ends playback anyway: stopWithApp needs nothing here.
    this.options = options;
    if (this.el) this.installSessionHandlers();
  }

  async reset(): Promise<void> {
    this.endWaits();
    this.loadTicket += 1;
    const queued = this.track !== null;
    this.track = null;
    this.untold = null;
    this.sawPlaying = false;
    const el = this.el;
    // Nothing queued since the last reset (the first start of a run): nothing to stop or clear.
    if (!queued && !el?.getAttribute('src') && !this.objectUrl) return;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this.dropObjectUrl();
    const session = this.session;
    if (session) {
      session.metadata = null;
      session.playbackState = 'none';
    }
  }

  async add(next: QueuedTrack): Promise<void> {
    const el = this.element();
    const ticket = ++this.loadTicket;
    this.track = { ...next };
    this.sawPlaying = false;
    // The notification is told after the play request, so that the element starts loading first.
    this.untold = { title: next.title, artist: next.artist };
    let src: string | null = next.url;
    if (next.url.startsWith('/')) {
      try {
        src = await this.deps.localFileUrl(next.url);
      } catch (error) {
        log.debug('the local track could not be opened', error);
        src = null;
      }
      // A reset or a later track came while the file was looked up.
      if (ticket !== this.loadTicket) {
        if (src) URL.revokeObjectURL(src);
        return;
      }
    }
    this.dropObjectUrl();
    if (src === null) {
      // The file has gone: the track stays queued but never plays.
      el.removeAttribute('src');
      el.load();
      return;
    }
    if (src !== next.url) this.objectUrl = src;
    // Setting the address starts loading; a load() after it would only start it over.
    el.src = src;
  }

  async play(): Promise<void> {
    const el = this.el;
    if (!el || !this.track || !el.getAttribute('src')) return;
    // The element would go back to the start by itself; said here so no browser differs.
    if (el.ended) el.currentTime = 0;
    // Not awaited to the end: on a slow stream playing starts long after the request.
    el.play().catch((error: unknown) => {
      log.debug('play was refused', error);
      this.endWaits();
    });
    this.tellSession();
  }

  private tellSession(): void {
    const untold = this.untold;
    this.untold = null;
    if (untold) this.setMetadata(untold.title, untold.artist);
  }

  whenPlaying(): Promise<void> {
    const el = this.el;
    if (!el || !this.track || this.sawPlaying || el.error || !el.getAttribute('src')) {
      return Promise.resolve();
    }
    // Events of the reset before this track (its pause, its emptying) may still be on their way:
    // only the track's own first sound, its failure or the next start end the wait.
    return new Promise((done) => this.waiting.push(done));
  }

  private endWaits(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const done of waiting) done();
  }

  async pause(): Promise<void> {
    this.el?.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    const el = this.el;
    if (!el || !this.track) return;
    try {
      el.currentTime = clampSeek(seconds, knownDuration(el.duration));
    } catch (error) {
      log.debug('seek failed', error);
    }
  }

  async getState(): Promise<PlayerState> {
    const el = this.el;
    if (!el || !this.track || !el.getAttribute('src') || el.error) return 'other';
    if (!el.paused) {
      return this.sawPlaying || el.readyState >= HAVE_FUTURE_DATA ? 'playing' : 'other';
    }
    // A track that ran to its end waits, paused, for play to start it again.
    if (el.ended) return 'paused';
    if (el.readyState < HAVE_METADATA) return 'other';
    return 'paused';
  }

  async getCurrentTrack(): Promise<string | null> {
    return this.track?.id ?? null;
  }

  async updateMetadata(id: string, metadata: { title: string; artist: string }): Promise<void> {
    if (!this.track || this.track.id !== id) return;
    this.track = { ...this.track, ...metadata };
    // Not yet asked to play: the notification will show these once it is.
    if (this.untold) this.untold = { ...metadata };
    else this.setMetadata(metadata.title, metadata.artist);
  }

  subscribeProgress(listener: (progress: Progress) => void): () => void {
    return this.progress.subscribe(listener);
  }

  onRemotePlay(listener: () => void): () => void {
    return this.remotePlay.add(listener);
  }

  onRemotePause(listener: () => void): () => void {
    return this.remotePause.add(listener);
  }
}
