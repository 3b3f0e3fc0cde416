/*
 * Shows that work is under way, with a translated label for screen readers, and relies on its
 * parent for the space to centre in.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { colours } from '../theme';

/** A centred busy indicator, filling its place. */
export function BusyIndicator() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colours.accent} accessibilityLabel={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
