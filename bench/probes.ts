// What the benchmark installs in every page before the page's own scripts run: a log of long
// tasks, a clock for the first paint of a screen, a clock for an armed tap and for the audio that
// follows it. Times are the page's own (performance.now(), from the start of navigation).

export type Screen = 'login' | 'landing' | 'blank' | 'none';

export interface ProbeOptions {
  /** The screen whose first paint is timed. */
  screen: Screen;
  /** Put into localStorage before the app starts (a stored session). */
  storage?: Record<string, string>;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface BenchState {
  longTasks: LongTask[];
  /** When the watched screen was first seen on screen (an animation frame, just before paint). */
  painted?: number;
  /** On the landing screen: when its first track card was first seen on screen. */
  cardAt?: number;
  /** The armed tap: its pointerdown, and the first `playing` of an audio element after it. */
  armed: boolean;
  tapAt?: number;
  playingAt?: number;
  audioSrc?: string;
  /** Whether an element is laid out on screen, not hidden, not transparent. */
  shown(el: Element | null | undefined): boolean;
}

export type BenchWindow = Window & { __bench: BenchState };

/** Runs in the page (serialised by Playwright): everything it needs lies inside it. */
export function installProbes(options: ProbeOptions): void {
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    localStorage.setItem(key, value);
  }

  const shown = (el: Element | null | undefined): boolean => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };

  // Room for every resource of a long run: the browser keeps 250 by default and drops the rest.
  performance.setResourceTimingBufferSize(100_000);
  const state: BenchState = { longTasks: [], armed: false, shown };
  (window as unknown as BenchWindow).__bench = state;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // The tap is timed from the moment its pointerdown reached the page (the event's own stamp).
  addEventListener(
    'pointerdown',
    (event) => {
      if (state.armed && state.tapAt === undefined) state.tapAt = event.timeStamp;
    },
    { capture: true },
  );
  const onPlaying = (event: Event) => {
    if (state.tapAt !== undefined && state.playingAt === undefined) {
      state.playingAt = event.timeStamp;
      state.audioSrc = (event.target as HTMLMediaElement).currentSrc;
    }
  };
  // Media events do not bubble and an Audio() element need not be in the document: listen on
  // every element that is asked to play, and on the document for those that are in it.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', onPlaying);
    return play.call(this);
  };
  document.addEventListener('playing', onPlaying, { capture: true });

  const textIs = (el: Element, text: string) => el.textContent?.trim() === text;
  const screens: Record<Screen, () => boolean> = {
    login: () =>
      shown(document.querySelector('input[aria-label="Username"]')) &&
      shown(document.querySelector('input[aria-label="Password"]')),
    landing: () =>
      Array.from(document.querySelectorAll('[role="heading"]')).some(
        (el) => textIs(el, 'Meditations') && shown(el),
      ),
    blank: () =>
      Array.from(document.querySelectorAll('div[dir="auto"]')).some(
        (el) => textIs(el, 'Blank') && shown(el),
      ),
    none: () => false,
  };
  const seen = screens[options.screen];
  if (options.screen === 'none') return;
  // The landing screen is watched on to its first track card.
  const card = () =>
    Array.from(document.querySelectorAll('[data-testid^="track-card-"]')).some((el) => shown(el));
  const frame = () => {
    if (state.painted === undefined && seen()) state.painted = performance.now();
    if (options.screen === 'landing' && state.cardAt === undefined && card()) {
      state.cardAt = performance.now();
    }
    const done =
      state.painted !== undefined && (options.screen !== 'landing' || state.cardAt !== undefined);
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
