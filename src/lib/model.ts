export type Listener = () => void;
export type Unsubscribe = () => void;

/**
 * A screen model: a state record and named operations, with no React in it.
 * Views read `state` through useModel; operations replace the record with setState.
 */
export class Model<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    const next = typeof patch === 'function' ? patch(this.current) : patch;
    // A patch that changes nothing keeps the record, so views are not rendered again for it.
    const changed = (Object.keys(next) as (keyof S)[]).some(
      (key) => !Object.is(next[key], this.current[key]),
    );
    if (!changed) return;
    this.current = { ...this.current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.current;
}
