import {
  NavigationContainerRefContext,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { label } from '../../i18n';
import { BusyIndicator } from '../frame/BusyIndicator';
import { FailureBoundary } from '../views/FailureBoundary';
import { ScreenSpecContext, type ScreenSpec } from '../screen';
import { useServices } from '../services';
import { screenNavFrom } from './containerNav';
import { FocusHub } from './focusHub';
import { ScreenNavContext } from './useScreenNav';

export { FocusHub } from './focusHub';

/** A screen whose code loads when it is first opened; `retryLoad` makes the next render load afresh. */
export type LazyScreen = ComponentType & { retryLoad: () => void };

/**
 * A screen loaded on first use. A failed load (on the web, a screen first opened while offline)
 * is not kept for good: after `retryLoad` the next render asks for the code again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const make = () => lazy(() => load().then((Screen) => ({ default: Screen })));
  let Loaded = make();
  const Screen = () => <Loaded />;
  return Object.assign(Screen, {
    retryLoad: () => {
      Loaded = make();
    },
  });
}

function ScreenHostView({
  children,
  spec,
  onRetry,
}: {
  children: ReactNode;
  spec: ScreenSpec;
  onRetry?: () => void;
}) {
  const { log } = useServices();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const container = useContext(NavigationContainerRefContext);
  const [hub] = useState(() => new FocusHub());
  const nav = useMemo(() => {
    if (!container) throw new Error('a screen needs its navigation container');
    return screenNavFrom(navigation, route.key, hub, container);
  }, [navigation, route.key, hub, container]);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => hub.focused());
    const offBlur = navigation.addListener('blur', () => hub.blurred());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, hub]);
  return (
    <ScreenSpecContext.Provider value={spec}>
      <ScreenNavContext.Provider value={nav}>
        <FailureBoundary
          log={log}
          what="a screen could not be shown"
          notice={() => label('screenFailed')}
          testID="screen-failed"
          onRetry={onRetry}
        >
          <Suspense fallback={<BusyIndicator />}>{children}</Suspense>
        </FailureBoundary>
      </ScreenNavContext.Provider>
    </ScreenSpecContext.Provider>
  );
}

/**
 * Wraps a route's screen: its row of the screen table, its ScreenNav with focus events, a busy
 * indicator while it loads, and a try-again notice instead of a crash when it cannot be loaded or
 * shown.
 */
export function hosted(Screen: ComponentType | LazyScreen, spec: ScreenSpec): ComponentType {
  const onRetry = 'retryLoad' in Screen ? Screen.retryLoad : undefined;
  function HostedScreen() {
    return (
      <ScreenHostView spec={spec} onRetry={onRetry}>
        <Screen />
      </ScreenHostView>
    );
  }
  HostedScreen.displayName = `Hosted(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return HostedScreen;
}
