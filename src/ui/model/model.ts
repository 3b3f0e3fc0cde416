import { Listeners } from '../../lib/listeners';

export type Listener = () => void;
export type Unsubscribe = () => void;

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
    this.listeners.emit();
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
