import { AppState as NativeAppState, type AppStateStatus } from 'react-native';
import { Listeners } from '../../lib/listeners';
import type { AppState } from './types';

const listeners = new Listeners();
let last: AppStateStatus = NativeAppState.currentState;
let subscribed = false;

export const appState: AppState = {
  onForeground(listener) {
    if (!subscribed) {
      subscribed = true;
      // One subscription for the app's run; "inactive" (a system dialog) is not leaving the app.
      NativeAppState.addEventListener('change', (next) => {
        if (next === 'active' && last === 'background') listeners.emit();
        last = next;
      });
    }
    return listeners.add(listener);
  },
};
