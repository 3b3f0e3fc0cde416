import { FocusHub } from '../ui/navigation/focusHub';
import { setNavigatorTarget } from '../ui/navigation/GlobalNavigator';
import { navigateRoutes, snapshotOfRoutes, type NavSnapshot } from '../ui/navigation/resolve';
import type { RouteName, RouteParams } from '../ui/navigation/routes';
import type { ScreenNav } from '../ui/navigation/types';
import type { GraphActs, ShellStart } from './AppShell';

/** Which of the first screens shows, or the navigation graph once anything else is opened. */
export type FirstScreen = 'gate' | 'login' | 'landing' | 'shell';

type Own = Exclude<FirstScreen, 'shell'>;

type Listener = () => void;

/**
 * The app before its navigation graph has loaded: the gate at the bottom of MainStack, the login
 * screen above the drawer and, when the gate opens it (a stored session), the landing screen are
 * shown without it. Navigation requests meanwhile are carried out by resolve.ts (`navigateRoutes`,
 * the graph's own rules) on a copy of its two stacks; as soon as a route other than these is to
 * be seen, or the drawer is asked for, the graph takes over from that copy, so a member ends up
 * exactly where the graph would have put them. The decisions are resolve.ts's alone. The graph
 * may also take over the landing screen as it stands (`takeOver`).
 */
export class FirstScreens {
  private state: ShellStart = { login: false, main: [{ name: 'AuthLoadingScreen' }] };
  private shown: FirstScreen = 'gate';
  private readonly listeners = new Set<Listener>();
  private readonly hubs: Record<Own, FocusHub> = {
    gate: new FocusHub(),
    login: new FocusHub(),
    landing: new FocusHub(),
  };
  /** The landing screen is drawn first only as the gate's own choice, never after the login screen. */
  private loginSeen = false;
  private drawerAsked = false;
  private tookOverLanding = false;
  /** The graph once it is drawn; until then what is asked of the first screens waits for it. */
  private graph: GraphActs | null = null;
  private drawing = false;
  private readonly waiting: ((graph: GraphActs) => void)[] = [];

  constructor() {
    this.hubs.gate.focused();
  }

  /** What shows now; 'shell' stays once reached. */
  get screen(): FirstScreen {
    return this.shown;
  }

  /** The stacks as they stand, for the graph to start from. */
  get start(): ShellStart {
    return this.drawerAsked ? { ...this.state, openDrawer: true } : this.state;
  }

  /** Whether the graph took over from the landing screen (which then stays until it is drawn). */
  get fromLanding(): boolean {
    return this.tookOverLanding;
  }

  /** The graph takes over where the first screens stand. */
  takeOver = (): void => this.show('shell');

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

  /**
   * The graph is drawn: what was asked while it was being drawn (a tap on the screen still on
   * view) is passed on in order, and so is everything asked of the first screens from now on.
   */
  graphReady = (graph: GraphActs): void => {
    this.graph = graph;
    for (const act of this.waiting.splice(0)) act(graph);
  };

  /** The stacks for the graph that is being drawn now: later requests wait for it to be in. */
  startGraph(): ShellStart {
    this.drawing = true;
    return this.start;
  }

  /** Whether a request must wait for the graph: its start has been read, or others wait. */
  private get graphTakesIt(): boolean {
    return this.shown === 'shell' && (this.drawing || this.waiting.length > 0);
  }

  private toGraph(act: (graph: GraphActs) => void): void {
    if (this.graph) act(this.graph);
    else this.waiting.push(act);
  }

  navigate = (route: RouteName, params?: RouteParams): void => {
    if (this.graphTakesIt) {
      this.toGraph((graph) => graph.navigate(route, params));
      return;
    }
    const next = navigateRoutes(this.state, route, params);
    if (next === this.state) return;
    this.state = next;
    this.update();
  };

  private readonly navs: Partial<Record<Own, ScreenNav>> = {};

  /** The ScreenNav of one of the first screens. */
  navFor(screen: Own): ScreenNav {
    return (this.navs[screen] ??= this.makeNav(screen));
  }

  private makeNav(screen: Own): ScreenNav {
    const hub = this.hubs[screen];
    const landing = screen === 'landing';
    return {
      navigate: this.navigate,
      // Neither the gate nor login goes back by itself: the gate is the bottom, login offers to
      // leave. The landing screen goes back to the gate, as MainStack would.
      goBack: landing ? () => this.back() : () => {},
      getParam: () => undefined,
      setParams: () => {},
      isFocused: () => this.shown === screen,
      // The panel is the graph's: asking for it from the landing screen brings the graph, open.
      // It cannot be reached from the gate or login.
      toggleDrawer: landing ? () => this.askDrawer() : () => {},
      addFocusListener: (listener) => hub.add(listener),
    };
  }

  private back(): void {
    // Before the graph reads its start too: Back is the graph's to carry out there.
    if (this.shown === 'shell') this.toGraph((graph) => graph.goBack());
    if (this.shown !== 'landing') return;
    this.state = { ...this.state, main: this.state.main.slice(0, -1) };
    this.update();
  }

  private askDrawer(): void {
    if (this.graphTakesIt) this.toGraph((graph) => graph.toggleDrawer());
    else if (this.shown === 'shell') this.drawerAsked = !this.drawerAsked;
    if (this.shown !== 'landing') return;
    this.drawerAsked = true;
    this.show('shell');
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
    const { main, login } = this.state;
    if (login) this.loginSeen = true;
    const onlyGate = main.length === 1;
    const landing =
      !this.loginSeen &&
      main.length === 2 &&
      main[1].name === 'MeditationsScreen' &&
      main[1].params === undefined;
    this.show(onlyGate ? (login ? 'login' : 'gate') : landing ? 'landing' : 'shell');
  }

  private show(next: FirstScreen): void {
    if (this.shown === 'shell') return;
    const before = this.shown;
    this.shown = next;
    if (before === next) return;
    if (next === 'shell') this.tookOverLanding = before === 'landing';
    this.hubs[before].blurred();
    if (next !== 'shell') this.hubs[next].focused();
    for (const listener of [...this.listeners]) listener();
  }
}
