import { StyleSheet, View } from 'react-native';
import { BusyIndicator } from '../frame/BusyIndicator';

/** The screen's busy indicator over its content; taps go through to what lies below. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <BusyIndicator />
    </View>
  );
}
