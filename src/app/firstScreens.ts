import { FocusHub } from '../ui/navigation/focusHub';
import { setNavigatorTarget } from '../ui/navigation/GlobalNavigator';
import { navigateRoutes, snapshotOfRoutes, type NavSnapshot } from '../ui/navigation/resolve';
import type { RouteName, RouteParams } from '../ui/navigation/routes';
import type { ScreenNav } from '../ui/navigation/types';
import type { ShellStart } from './AppShell';

/** Which of the first screens shows, or the navigation graph once anything else is opened. */
export type FirstScreen = 'gate' | 'login' | 'shell';

type Listener = () => void;

/**
 * The app before its navigation graph has loaded: the gate at the bottom of MainStack and the
 * login screen above the drawer are shown without it. Navigation requests meanwhile are carried
 * out by resolve.ts (`navigateRoutes`, the graph's own rules) on a copy of its two stacks; as soon
 * as a route other than these two is to be seen, the graph takes over from that copy, so a member
 * ends up exactly where the graph would have put them. The decisions are resolve.ts's alone.
 */
export class FirstScreens {
  private state: ShellStart = { login: false, main: [{ name: 'AuthLoadingScreen' }] };
  private shown: FirstScreen = 'gate';
  private readonly listeners = new Set<Listener>();
  private readonly hubs: Record<'gate' | 'login', FocusHub> = {
    gate: new FocusHub(),
    login: new FocusHub(),
  };

  constructor() {
    this.hubs.gate.focused();
  }

  /** What shows now; 'shell' stays once reached. */
  get screen(): FirstScreen {
    return this.shown;
  }

  /** The stacks as they stand, for the graph to start from. */
  get start(): ShellStart {
    return this.state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getScreen = (): FirstScreen => this.shown;

  snapshot(): NavSnapshot {
    return snapshotOfRoutes(this.state);
  }

  navigate = (route: RouteName, params?: RouteParams): void => {
    const next = navigateRoutes(this.state, route, params);
    if (next === this.state) return;
    this.state = next;
    this.update();
  };

  private readonly navs: Partial<Record<'gate' | 'login', ScreenNav>> = {};

  /** The ScreenNav of one of the first screens. */
  navFor(screen: 'gate' | 'login'): ScreenNav {
    return (this.navs[screen] ??= this.makeNav(screen));
  }

  private makeNav(screen: 'gate' | 'login'): ScreenNav {
    const hub = this.hubs[screen];
    return {
      navigate: this.navigate,
      // Neither first screen goes back by itself: the gate is the bottom, login offers to leave.
      goBack: () => {},
      getParam: () => undefined,
      setParams: () => {},
      isFocused: () => this.shown === screen,
      // The panel cannot be reached from either of them.
      toggleDrawer: () => {},
      addFocusListener: (listener) => hub.add(listener),
    };
  }

  /** Makes this the GlobalNavigator's target until the graph's container replaces it. */
  install(): void {
    setNavigatorTarget({
      navigate: this.navigate,
      goBackInMainStack: () => false,
      stacks: () => this.snapshot(),
    });
  }

  private update(): void {
    if (this.shown === 'shell') return;
    const before = this.shown;
    const onlyGate = this.state.main.length === 1;
    this.shown = !onlyGate ? 'shell' : this.state.login ? 'login' : 'gate';
    if (before === this.shown) return;
    this.hubs[before].blurred();
    if (this.shown !== 'shell') this.hubs[this.shown].focused();
    for (const listener of [...this.listeners]) listener();
  }
}
