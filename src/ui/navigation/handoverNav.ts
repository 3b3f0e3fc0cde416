import { Listeners } from '../../lib/listeners';
import type { RouteName, RouteParams } from './routes';
import type { ScreenNav, Unsubscribe } from './types';

/**
 * The ScreenNav of a screen that is first drawn without the navigation graph and then taken over
 * by the graph's copy of it, with the same model: every call goes to the navigation in charge, and
 * the focus listeners move with it. The graph announces the focus of a screen that is on view as
 * it takes over; that display has been announced already, so that one announcement is not passed on.
 */
export class HandoverNav implements ScreenNav {
  private target: ScreenNav;
  private readonly listeners = new Listeners();
  private off: Unsubscribe | null = null;
  private skipFocus = false;
  private switched = false;
  private readonly onAct: () => void;

  /** `onAct` runs when, after the switch, the screen asks the graph to change what shows. */
  constructor(first: ScreenNav, onAct: () => void = () => {}) {
    this.target = first;
    this.onAct = onAct;
  }

  /** Whether the graph's navigation is in charge. */
  get handedOver(): boolean {
    return this.switched;
  }

  /**
   * Hands every later call to `next`. `shownNow`: the screen is on view in the graph as it takes
   * over, so the graph's first focus announcement repeats one already heard.
   */
  switchTo(next: ScreenNav, shownNow: boolean): void {
    if (this.switched) return;
    this.switched = true;
    this.off?.();
    this.off = null;
    this.target = next;
    this.skipFocus = shownNow;
    if (this.listeners.size > 0) this.follow();
  }

  navigate = (route: RouteName, params?: RouteParams): void => {
    if (this.switched) this.onAct();
    this.target.navigate(route, params);
  };

  goBack = (): void => {
    if (this.switched) this.onAct();
    this.target.goBack();
  };

  getParam = <T = unknown>(name: string): T | undefined => this.target.getParam<T>(name);

  setParams = (params: RouteParams): void => this.target.setParams(params);

  isFocused = (): boolean => this.target.isFocused();

  toggleDrawer = (): void => {
    if (this.switched) this.onAct();
    this.target.toggleDrawer();
  };

  addFocusListener = (listener: () => void): Unsubscribe => {
    const remove = this.listeners.add(listener);
    // Subscribed when first asked, so that a first screen's replay of its focus reaches it.
    if (!this.off) this.follow();
    return () => {
      remove();
      if (this.listeners.size === 0) {
        this.off?.();
        this.off = null;
      }
    };
  };

  private follow(): void {
    this.off = this.target.addFocusListener(() => {
      if (this.skipFocus) {
        this.skipFocus = false;
        return;
      }
      this.listeners.emit();
    });
  }
}
