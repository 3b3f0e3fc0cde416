import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label, t } from '../../i18n';
import { useScreenModel } from '../../ui/model/useScreenModel';
import { colours, spacing, typeSizes } from '../../ui/theme';
import { rowHeights } from '../../ui/views/cards';
import { ListScreen } from '../../ui/views/ListScreen';
import { TrackCard } from '../../ui/views/TrackCard';
import { MiniPlayerBar } from '../player/MiniPlayerBar';
import { DownloadsModel, type OfflineListEntry } from './downloadsModel';

/** One downloaded track; a row already shown is not drawn again when the next one is appended. */
const OfflineRow = memo(function OfflineRow({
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
      details={[]}
      picture={item.fileimg ? 'data:image/png;base64,' + item.fileimg : ''}
      fallbackName={item.filename}
      onPlay={model.loadmp3}
      trailing={
        <Pressable
          testID={`track-delete-${index}`}
          label={`${label('deleteTrack')}: ${item.title}`}
          onPress={() => void model.deletelocalfile(item)}
          hitSlop={8}
          style={styles.delete}
        >
          <AntDesign name="delete" size={26} color={colours.accent} />
        </Pressable>
      }
    />
  );
});

const keyOf = (entry: OfflineListEntry) => entry.filename;

/** The tracks downloaded for offline play, played and deleted without network. */
export function DownloadsScreen() {
  const [model, state] = useScreenModel((deps) => new DownloadsModel(deps));
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<OfflineListEntry>) => (
      <OfflineRow item={item} index={index} model={model} />
    ),
    [model],
  );
  const miniPlayer = useMemo(
    () => <MiniPlayerBar shown={state.audioplayerView} />,
    [state.audioplayerView],
  );

  return (
    <ListScreen
      busy={state.loder}
      noContents={state.nodata ? t('No_contents') : null}
      miniPlayer={miniPlayer}
      data={state.arryapath}
      rowHeight={rowHeights.track}
      keyExtractor={keyOf}
      ListHeaderComponent={
        <View style={styles.heading}>
          <AntDesign name="folder-open" size={22} color={colours.onBackdrop} />
          <Text style={styles.headingText}>{t('offline_list')}</Text>
        </View>
      }
      renderItem={renderItem}
    />
  );
}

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
