/*
 * Hands the start-up decision to a model built from the app's services, this screen's navigation
 * and the push set-up, and itself draws only a centred spinner.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { useModel } from '../lib/useModel';
import { AuthLoadingModel } from './authLoadingModel';
import { colours } from './frame/theme';
import { useScreenNav } from './navigation/useScreenNav';
import { setupPushNotification } from './push';
import { useServices } from './ServicesContext';

/** The start-up gate: a busy indicator while it decides between landing and login. */
export function AuthLoadingScreen() {
  const services = useServices();
  const nav = useScreenNav();
  const [model] = useModel(() => new AuthLoadingModel({ ...services, nav, setupPushNotification }));
  // Starts the model after the spinner has been committed, and again only if useModel returns a
  // different model. The void drops the promise, because an effect may return nothing but a
  // clean-up function.
  useEffect(() => {
    void model.onShown();
  }, [model]);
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
