/*
 * Draws the login page: logo, names, a link to the web site, two text fields, a busy spinner and
 * the login button. The screen keeps no form state of its own. What is typed goes to the
 * LoginModel through its setters and comes back as state.email and state.password, while
 * state.isLoading drives the spinner. An effect starts the model when the screen mounts and stops
 * it when the screen goes.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useScreenNav } from '../app/navigation/useScreenNav';
import { useServices } from '../app/ServicesContext';
import { colours } from '../app/frame/theme';
import { t } from '../i18n';
import { useModel } from '../lib/useModel';
import { LoginModel } from './loginModel';
import { Backdrop } from '../app/frame/Backdrop';

/**
 * On native platforms Metro turns an image require into a numeric asset id, which Image takes as
 * its source; the cast gives require's untyped result that type.
 */
const logo = require('../imgs/logo.png') as number;

export function LoginScreen() {
  const services = useServices();
  const nav = useScreenNav();
  // openWebsite, setEmail and setPassword are handed to the components as bare references, so in
  // LoginModel they must keep working without a receiver, for example as arrow properties.
  const [model, state] = useModel(() => new LoginModel({ ...services, nav, t }));
  // start and stop must work as a repeatable pair: the effect runs again if the model changes, and
  // React's StrictMode mounts effects twice in development.
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);

  // Each text serves as both placeholder and accessibility label, because the placeholder is gone
  // once something is typed.
  const userName = t('User_name');
  const password = t('Pass_word');
  return (
    <Backdrop>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityLabel={t('Auralume')} />
        <Text style={styles.title} accessibilityRole="header">
          {t('Auralume')}
        </Text>
        <View style={styles.accent} />
        <Text style={styles.archive}>{t('omberlight')}</Text>
        <Pressable
          onPress={model.openWebsite}
          accessibilityRole="link"
          accessibilityLabel={model.hint}
          testID="login-website"
        >
          <Text style={styles.hint}>{model.hint}</Text>
        </Pressable>
        <View style={styles.field}>
          <AntDesign name="user" size={20} color={colours.accent} />
          <TextInput
            testID="login-username"
            accessibilityLabel={userName}
            placeholder={userName}
            value={state.email}
            onChangeText={model.setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={styles.input}
          />
        </View>
        <View style={styles.field}>
          <AntDesign name="lock" size={20} color={colours.accent} />
          <TextInput
            testID="login-password"
            accessibilityLabel={password}
            placeholder={password}
            value={state.password}
            onChangeText={model.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={styles.input}
          />
        </View>
        <ActivityIndicator
          size="large"
          color="#ffffff"
          animating={state.isLoading}
          hidesWhenStopped
          accessibilityLabel={t('loading')}
          testID="login-busy"
          style={styles.busy}
        />
        <Pressable
          testID="login-button"
          accessibilityRole="button"
          accessibilityLabel={t('Login')}
          onPress={() => void model.login()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('Login')}</Text>
        </Pressable>
      </ScrollView>
    </Backdrop>
  );
}

/**
 * flexGrow on column lets short content fill the scroll view, so that it is centred vertically,
 * while longer content still scrolls. Since column centres its children, field and button need
 * alignSelf stretch to take the full width; input then takes what the icon leaves.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 120, height: 120, marginBottom: 16 },
  title: { fontSize: 30, fontWeight: 'bold', color: '#ffffff' },
  accent: { width: 60, height: 3, backgroundColor: '#f2c45c', marginVertical: 8 },
  archive: { color: '#ffffff', textAlign: 'center', marginBottom: 8 },
  hint: {
    color: '#ffffff',
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginBottom: 20,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  input: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 16 },
  busy: { marginVertical: 12 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colours.accent,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
});
