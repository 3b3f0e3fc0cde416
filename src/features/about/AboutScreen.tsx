/*
 * Lays out the about page as a scrolling column: a description, two cards of link rows and a card
 * with the app version. The model supplies the rows and the version, while this code adds the
 * headings, the bullet and the styles. A press travels from a row back to the model's open with
 * the whole line, so the address opened can differ from the one shown.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { t } from '../../i18n';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { cardStyles } from '../../ui/views/cards';
import { AboutModel, type LinkLine } from './aboutModel';

/**
 * Drawn in front of each link line and the version, but left out of a link's accessible name.
 */
const BULLET = '‣';

/** The archive's description, the contact links and the app version. */
export function AboutScreen() {
  const [model, state] = useScreenModel((deps) => new AboutModel(deps));
  // The model does no translating, so the two labels that vary by language are passed in here; the
  // others are fixed in the model. The lines are built anew on each render, and their ids serve as
  // stable React keys.
  const contact = model.contactLines({ terms: t('privacy_terms'), feedback: t('feed_back') });
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content} testID="about-content">
        <Text style={styles.text}>{t('omberlight')}</Text>
        <Text style={styles.heading} accessibilityRole="header">{`${t('Contact')} : `}</Text>
        <View style={cardStyles.card}>
          {contact.map((line) => (
            <LinkRow key={line.id} line={line} onOpen={model.open} />
          ))}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {`${t('For_additional_information')}: `}
        </Text>
        <View style={cardStyles.card}>
          {model.channelLines().map((line) => (
            <LinkRow key={line.id} line={line} onOpen={model.open} />
          ))}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {`${t('Please_reference_app_version')}: `}
        </Text>
        <View style={cardStyles.card}>
          <Text style={styles.line} testID="about-version">
            {`${BULLET} ${t('App_version')} : `}
            <Text style={styles.address}>{state.AppVersion}</Text>
          </Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

function LinkRow({ line, onOpen }: { line: LinkLine; onOpen: (line: LinkLine) => void }) {
  return (
    <Pressable
      testID={`about-${line.id}`}
      role="link"
      label={`${line.label}${line.shown}`}
      onPress={() => onOpen(line)}
      style={styles.row}
    >
      <Text style={styles.line}>
        {`${BULLET} ${line.label}`}
        <Text style={styles.address}>{line.shown}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * The address style sets only the underline; it is used on a Text nested in a line, which inherits
 * colour and size from there.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.s, paddingBottom: spacing.xl },
  text: {
    color: colours.onBackdrop,
    fontSize: typeSizes.body,
    margin: spacing.m,
  },
  heading: {
    color: colours.onBackdrop,
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    marginHorizontal: spacing.m,
    marginTop: spacing.l,
  },
  row: { paddingVertical: spacing.s },
  line: { color: colours.cardText, fontSize: typeSizes.body },
  address: { textDecorationLine: 'underline' },
});
