import { StyleSheet, Text, View } from 'react-native';
import { ScreenFrame } from '../frame/ScreenFrame';
import { colours } from '../theme';

/** A framed screen that shows only its title, until the screen itself is built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <ScreenFrame>
      <View style={styles.centre}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colours.onBackdrop },
});
