import { StyleSheet, View } from 'react-native';
import { colours } from '../../ui/theme';

// The login fields' two small pictures, drawn with plain views: the first screen of a new member
// needs no icon font (nor the font loader) for them. They only decorate fields that are named.

/** A head and shoulders, 20 points square. */
export function UserIcon({ color }: { color: string }) {
  return (
    <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.head, { borderColor: color }]} />
      <View style={[styles.shoulders, { borderColor: color }]} />
    </View>
  );
}

/** A padlock, 20 points square. */
export function LockIcon({ color }: { color: string }) {
  return (
    <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.shackle, { borderColor: color }]} />
      <View style={[styles.lockBody, { backgroundColor: color }]}>
        <View style={styles.keyhole} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'flex-end' },
  head: { width: 9, height: 9, borderRadius: 4.5, borderWidth: 2, marginBottom: 1 },
  shoulders: {
    width: 16,
    height: 8,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderWidth: 2,
    borderBottomWidth: 0,
    marginBottom: 1,
  },
  shackle: {
    width: 10,
    height: 9,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    borderWidth: 2,
    borderBottomWidth: 0,
  },
  lockBody: {
    width: 16,
    height: 10,
    borderRadius: 2,
    marginBottom: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyhole: { width: 2, height: 4, borderRadius: 1, backgroundColor: colours.onAccent },
});
