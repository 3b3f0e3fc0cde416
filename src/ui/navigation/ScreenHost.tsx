import {
  NavigationContainerRefContext,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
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
import { ScreenRowContext, type ScreenRow } from '../screen';
import { useServices } from '../services';
import { screenNavFrom } from './containerNav';
import { FocusHub } from './focusHub';
import { ScreenNavContext } from './useScreenNav';

export { FocusHub } from './focusHub';

/** A screen whose code loads when it is first opened; `retryLoad` makes the next render load afresh. */
export type LazyScreen = ComponentType & { retryLoad: () => void };

/**
 * A screen loaded on first use. Its code is awaited by the screen itself rather than by Suspense,
 * so that code already at hand (fetched ahead while idle, or opened before) is shown at once
 * instead of after Suspense's reveal delay. A failed load (on the web, a screen first opened while
 * offline) is not kept for good: after `retryLoad` the next render asks for the code again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let ready: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then((Loaded) => {
      ready = Loaded;
      return Loaded;
    }));
  function Screen() {
    const [shown, setShown] = useState(() => (ready ? { Loaded: ready } : null));
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (shown) return;
      let live = true;
      fetchScreen().then(
        (Loaded) => live && setShown({ Loaded }),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    // The host's failure boundary shows its try-again notice.
    if (failure) throw failure.error;
    return shown ? <shown.Loaded /> : <BusyIndicator />;
  }
  return Object.assign(Screen, {
    retryLoad: () => {
      pending = null;
    },
  });
}

function ScreenHostView({
  children,
  row,
  onRetry,
}: {
  children: ReactNode;
  row: ScreenRow;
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
    <ScreenRowContext.Provider value={row}>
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
    </ScreenRowContext.Provider>
  );
}

/**
 * Wraps a route's screen: its row of the screen table, its ScreenNav with focus events, a busy
 * indicator while it loads, and a try-again notice instead of a crash when it cannot be loaded or
 * shown.
 */
export function hosted(Screen: ComponentType | LazyScreen, row: ScreenRow): ComponentType {
  const onRetry = 'retryLoad' in Screen ? Screen.retryLoad : undefined;
  function HostedScreen() {
    return (
      <ScreenHostView row={row} onRetry={onRetry}>
        <Screen />
      </ScreenHostView>
    );
  }
  HostedScreen.displayName = `Hosted(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return HostedScreen;
}
