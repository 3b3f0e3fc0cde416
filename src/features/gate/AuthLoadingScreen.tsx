import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { AuthLoadingModel } from './authLoadingModel';
import { colours } from '../../ui/theme';
import { setupPushNotification } from '../push/setupPushNotification';

/** The start-up gate: a busy indicator while it decides between landing and login. */
export function AuthLoadingScreen() {
  useScreenModel(
    (deps) =>
      new AuthLoadingModel({ ...deps, setupPushNotification: () => setupPushNotification(deps) }),
  );
  return (
    <View style={styles.centre}>
      <StatusBar barStyle="default" />
      <ActivityIndicator size="large" color={colours.accent} accessibilityLabel={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
