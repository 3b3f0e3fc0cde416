/*
 * Shows that the member is logged out, with a button back to the login screen, and performs the
 * logout itself whenever the screen gains focus. The model receives the services, this screen's
 * navigation and a `logOut` that builds a new ServerApi per call.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ServerApi } from '../../api/ServerApi';
import { useModel } from '../../lib/useModel';
import { useScreenNav } from '../navigation/useScreenNav';
import { useServices } from '../ServicesContext';
import { LogoutModel } from './logoutModel';

export function LogoutScreen() {
  const services = useServices();
  const nav = useScreenNav();
  const [model] = useModel(
    () => new LogoutModel({ ...services, nav, logOut: () => new ServerApi(services).LogOut() }),
  );
  // The effect returns the unsubscribe function, so an unmounted screen no longer logs out on
  // focus.
  useEffect(() => nav.addFocusListener(() => void model.run()), [model, nav]);
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>Logout successfull</Text>
      <Pressable
        onPress={model.back}
        testID="logout-back"
        accessibilityRole="button"
        accessibilityLabel="back"
      >
        <Text style={[styles.text, styles.back]}>back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, marginVertical: 6 },
  back: { fontWeight: 'bold' },
});
