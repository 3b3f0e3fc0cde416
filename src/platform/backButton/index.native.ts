import { BackHandler } from 'react-native';
import type { BackButton } from './types';

// BackHandler already asks the listener added last first. A press nobody consumes goes to React
// Navigation (back one screen) and then to the system, which leaves the app.
export const backButton: BackButton = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

/** Android needs no default: navigation and the system handle an unconsumed press. */
export function setDefaultBackHandler(_handler: (() => void) | null): void {}
