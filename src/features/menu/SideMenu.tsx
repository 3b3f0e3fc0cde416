/*
 * Draws the drawer panel from the side menu model: a badge with initials, a close button, the
 * member's name and a scrolling list of entries. It keeps no state of its own; presses go back to
 * the model, which closes the panel and then navigates or exits.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { SafeAreaView } from 'react-native-safe-area-context';
import { t } from '../../i18n';
import { useModelState } from '../../ui/model/useModelState';
import { menuEntries, type SideMenuModel } from './sideMenuModel';
import { colours } from '../../ui/theme';

/** The drawer panel: who is logged in, and the way to every section. */
export function SideMenu({ model }: { model: SideMenuModel }) {
  // The badge's initials come from a getter over this same uname, so there is no second value to
  // keep in step with the name.
  const { uname } = useModelState(model);
  return (
    <SafeAreaView style={styles.panel} edges={['top', 'bottom', 'left']}>
      <View style={styles.top}>
        <View style={styles.badge} testID="side-menu-badge">
          <Text style={styles.initials}>{model.initials}</Text>
        </View>
        <Pressable
          onPress={model.closePanel}
          testID="side-menu-close"
          label={t('Close')}
          hitSlop={8}
        >
          <AntDesign name="close" size={24} color={colours.panelText} />
        </Pressable>
      </View>
      <Text style={styles.name} testID="side-menu-name">
        {uname}
      </Text>
      <ScrollView>
        {menuEntries.map((entry) => {
          // Only the shown text and the label are translated. The key and the test id use the
          // untranslated label, so they stay the same in every language and must remain unique
          // among the entries.
          const label = t(entry.label);
          return (
            <Pressable
              key={entry.label}
              onPress={() => model.choose(entry.action)}
              testID={`side-menu-${entry.label}`}
              label={label}
              style={styles.entry}
            >
              <Text style={styles.entryText}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The badge is a circle because its radius, 32, is half of its 64 by 64 size; change them
 * together. Its initials use the panel's own background colour, so altering that colour affects
 * both.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colours.onBackdrop, paddingHorizontal: 16 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: 16,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colours.shadow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colours.onBackdrop, fontSize: 24, fontWeight: 'bold' },
  name: { fontSize: 18, marginVertical: 12, color: colours.panelText },
  entry: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  entryText: { fontSize: 16, color: colours.panelText },
});
