import { createContext, useContext } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { AuthLoadingModel } from './authLoadingModel';
import { colours } from '../../ui/theme';
import { setupPushNotification } from '../push/setupPushNotification';

/**
 * True where the gate has already decided in this run (the first screens ran it before the
 * navigation graph loaded): the gate at the bottom of MainStack then only shows its indicator.
 */
export const GateDecidedContext = createContext(false);

/** The start-up gate: a busy indicator while it decides between landing and login. */
export function AuthLoadingScreen() {
  return useContext(GateDecidedContext) ? <GateIndicator /> : <DecidingGate />;
}

function DecidingGate() {
  useScreenModel(
    (deps) =>
      new AuthLoadingModel({ ...deps, setupPushNotification: () => setupPushNotification(deps) }),
  );
  return <GateIndicator />;
}

function GateIndicator() {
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
