/*
 * Requests, backs and drawer toggles are only recorded in public fields, while params are really
 * merged and read back. Nothing moves between screens and adding a listener does not call it, so a
 * test calls `focus` itself to run the listeners, even for a first display.
 */
import type { RouteName, RouteParams } from '../navigation/routes';
import type { ScreenNav, Unsubscribe } from '../navigation/types';

/** A screen's view of navigation, recording what the model asked for. */
export class FakeNav implements ScreenNav {
  readonly navigations: { route: RouteName; params?: RouteParams }[] = [];
  params: RouteParams;
  focused = true;
  backs = 0;
  drawerToggles = 0;
  private readonly focusListeners = new Set<() => void>();

  constructor(params: RouteParams = {}) {
    this.params = { ...params };
  }

  navigate(route: RouteName, params?: RouteParams): void {
    this.navigations.push({ route, params });
  }

  goBack(): void {
    this.backs += 1;
  }

  getParam<T = unknown>(name: string): T | undefined {
    return this.params[name] as T | undefined;
  }

  setParams(params: RouteParams): void {
    this.params = { ...this.params, ...params };
  }

  isFocused(): boolean {
    return this.focused;
  }

  toggleDrawer(): void {
    this.drawerToggles += 1;
  }

  addFocusListener(listener: () => void): Unsubscribe {
    this.focusListeners.add(listener);
    return () => {
      this.focusListeners.delete(listener);
    };
  }

  /** The screen becomes the visible one. */
  focus(): void {
    this.focused = true;
    // Goes over a copy, so a listener added during this round first runs at the next focus.
    for (const listener of [...this.focusListeners]) listener();
  }
}
