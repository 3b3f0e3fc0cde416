import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web the stack and the drawer use no gesture handler, so a plain view is enough; it keeps
 * the gesture library and its animation engine out of the first screen's scripts.
 */
export function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View {...props} />;
}
