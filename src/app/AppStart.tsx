import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthLoadingScreen } from '../features/gate/AuthLoadingScreen';
import { label, t } from '../i18n';
import { loadShellAdapters } from '../platform/lazyAdapters';
import type { ScreenRow } from '../ui/screen';
import { ScreenRowContext } from '../ui/screen';
import { ScreenNavContext } from '../ui/navigation/useScreenNav';
import type { Services } from '../ui/services';
import { ServicesProvider } from '../ui/services';
import { FailureNotice } from '../ui/views/FailureBoundary';
import type { ShellStart } from './AppShell';
import { FirstScreens } from './firstScreens';
import { LoginOnFirstUse } from './loginOnFirstUse';
import { whenIdle } from '../lib/idle';
import { sessionStoredNow } from './storedSession';
import { setupPushNotification } from '../features/push/setupPushNotification';

type Shell = ComponentType<{ services: Services; start?: ShellStart }>;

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

/**
 * The app's first screens: the gate and the login screen paint before the navigation graph has
 * loaded. The graph is fetched while idle and takes over, where the first screens left off, as
 * soon as any other screen is to be seen (a stored session: at once).
 */
export function AppStart({ services }: { services: Services }) {
  const [{ first, loginAtOnce }] = useState(() => {
    const screens = new FirstScreens();
    screens.install();
    // Where the store shows at once that no session is stored (the web), the gate has nothing to
    // wait for: the login screen is drawn in the first render.
    const none = sessionStoredNow(services.kv) === false;
    if (none) screens.navigate('LoginScreen');
    return { first: screens, loginAtOnce: none };
  });
  const screen = useSyncExternalStore(first.subscribe, first.getScreen, first.getScreen);
  const [shell, setShell] = useState<{ Shell: Shell } | null>(null);
  const [failed, setFailed] = useState(false);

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
    const cancel = screen === 'shell' ? () => {} : whenIdle(fetchShell, 1500);
    return () => {
      live = false;
      cancel();
    };
  }, [screen, failed, services]);

  useEffect(() => {
    // Once the first screen is drawn and the page is idle, once per start: the offline folder
    // made, earlier transfers settled (its code and the adapters' take nothing from that screen).
    return whenIdle(() => {
      import('../features/offline/upkeep')
        .then((m) => m.startDownloadUpkeep(services))
        .catch((error: unknown) => services.log.debug('the download upkeep did not run', error));
    }, 2000);
  }, [services]);

  useEffect(() => {
    // What the gate does when first shown, for a start that went straight to the login screen.
    if (!loginAtOnce) return;
    services.splash
      .hide()
      .catch((error: unknown) => services.log.debug('hiding the splash screen failed', error));
    try {
      setupPushNotification(services);
    } catch (error) {
      services.log.error('setting up push notifications failed', error);
    }
  }, [loginAtOnce, services]);

  useEffect(() => {
    // The graph names the page after the screen shown; the first screens have no title of their own.
    if (typeof document !== 'undefined') document.title = t('Auralume');
  }, []);

  if (screen === 'shell' && shell) return <shell.Shell services={services} start={first.start} />;
  if (screen === 'shell' && failed) {
    return (
      <FailureNotice
        text={label('screenFailed')}
        testID="screen-failed"
        onRetry={() => setFailed(false)}
      />
    );
  }
  const onLogin = screen === 'login';
  return (
    <ServicesProvider services={services}>
      <ScreenRowContext.Provider value={onLogin ? loginRow : gateRow}>
        <ScreenNavContext.Provider value={first.navFor(onLogin ? 'login' : 'gate')}>
          <View style={styles.fill}>{onLogin ? <LoginOnFirstUse /> : <AuthLoadingScreen />}</View>
        </ScreenNavContext.Provider>
      </ScreenRowContext.Provider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
