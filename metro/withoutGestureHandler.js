// What 'react-native-gesture-handler' is in the Android build: the three things the stack asks of
// it. The stack's cards take no swipe on Android (their gestures are off there), so its pan handler
// only passes its screen through; the drawer's panel is our own (src/platform/drawerPanel) and uses
// React Native's responder. About 160 KB of the Hermes bundle stay out.
import { View } from 'react-native';

export const State = { UNDETERMINED: 0, FAILED: 1, BEGAN: 2, CANCELLED: 3, ACTIVE: 4, END: 5 };

export function PanGestureHandler({ children }) {
  return children;
}

export const GestureHandlerRootView = View;
