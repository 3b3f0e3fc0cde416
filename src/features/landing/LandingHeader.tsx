import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { label, t } from '../../i18n';
import { HeaderButton, HeaderLogo } from '../../ui/frame/headerParts';
import { colours } from '../../ui/theme';
import { headerInsets } from './headerInsets';

/** The navigation library's title font on the web, which its header uses. */
const WEB_FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** The header's side reserve of the library's centred title: a minimal left button and a right one. */
const TITLE_RESERVE = 32 + 16;

/**
 * The landing screen's title bar before the navigation graph is there: the stack's own header as
 * it draws the landing screen's (title centred and bold, the drawer button, the logo), laid out
 * with the library's sizes, so that the graph's header takes its place without a visible change.
 */
export function LandingHeader({ onMenu }: { onMenu: () => void }) {
  const { width } = useWindowDimensions();
  const insets = headerInsets;
  const side = Math.max(insets.left, insets.right);
  return (
    <View pointerEvents="box-none" style={{ height: 64 + insets.top }}>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <View style={styles.background} />
      </View>
      <View pointerEvents="none" style={{ height: insets.top }} />
      <View pointerEvents="box-none" style={styles.content}>
        <View pointerEvents="box-none" style={[styles.start, { marginStart: insets.left }]}>
          <HeaderButton label={label('menu')} testID="drawer-button" icon="menu" onPress={onMenu} />
        </View>
        <View
          pointerEvents="box-none"
          style={[styles.titleBox, { maxWidth: width - (TITLE_RESERVE + side) * 2 }]}
        >
          <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
            {t('Meditations')}
          </Text>
        </View>
        <View pointerEvents="box-none" style={[styles.end, { marginEnd: insets.right }]}>
          <HeaderLogo />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    backgroundColor: colours.header,
    ...Platform.select({
      android: { elevation: 4 },
      default: {
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: colours.headerEdge,
      },
    }),
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    flexGrow: 1,
    flexBasis: 0,
  },
  titleBox: { justifyContent: 'center', marginHorizontal: 16 },
  title: {
    color: colours.headerText,
    ...Platform.select({
      web: { fontFamily: WEB_FONT_STACK },
      default: { fontFamily: 'sans-serif-medium' },
    }),
    fontSize: Platform.select({ android: 20, default: 18 }),
    fontWeight: 'bold',
  },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexGrow: 1,
    flexBasis: 0,
  },
});
