import { log } from '../log';
import type { BackButton } from './types';

const SENTINEL = '__auralumeBack';
/** Events that give the page user activation. */
const INTERACTIONS = ['pointerdown', 'pointerup', 'mousedown', 'keydown', 'touchend', 'click'];

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL in state;
}

/**
 * The browser's Back button as the hardware back button. One extra history entry (the sentinel)
 * lies above the page; Back leaves it, which fires popstate, and the sentinel is pushed again at
 * once, so the history never grows and Back never leaves the page by itself.
 */
export class BrowserBackButton implements BackButton {
  private handlers: (() => boolean)[] = [];
  private fallback: (() => void) | null = null;
  private installed = false;
  private waiting = false;

  constructor(private readonly win: Window) {}

  addListener(handler: () => boolean): () => void {
    this.install();
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** What a press nobody consumed does (go back a screen, or leave the app). */
  setDefault(handler: (() => void) | null): void {
    this.fallback = handler;
    if (handler) this.install();
  }

  /** One press: listeners last-added first, then the default. True when a listener consumed it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      try {
        if (handler()) return true;
      } catch (error) {
        log.error('back button listener failed', error);
      }
    }
    try {
      this.fallback?.();
    } catch (error) {
      log.error('default back action failed', error);
    }
    return false;
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('pageshow', this.onPageShow);
    this.placeSentinel();
  }

  private placeSentinel(): void {
    // After a reload the page may already stand on its sentinel: pushing again would grow the history.
    if (isSentinel(this.win.history.state)) return;
    // Chromium's Back skips an entry whose page pushed history before the member ever touched
    // it, which would leave the app at the first press: wait for the first interaction.
    const activation = this.win.navigator?.userActivation;
    if (!activation || activation.hasBeenActive) {
      this.pushSentinel();
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    const onInteraction = () => {
      if (!activation.hasBeenActive) return;
      this.waiting = false;
      for (const type of INTERACTIONS) this.win.removeEventListener(type, onInteraction, true);
      if (!isSentinel(this.win.history.state)) this.pushSentinel();
    };
    for (const type of INTERACTIONS) this.win.addEventListener(type, onInteraction, true);
  }

  private pushSentinel(): void {
    this.win.history.pushState({ [SENTINEL]: true }, '');
  }

  // Back from the page that replaced the app (leaving it) may bring the app back from the
  // browser's cache, on the entry below its sentinel and without a popstate: set the sentinel again.
  private onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted) this.placeSentinel();
  };

  private onPopState = (event: PopStateEvent): void => {
    // Arriving on a sentinel (Forward after a reload) is no Back press.
    if (isSentinel(event.state)) return;
    this.pushSentinel();
    this.press();
  };
}
