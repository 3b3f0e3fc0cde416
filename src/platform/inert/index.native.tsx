import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface InertViewProps {
  /** While true nothing inside takes focus or a click, and screen readers skip it. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** On Android the drawer hides the covered side from TalkBack itself: a plain view. */
export function InertView({ style, children }: InertViewProps) {
  return <View style={style}>{children}</View>;
}
