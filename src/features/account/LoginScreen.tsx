/*
 * Draws the login page: logo, titles, a link to the web site, two text fields, a busy indicator
 * and the login button. The fields are controlled: each edit goes to the model's setter, and the
 * text shown is what comes back in the state. The button starts the model's login, and the
 * indicator turns while the state says it is loading.
 */
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Pressable } from '../../platform/pressable';
import { colours } from '../../ui/theme';
import { t } from '../../i18n';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { LoginModel } from './loginModel';
import { Backdrop } from '../../ui/frame/Backdrop';
import { LockIcon, UserIcon } from './fieldIcons';

/**
 * The bundler resolves this path at build time, so it must stay a literal string. The cast gives
 * the untyped result of require a type that Image accepts as a source.
 */
const logo = require('../../imgs/logo.png') as number;

/**
 * Taps are set to be handled while the keyboard is open, so the first tap on Login reaches the
 * button instead of only closing the keyboard. The promise from login is dropped with void, so
 * nothing here sees it reject and the model has to deal with a failed login itself.
 */
export function LoginScreen() {
  // The model's setters and openWebsite are handed over as bare functions, so they must work
  // without being called on the model.
  const [model, state] = useScreenModel((deps) => new LoginModel(deps));

  // Each text serves as both placeholder and accessibility label. The placeholder disappears once
  // something is typed; the label still names the field then.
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
          role="link"
          label={model.hint}
          testID="login-website"
        >
          <Text style={styles.hint}>{model.hint}</Text>
        </Pressable>
        <View style={styles.field}>
          <UserIcon color={colours.accent} />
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
          <LockIcon color={colours.accent} />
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
          color={colours.onBackdrop}
          animating={state.isLoading}
          hidesWhenStopped
          accessibilityLabel={t('loading')}
          testID="login-busy"
          style={styles.busy}
        />
        <Pressable
          testID="login-button"
          label={t('Login')}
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
 * With flexGrow the column fills a tall screen and centres its content, yet can grow past a short
 * one and scroll. Fields and button stretch against the column's centring, and the input takes
 * what the icon leaves: on a screen 360 wide, the padding of 24 on each side leaves a field of
 * 312, its own padding of 12 leaves 288, and the 20-point icon leaves 268 for the input.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 120, height: 120, marginBottom: 16 },
  title: { fontSize: 30, fontWeight: 'bold', color: colours.onBackdrop },
  accent: { width: 60, height: 3, backgroundColor: colours.highlight, marginVertical: 8 },
  archive: { color: colours.onBackdrop, textAlign: 'center', marginBottom: 8 },
  hint: {
    color: colours.onBackdrop,
    textAlign: 'center',
    textDecorationLine: 'underline',
    marginBottom: 20,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colours.onBackdrop,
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
  buttonText: { color: colours.onBackdrop, fontSize: 18, fontWeight: 'bold' },
});
