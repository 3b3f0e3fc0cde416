import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { label } from '../../i18n';
import { Listeners } from '../../lib/listeners';
import { BusyIndicator } from '../frame/BusyIndicator';
import { FailureBoundary } from '../views/FailureBoundary';
import { ScreenSpecContext, type ScreenSpec } from '../screen';
import { useServices } from '../services';
import type { Unsubscribe } from './types';

/**
 * Focus events of one screen. A screen that loads late (lazy) subscribes after its first focus
 * was announced; it is told about that focus when it subscribes, so every screen hears every
 * focus, its first display included.
 */
export class FocusHub {
  private readonly listeners = new Listeners();
  /** Focus announcements so far. */
  private focuses = 0;
  private focusedNow = false;

  focused(): void {
    this.focuses += 1;
    this.focusedNow = true;
    this.listeners.emit();
  }

  blurred(): void {
    this.focusedNow = false;
  }

  add(listener: () => void): Unsubscribe {
    const remove = this.listeners.add(listener);
    if (this.focusedNow && this.focuses > 0) {
      queueMicrotask(() => {
        if (this.listeners.has(listener) && this.focusedNow) listener();
      });
    }
    return remove;
  }
}

export const FocusHubContext = createContext<FocusHub | null>(null);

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
  const navigation = useNavigation();
  const [hub] = useState(() => new FocusHub());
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
      <FocusHubContext.Provider value={hub}>
        <FailureBoundary
          log={log}
          what="a screen could not be shown"
          notice={() => label('screenFailed')}
          testID="screen-failed"
          onRetry={onRetry}
        >
          <Suspense fallback={<BusyIndicator />}>{children}</Suspense>
        </FailureBoundary>
      </FocusHubContext.Provider>
    </ScreenSpecContext.Provider>
  );
}

/**
 * Wraps a route's screen: its row of the screen table, focus events for its ScreenNav, a busy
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
