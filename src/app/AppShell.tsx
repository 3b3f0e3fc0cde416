import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { GateDecidedContext } from '../features/gate/AuthLoadingScreen';
import { t } from '../i18n';
import { GestureRoot } from '../platform/gestureRoot';
import { AppNavigator } from './AppNavigator';
import { setTopLevelNavigator, treeOf } from '../ui/navigation/containerNav';
import { backInMainStack, navigateIn, toggleDrawerIn } from '../ui/navigation/dispatch';
import type { RouteName, RouteParams } from '../ui/navigation/routes';
import type { Services } from '../ui/services';
import { ServicesProvider } from '../ui/services';

/** Where the first screens left the app when the graph takes over (see AppStart). */
export interface ShellStart {
  /** Whether the login screen is open above the drawer. */
  login: boolean;
  /** MainStack, bottom first; its first route is the gate, which has decided already. */
  main: readonly { name: string; params?: RouteParams }[];
  /** The drawer was asked for (the landing screen's button or swipe): it opens once drawn. */
  openDrawer?: boolean;
}

/** What the first screens may pass on to the graph once it is drawn. */
export interface GraphActs {
  navigate(route: RouteName, params?: RouteParams): void;
  goBack(): void;
  toggleDrawer(): void;
}

/** RootStack › Home (the drawer) › Home (MainStack), as the first screens left them. */
function initialStateOf(start: ShellStart): InitialState {
  const mainStack = {
    index: start.main.length - 1,
    routes: start.main.map(({ name, params }) => ({ name, params })),
  };
  // An open drawer is part of the state it starts from: a toggle once the graph is ready could
  // reach the drawer before it has taken its state, and be lost.
  const drawer = {
    routes: [{ name: 'Home', state: mainStack }],
    ...(start.openDrawer
      ? { history: [{ type: 'drawer' as const, status: 'open' as const }] }
      : {}),
  };
  const home = { name: 'Home', state: drawer };
  return {
    index: start.login ? 1 : 0,
    routes: start.login ? [home, { name: 'LoginScreen' }] : [home],
  };
}

/**
 * The whole navigation graph over the given services (the app's, or fakes in tests). Without
 * `start` it begins at the gate, which decides; with it, where the first screens left off.
 */
export function AppShell({
  services,
  start,
  onReady,
}: {
  services: Services;
  start?: ShellStart;
  /** Told once the graph is drawn, with what it can then be asked. */
  onReady?: (graph: GraphActs) => void;
}) {
  const ref = useNavigationContainerRef();
  useEffect(() => setTopLevelNavigator(ref), [ref]);
  // The container reads its initial state once.
  const [initialState] = useState(() => (start ? initialStateOf(start) : undefined));
  return (
    <ServicesProvider services={services}>
      <GateDecidedContext.Provider value={start !== undefined}>
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <NavigationContainer
              ref={ref}
              initialState={initialState}
              onReady={() => {
                onReady?.({
                  navigate: (route, params) => navigateIn(treeOf(ref), route, params),
                  goBack: () => {
                    backInMainStack(treeOf(ref));
                  },
                  toggleDrawer: () => toggleDrawerIn(treeOf(ref)),
                });
              }}
              documentTitle={{ formatter: (options) => options?.title || t('Auralume') }}
            >
              <AppNavigator />
            </NavigationContainer>
          </SafeAreaProvider>
        </GestureRoot>
      </GateDecidedContext.Provider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
