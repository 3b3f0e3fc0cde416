import { Text } from 'react-native';

// Placeholder until the full-screen player lands.
export function ModalScreen() {
  return <Text>ModalScreen</Text>;
}
