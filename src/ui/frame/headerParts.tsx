import { Image, StyleSheet } from 'react-native';
import { antDesign, Glyph } from '../../platform/glyph';
import { Pressable } from '../../platform/pressable';
import { t } from '../../i18n';
import { colours } from '../theme';

const logo = require('../../imgs/logo.png') as number;

/** A title bar's icon button (the drawer button, the messages screen's back and close). */
export function HeaderButton({
  label,
  testID,
  icon,
  onPress,
}: {
  label: string;
  testID: string;
  icon: 'menu' | 'arrow-left' | 'close';
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} testID={testID} label={label} hitSlop={8} style={styles.button}>
      <Glyph font={antDesign} name={icon} size={24} color={colours.headerText} />
    </Pressable>
  );
}

/** The small logo at the right of the drawer screens' title bars. */
export function HeaderLogo() {
  return <Image source={logo} style={styles.logo} accessibilityLabel={t('Auralume')} />;
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 6 },
  logo: { width: 34, height: 34, marginRight: 12 },
});
