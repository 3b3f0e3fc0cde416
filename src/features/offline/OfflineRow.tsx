import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { label, t } from '../../i18n';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { cardStyles } from '../../ui/views/cards';
import { TrackCard } from '../../ui/views/TrackCard';
import { antDesign, Glyph } from '../../platform/glyph';
import { IconTap } from '../../platform/rowViews';
import type { DownloadsModel, OfflineListEntry } from './downloadsModel';

/** One downloaded track; a row already shown is not drawn again when the next one is appended. */
export const OfflineRow = memo(function OfflineRow({
  item,
  index,
  model,
}: {
  item: OfflineListEntry;
  index: number;
  model: DownloadsModel;
}) {
  return (
    <TrackCard
      track={item}
      index={index}
      title={item.title}
      details={noDetails}
      picture={item.fileimg ? 'data:image/png;base64,' + item.fileimg : ''}
      fallbackName={item.filename}
      onPlay={model.loadmp3}
      trailing={
        // An icon that answers a press, drawn as light as the card's download icon.
        <IconTap
          font={antDesign}
          testID={`track-delete-${index}`}
          label={`${label('deleteTrack')}: ${item.title}`}
          onPress={() => void model.deletelocalfile(item)}
          name="delete"
          size={26}
          color={colours.accent}
          style={[cardStyles.iconControl, styles.delete]}
        />
      }
    />
  );
});

const noDetails: readonly string[] = [];

/** The heading line above the rows: drawn with the screen, before any file is read. */
export const OfflineHeading = memo(function OfflineHeading() {
  return (
    <View style={styles.heading}>
      <Glyph font={antDesign} name="folder-open" size={22} color={colours.onBackdrop} />
      <Text style={styles.headingText}>{t('offline_list')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  headingText: {
    color: colours.onBackdrop,
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    marginLeft: spacing.s,
  },
  delete: { marginLeft: spacing.m },
});
