import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface UnseenViewProps {
  /** While true the view is laid out and drawn but shows nothing, and screen readers skip it. */
  unseen: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Transparent and hidden from TalkBack while unseen. */
export function UnseenView({ unseen, style, children }: UnseenViewProps) {
  return (
    <View
      style={[style, unseen && styles.unseen]}
      importantForAccessibility={unseen ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ unseen: { opacity: 0 } });
