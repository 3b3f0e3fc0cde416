import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { AuthLoadingScreen } from '../features/gate/AuthLoadingScreen';
import { LandingHandover, LandingHandoverContext } from '../features/landing/handover';
import { label, t } from '../i18n';
import { loadShellAdapters } from '../platform/lazyAdapters';
import { UnseenView } from '../platform/unseen';
import type { ScreenRow } from '../ui/screen';
import { ScreenRowContext } from '../ui/screen';
import { ScreenNavContext } from '../ui/navigation/useScreenNav';
import type { Services } from '../ui/services';
import { ServicesProvider } from '../ui/services';
import { FailureNotice } from '../ui/views/FailureBoundary';
import type { GraphActs, ShellStart } from './AppShell';
import { FirstScreens } from './firstScreens';
import { LoginOnFirstUse } from './loginOnFirstUse';
import { whenIdle } from '../lib/idle';
import { sessionStoredNow } from './storedSession';
import { setupPushNotification } from '../features/push/setupPushNotification';
import { firstLandingNow, loadFirstLanding } from './firstLandingCode';

type Shell = ComponentType<{
  services: Services;
  start?: ShellStart;
  onReady?: (graph: GraphActs) => void;
}>;
type Landing = typeof import('./firstLanding');

const gateRow: ScreenRow = { route: 'AuthLoadingScreen', header: 'none' };
const loginRow: ScreenRow = { route: 'LoginScreen', header: 'none' };

let shellLoad: Promise<Shell> | null = null;

/** The navigation graph's code, fetched once (a failed fetch may be tried again). */
function loadShell(): Promise<Shell> {
  // The adapters of the screens after the first come with it (their own file on the web).
  if (!shellLoad) loadShellAdapters().catch(() => undefined);
  shellLoad ??= import('./AppShell').then(
    (m) => m.AppShell,
    (error: unknown) => {
      shellLoad = null;
      throw error;
    },
  );
  return shellLoad;
}

/**
 * Asks for the graph's code now; a failed fetch is tried again when the graph is needed. Resolves
 * once the code is in (or could not be had).
 */
export function preloadShell(): Promise<void> {
  return loadShell().then(
    () => undefined,
    () => undefined,
  );
}

/** The longest the first landing screen stays over the graph that took over from it. */
const REVEAL_AT_LATEST_MS = 2000;

/** How long the graph waits to take over the landing screen while the member has it in use. */
const TAKEOVER_RETRY_MS = 1000;

/** After a finger lifts from the first landing screen, time for its press to be dispatched. */
const PRESS_SETTLE_MS = 150;

/** A finger held longer than this (a long press, or a lift never seen) no longer holds it. */
const HOLD_AT_MOST_MS = 2000;

/**
 * The first landing screen goes once the graph's copy is drawn, but not under a finger: a tap
 * whose element went between touch and release would land on nothing. Returns the handlers that
 * note a touch on the first screen (a mouse click is over before the graph's copy could be).
 */
function useRevealAfterRelease(handover: LandingHandover, reveal: () => void) {
  const [handlers] = useState(() => {
    const state = { down: false, due: false, timers: [] as Timer[] };
    const later = (ms: number, evenHeld = false) =>
      state.timers.push(setTimeout(() => revealOnce(evenHeld), ms));
    const revealOnce = (evenHeld: boolean) => {
      if (!state.due || (state.down && !evenHeld)) return;
      state.due = false;
      state.timers.splice(0).forEach(clearTimeout);
      reveal();
    };
    return {
      shown: () => {
        if (!state.down) return reveal();
        state.due = true;
        later(HOLD_AT_MOST_MS, true);
      },
      onTouchStartCapture: () => {
        state.down = true;
      },
      onTouchEndCapture: (event: GestureResponderEvent) => {
        state.down = event.nativeEvent.touches.length > 0;
        if (!state.down && state.due) later(PRESS_SETTLE_MS);
      },
      onTouchCancelCapture: () => {
        state.down = false;
        if (state.due) later(PRESS_SETTLE_MS);
      },
      clear: () => state.timers.splice(0).forEach(clearTimeout),
    };
  });
  const { shown, clear, ...touch } = handlers;
  useEffect(() => {
    const stop = handover.onShown(shown);
    return () => {
      stop();
      clear();
    };
  }, [handover, shown, clear]);
  return touch;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The app's first screens: the gate, the login screen and (a stored session) the landing screen
 * paint before the navigation graph has loaded. The graph is fetched while idle and takes over,
 * where the first screens left off, as soon as any other screen or the drawer is to be seen. The
 * landing screen it takes over when idle while nothing on it is in use, drawing its own copy
 * under the first one with the same model; the first goes once the copy is drawn.
 */
export function AppStart({ services }: { services: Services }) {
  const [{ first, loginAtOnce, landingAtOnce }] = useState(() => {
    const screens = new FirstScreens();
    screens.install();
    // Where the store shows at once whether a session is stored (the web), the gate has nothing to
    // wait for: the login screen, or the landing screen once its code is in, is drawn in the first
    // render.
    const stored = sessionStoredNow(services.kv);
    const landingNow = stored === true && firstLandingNow() !== null;
    if (stored === false) screens.navigate('LoginScreen');
    else if (landingNow) screens.navigate('MeditationsScreen');
    return { first: screens, loginAtOnce: stored === false, landingAtOnce: landingNow };
  });
  // What the gate does when first shown, for a start that went past it. Straight to the landing
  // screen, it is done after that screen's first paint, just before its model starts.
  const [gateDuties] = useState(() => once(() => doGateDuties(services)));
  const [handover] = useState(
    () => new LandingHandover(first.navFor('landing'), landingAtOnce ? gateDuties : undefined),
  );
  const screen = useSyncExternalStore(first.subscribe, first.getScreen, first.getScreen);
  const [shell, setShell] = useState<{ Shell: Shell } | null>(null);
  const [failed, setFailed] = useState(false);
  const [landing, setLanding] = useState<Landing | null>(firstLandingNow);
  const [revealed, setRevealed] = useState(false);

  useEffect(() => {
    // Before the landing screen's own code the graph may come (it holds the same screen); if
    // that code cannot be had, the graph shows the landing screen instead.
    if (screen !== 'landing' || landing) return;
    let live = true;
    loadFirstLanding().then(
      (m) => live && setLanding(m),
      (error: unknown) => {
        services.log.debug('the first landing screen could not be loaded', error);
        if (live) first.takeOver();
      },
    );
    return () => {
      live = false;
    };
  }, [screen, landing, first, services]);

  const revealNow = useCallback(() => setRevealed(true), []);
  const heldHandlers = useRevealAfterRelease(handover, revealNow);

  useEffect(() => {
    let live = true;
    const fetchShell = () => {
      loadShell().then(
        (Shell) => live && setShell({ Shell }),
        (error: unknown) => {
          services.log.error('the app could not be loaded', error);
          if (live) setFailed(true);
        },
      );
    };
    if (screen === 'shell' && !failed) fetchShell();
    // The landing screen paints first; the graph's code comes when the page is idle after it.
    const waiting = screen === 'landing' && !landing;
    const cancel = screen === 'shell' || waiting ? () => {} : whenIdle(fetchShell, 1500);
    return () => {
      live = false;
      cancel();
    };
  }, [screen, failed, services, landing]);

  useEffect(() => {
    // The graph takes the landing screen over unseen, when idle and while it is not in use.
    if (screen !== 'landing' || !landing || !shell) return;
    let cancel = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tryNow = () => {
      if (handover.quiet) first.takeOver();
      else {
        timer = setTimeout(() => {
          cancel = whenIdle(tryNow, TAKEOVER_RETRY_MS);
        }, TAKEOVER_RETRY_MS);
      }
    };
    cancel = whenIdle(tryNow, TAKEOVER_RETRY_MS);
    return () => {
      cancel();
      if (timer) clearTimeout(timer);
    };
  }, [screen, landing, shell, first, handover]);

  const upkeep = useRef<{ started: boolean; cancel: () => void }>({
    started: false,
    cancel: () => {},
  });
  useEffect(() => {
    const due = upkeep.current;
    return () => due.cancel();
  }, []);
  useEffect(() => {
    // Once per start, when idle after the first screen past the gate has painted: the offline
    // folder made, earlier transfers settled. Its code and the files adapter's then load after it.
    const due = upkeep.current;
    if (screen === 'gate' || due.started) return;
    due.started = true;
    const frame = requestAnimationFrame(() => {
      due.cancel = whenIdle(() => {
        import('../features/offline/upkeep')
          .then((m) => m.startDownloadUpkeep(services))
          .catch((error: unknown) => services.log.debug('the download upkeep did not run', error));
      }, 2000);
    });
    due.cancel = () => cancelAnimationFrame(frame);
  }, [screen, services]);

  useEffect(() => {
    if (loginAtOnce) gateDuties();
    // Should the landing model not start (the graph took over first), the duties are not lost.
    if (!landingAtOnce) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(gateDuties);
    });
    return () => cancelAnimationFrame(frame);
  }, [loginAtOnce, landingAtOnce, gateDuties]);

  useEffect(() => {
    // The graph names the page after the screen shown; the gate and login have no title of their
    // own. A landing screen drawn at once has already named it (its effect ran before this one).
    if (typeof document !== 'undefined' && !landingAtOnce) document.title = t('Auralume');
  }, [landingAtOnce]);

  if (screen === 'shell' && failed) {
    return (
      <FailureNotice
        text={label('screenFailed')}
        testID="screen-failed"
        onRetry={() => setFailed(false)}
      />
    );
  }
  const shellShown = screen === 'shell' && shell !== null;
  // The first landing screen stays over the graph until the graph's own copy is drawn.
  const landingShown =
    landing !== null &&
    (screen === 'landing' || (screen === 'shell' && first.fromLanding && !revealed));
  const ownShown = !shellShown && !landingShown;
  const onLogin = screen === 'login';
  return (
    <View style={styles.fill}>
      {shellShown ? (
        // Drawn but unseen, and out of screen readers' reach, while the first one lies over it.
        <UnseenView unseen={landingShown} style={styles.fill}>
          <LandingHandoverContext.Provider value={handover}>
            <shell.Shell
              services={services}
              start={first.startGraph()}
              onReady={first.graphReady}
            />
            <RevealWhenDrawn handover={handover} />
          </LandingHandoverContext.Provider>
        </UnseenView>
      ) : null}
      {landingShown ? (
        <View style={styles.over} {...heldHandlers}>
          <ServicesProvider services={services}>
            <ScreenRowContext.Provider value={landing.landingRow}>
              <landing.FirstLanding handover={handover} />
            </ScreenRowContext.Provider>
          </ServicesProvider>
        </View>
      ) : null}
      {ownShown ? (
        <ServicesProvider services={services}>
          <ScreenRowContext.Provider value={onLogin ? loginRow : gateRow}>
            <ScreenNavContext.Provider value={first.navFor(onLogin ? 'login' : 'gate')}>
              <View style={styles.fill}>
                {onLogin ? <LoginOnFirstUse /> : <AuthLoadingScreen />}
              </View>
            </ScreenNavContext.Provider>
          </ScreenRowContext.Provider>
        </ServicesProvider>
      ) : null}
    </View>
  );
}

/** The gate's duties when it is first shown: the splash hidden, push set up. */
function doGateDuties(services: Services): void {
  services.splash
    .hide()
    .catch((error: unknown) => services.log.debug('hiding the splash screen failed', error));
  try {
    setupPushNotification(services);
  } catch (error) {
    services.log.error('setting up push notifications failed', error);
  }
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

/**
 * The graph's landing screen lets the first one go once it is drawn (or the member acts on it);
 * should it never be drawn (it could not be shown), the first one still goes after a while, so
 * that nothing stays over the graph.
 */
function RevealWhenDrawn({ handover }: { handover: LandingHandover }) {
  useEffect(() => {
    const timer = setTimeout(() => handover.markShown(), REVEAL_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [handover]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
