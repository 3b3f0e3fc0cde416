import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { BusyOverlay } from '../../ui/views/BusyOverlay';
import { cardStyles } from '../../ui/views/cards';
import { NoContentsCard } from '../../ui/views/NoContentsCard';
import { BulletinModel } from './bulletinModel';

/** The organisation's bulletin, one card per text; nothing on it can be tapped. */
export function BulletINScreen() {
  const [, state] = useScreenModel((deps) => new BulletinModel(deps));
  return (
    <ScreenFrame>
      <ScrollView testID="bulletin" contentContainerStyle={styles.content}>
        {state.bulletinData.map((text, index) => (
          <View key={index} testID={`bulletin-card-${index}`} style={cardStyles.card}>
            {/* Plain text: markup in it is shown as it stands, never interpreted. */}
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}
        {state.nodata ? <NoContentsCard text={t('No_contents')} /> : null}
      </ScrollView>
      <BusyOverlay visible={state.loder} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.s },
  text: { fontSize: typeSizes.body, color: colours.cardText },
});
