/*
 * Draws the texts held by BulletinModel as a scrolling column of cards, with a no-contents card
 * when nodata is set and a busy overlay while loder is true. The pull gesture and the refresh
 * button are handed the same refresh object, whose onRefresh runs model.refresh(). What that call
 * changes comes back as new state and drives the next render.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { BusyOverlay } from '../../ui/views/BusyOverlay';
import { cardStyles } from '../../ui/views/cards';
import { NoContentsCard } from '../../ui/views/NoContentsCard';
import { refreshControlOf, RefreshButton } from '../../ui/views/Refresh';
import { BulletinModel } from './bulletinModel';

/** The organisation's bulletin, one card per text; only a refresh can be asked for on it. */
export function BulletINScreen() {
  const [model, state] = useScreenModel((deps) => new BulletinModel(deps));
  const { refreshing } = state;
  // Keeps its identity until refreshing flips or the model changes, so new texts alone do not hand
  // out a new object. The promise is not awaited: its end shows as refreshing going back to false.
  const refresh = useMemo(
    () => ({ refreshing, onRefresh: () => void model.refresh() }),
    [refreshing, model],
  );
  return (
    <ScreenFrame>
      <ScrollView
        testID="bulletin"
        contentContainerStyle={styles.content}
        refreshControl={refreshControlOf(refresh)}
      >
        <RefreshButton refresh={refresh} />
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
