import { Listeners } from '../../lib/listeners';

export type Listener = () => void;
export type Unsubscribe = () => void;

/** Models changed while view updates are held; null when they are not. */
let held: Set<Model<object>> | null = null;
let holders = 0;
let deadline: ReturnType<typeof setTimeout> | null = null;

function flushHeld(): void {
  if (deadline) clearTimeout(deadline);
  deadline = null;
  const models = held ?? new Set<Model<object>>();
  held = null;
  Model.flushHeld(models);
}

/**
 * Holds back what views learn of state changes until the returned release is called, or `maxMs`
 * at most: the state records change at once, but no view renders meanwhile. A track start holds them while it hands the address to the player, so
 * that neither the renders of its busy indicator and bar nor anything else delays the player's own
 * first steps; the views then catch up together.
 */
export function holdViewUpdates(maxMs = 50): () => void {
  holders += 1;
  if (!held) {
    held = new Set();
    deadline = setTimeout(() => {
      holders = 0;
      flushHeld();
    }, maxMs);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders = Math.max(0, holders - 1);
    if (holders === 0 && held) flushHeld();
  };
}

/**
 * A screen model: a state record and named operations, with no React in it.
 * Views read `state` through useModel; operations replace the record with setState.
 * `start()` runs when the view is first shown and gives back what undoes it.
 */
export class Model<S extends object> {
  private current: S;
  private readonly listeners = new Listeners();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** The view is shown: subscribe, ask for data. The cleanup runs when the view goes away. */
  start(): Unsubscribe {
    return () => {};
  }

  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    const next = typeof patch === 'function' ? patch(this.current) : patch;
    // A patch that changes nothing keeps the record, so views are not rendered again for it.
    const changed = (Object.keys(next) as (keyof S)[]).some(
      (key) => !Object.is(next[key], this.current[key]),
    );
    if (!changed) return;
    this.current = { ...this.current, ...next };
    if (held) held.add(this);
    else this.listeners.emit();
  }

  /** Tells the views of the models changed while their updates were held (see holdViewUpdates). */
  static flushHeld(models: Iterable<Model<object>>): void {
    for (const model of models) model.listeners.emit();
  }

  subscribe = (listener: Listener): Unsubscribe => this.listeners.add(listener);

  getSnapshot = (): S => this.current;
}

/** Runs every cleanup given to it, once, newest last. */
export function cleanupAll(...cleanups: Unsubscribe[]): Unsubscribe {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const cleanup of cleanups) cleanup();
  };
}

/** A request's claim to be the newest of its kind. */
export interface Ticket {
  /** True while no later ticket was taken. */
  readonly current: boolean;
}

/**
 * "The latest request wins": each request takes a ticket, and only the holder of the newest one
 * may show its answer.
 */
export class Latest {
  private taken = 0;

  take(): Ticket {
    const mine = ++this.taken;
    const isNewest = () => mine === this.taken;
    return {
      get current() {
        return isNewest();
      },
    };
  }
}

/**
 * "The answer to the latest request shown wins": an answer is shown unless one to a later request
 * was shown already. Unlike `Latest`, a later request that fails takes nothing away, so an earlier
 * one still under way may still show its answer.
 */
export class NewestShown {
  private asked = 0;
  private shown = 0;

  /** `show()` claims the screen for an answer; `stale` only tells whether a later one has it. */
  take(): { show(): boolean; readonly stale: boolean } {
    const mine = ++this.asked;
    const stale = () => mine < this.shown;
    return {
      show: () => {
        if (stale()) return false;
        this.shown = mine;
        return true;
      },
      get stale() {
        return stale();
      },
    };
  }
}
