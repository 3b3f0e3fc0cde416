/*
 * Warns about a lost connection: the model built on the network service supplies `connected`, and
 * the bar is drawn only while that is false.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useModel } from '../model/useModel';
import { useServices } from '../services';
import { OfflineNoticeModel } from './offlineNoticeModel';
import { colours } from '../theme';

/** A thin red bar over the top edge of the content while the device is offline. */
export function OfflineNotice() {
  const { network } = useServices();
  const [, { connected }] = useModel(() => new OfflineNoticeModel(network));
  if (connected) return null;
  return (
    <View style={styles.bar} testID="offline-notice" accessibilityRole="alert" pointerEvents="none">
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

/**
 * Positioned absolutely, the bar covers the top 30 units without moving the content, and
 * `pointerEvents` lets touches reach what lies beneath.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 30,
    backgroundColor: colours.offline,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: { color: colours.onBackdrop },
});
