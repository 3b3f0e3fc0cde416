import { Text } from 'react-native';

// Placeholder until the folder browser lands.
export function HomeScreen() {
  return <Text>HomeScreen</Text>;
}
