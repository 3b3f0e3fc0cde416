import { useNavigation } from '@react-navigation/native';
import {
  Component,
  createContext,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { label } from '../../i18n';
import type { Log } from '../../platform/log/types';
import { BusyIndicator } from '../frame/BusyIndicator';
import { ScreenSpecContext, type ScreenSpec } from '../screen';
import { useServices } from '../services';
import type { Unsubscribe } from './types';
import { colours } from '../theme';

/**
 * Focus events of one screen. A screen that loads late (lazy) subscribes after its first focus
 * was announced; it is told about that focus when it subscribes, so every screen hears every
 * focus, its first display included.
 */
export class FocusHub {
  private readonly listeners = new Set<() => void>();
  /** Focus announcements so far. */
  private focuses = 0;
  private focusedNow = false;

  focused(): void {
    this.focuses += 1;
    this.focusedNow = true;
    for (const listener of [...this.listeners]) listener();
  }

  blurred(): void {
    this.focusedNow = false;
  }

  add(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.focusedNow && this.focuses > 0) {
      queueMicrotask(() => {
        if (this.listeners.has(listener) && this.focusedNow) listener();
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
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

interface FailureProps {
  children: ReactNode;
  log: Log;
  onRetry?: () => void;
}

/** Keeps a screen that cannot load or render from taking the whole app down; a tap tries again. */
class ScreenFailure extends Component<FailureProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.log.error('a screen could not be shown', error);
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const text = label('screenFailed');
    return (
      <Pressable
        onPress={this.retry}
        testID="screen-failed"
        accessibilityRole="button"
        accessibilityLabel={text}
        style={styles.failure}
      >
        <Text style={styles.failureText}>{text}</Text>
      </Pressable>
    );
  }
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
        <ScreenFailure log={log} onRetry={onRetry}>
          <Suspense fallback={<BusyIndicator />}>{children}</Suspense>
        </ScreenFailure>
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

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 16, textAlign: 'center', color: colours.panelText },
});
