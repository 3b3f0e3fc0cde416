import { useNavigation } from '@react-navigation/native';
import {
  createContext,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { BusyIndicator } from '../frame/BusyIndicator';
import type { Unsubscribe } from './types';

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

function ScreenHostView({ children }: { children: ReactNode }) {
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
    <FocusHubContext.Provider value={hub}>
      <Suspense fallback={<BusyIndicator />}>{children}</Suspense>
    </FocusHubContext.Provider>
  );
}

/** Wraps a route's screen: focus events for its ScreenNav, and a busy indicator while it loads. */
export function hosted(Screen: ComponentType): ComponentType {
  function HostedScreen() {
    return (
      <ScreenHostView>
        <Screen />
      </ScreenHostView>
    );
  }
  HostedScreen.displayName = `Hosted(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return HostedScreen;
}
