/*
 * Drives BrowserBackButton through a hand-made window and history, where moving through the
 * entries fires popstate at once and a test can check the outcome on the next line. Each test
 * builds its starting history and activation state first, then adds a listener or default, which
 * is what makes the button install itself and place its sentinel. Entry count and index then show
 * whether the history grew and where Back ended up.
 */
import { BrowserBackButton } from './browserBack';

/** A browser history of page entries: enough to see growth and where Back lands. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  constructor(private readonly win: FakeWindow) {}
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  /**
   * Cuts off the entries above the current one, as a browser does. This keeps the length steady:
   * Back from index 1 of 2 lands on 0, and the new push gives 2 entries again. No popstate is
   * fired for a push.
   */
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  back(): void {
    if (this.index === 0) return;
    // The index moves before the event, so history.state and the event's state agree when the
    // button handles it.
    this.index -= 1;
    this.win.fire(this.state);
  }
  forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.win.fire(this.state);
  }
}

class FakeWindow {
  readonly history = new FakeHistory(this);
  /**
   * Left empty, there is no userActivation to wait for, and the button pushes its sentinel at
   * once.
   */
  navigator: { userActivation?: { hasBeenActive: boolean } } = {};
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  addEventListener(type: string, listener: (event: unknown) => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  dispatch(type: string, event: unknown = {}): void {
    // A copy is walked, because the interaction listener removes itself while it is being called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
  fire(state: unknown): void {
    this.dispatch('popstate', { state });
  }
}

/**
 * History and activation have to be in place before the first addListener or setDefault, since the
 * button reads them when it installs, not in its constructor.
 */
function setup(history?: { entries: unknown[]; index: number }, activated?: boolean) {
  const win = new FakeWindow();
  if (history) Object.assign(win.history, history);
  if (activated !== undefined) win.navigator.userActivation = { hasBeenActive: activated };
  const button = new BrowserBackButton(win as unknown as Window);
  return { win, button };
}

test('Back asks the listener added last first, and stops at the one that consumes it', () => {
  const { win, button } = setup();
  const calls: string[] = [];
  button.addListener(() => {
    calls.push('first');
    return true;
  });
  button.addListener(() => {
    calls.push('second');
    return false;
  });
  win.history.back();
  expect(calls).toEqual(['second', 'first']);
});

test('a press nobody consumes runs the default', () => {
  const { win, button } = setup();
  const fallback = jest.fn();
  button.setDefault(fallback);
  const remove = button.addListener(() => true);
  win.history.back();
  expect(fallback).not.toHaveBeenCalled();
  remove();
  win.history.back();
  expect(fallback).toHaveBeenCalledTimes(1);
});

test('many presses from a one-entry history neither grow it nor leave the page', () => {
  const { win, button } = setup();
  const fallback = jest.fn();
  button.setDefault(fallback);
  expect(win.history.length).toBe(2);
  // Each round goes from index 1 to 0, pushes the sentinel back to 1 and runs the default.
  for (let i = 0; i < 5; i++) win.history.back();
  expect(fallback).toHaveBeenCalledTimes(5);
  expect(win.history.length).toBe(2);
  expect(win.history.index).toBe(1);
});

test('after a reload on the sentinel no second sentinel is pushed', () => {
  const { win, button } = setup({ entries: [null, { __auralumeBack: true }], index: 1 });
  button.addListener(() => false);
  expect(win.history.length).toBe(2);
});

test('Forward onto a sentinel is no Back press', () => {
  const { win, button } = setup({ entries: [null, { __auralumeBack: true }], index: 0 });
  const handler = jest.fn(() => true);
  button.addListener(handler);
  win.history.forward();
  expect(handler).not.toHaveBeenCalled();
});

test('a failing listener does not stop the chain', () => {
  const { win, button } = setup();
  const fallback = jest.fn();
  button.setDefault(fallback);
  button.addListener(() => {
    throw new Error('broken screen');
  });
  win.history.back();
  expect(fallback).toHaveBeenCalledTimes(1);
});

test('the sentinel waits for the first interaction, so the browser does not skip the page', () => {
  const { win, button } = setup(undefined, false);
  button.addListener(() => true);
  expect(win.history.length).toBe(1);
  win.dispatch('pointerdown');
  // The button heard pointerdown, but hasBeenActive was still false, so it pushed nothing and kept
  // listening.
  expect(win.history.length).toBe(1);
  // Activation is given before the event that brings it reaches the page.
  win.navigator.userActivation!.hasBeenActive = true;
  win.dispatch('keydown');
  // The keydown already placed the sentinel and removed the listeners, so this click must not add
  // a third entry.
  win.dispatch('click');
  expect(win.history.length).toBe(2);
});

test('coming back from the browser cache below the sentinel sets it again', () => {
  const { win, button } = setup(undefined, true);
  const handler = jest.fn(() => true);
  button.addListener(handler);
  // Leaving the app replaced its sentinel entry; Back restores the page on the entry below.
  win.history.entries[1] = 'about:blank';
  // Set directly instead of through back(), because a page restored from the cache gets no
  // popstate.
  win.history.index = 0;
  win.dispatch('pageshow', { persisted: true });
  expect(win.history.length).toBe(2);
  // This press reaches the handler only because pageshow put a sentinel above index 0; from the
  // lowest entry, back() fires nothing.
  win.history.back();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(win.history.index).toBe(1);
});
