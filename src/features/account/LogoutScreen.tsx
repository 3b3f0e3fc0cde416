/*
 * Shows a plain, untranslated logout message with a back button whose press goes straight to the
 * model.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { LogoutModel } from './logoutModel';

export function LogoutScreen() {
  // Only the model is taken, since nothing drawn here depends on its state.
  const [model] = useScreenModel((deps) => new LogoutModel(deps));
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>Logout successfull</Text>
      <Pressable onPress={model.back} testID="logout-back" label="back">
        <Text style={[styles.text, styles.back]}>back</Text>
      </Pressable>
    </View>
  );
}

/**
 * The back style adds only weight; size and margin come from the text style listed before it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, marginVertical: 6 },
  back: { fontWeight: 'bold' },
});
