import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, type ListRenderItemInfo } from 'react-native';
import { Tap } from '../../platform/rowViews';
import type { TrackEntry } from '../../api/records';
import { shownTitle } from '../../api/tracks';
import { label, t } from '../../i18n';
import { noContentsText, type PagingRules } from '../../ui/paging/pagedList';
import { colours } from '../../ui/theme';
import { rowHeights } from '../../ui/views/cards';
import { ListScreen } from '../../ui/views/ListScreen';
import { TrackCard } from '../../ui/views/TrackCard';
import { MiniPlayerBar } from '../player/MiniPlayerBar';
import type { TrackListFields } from './trackListModel';

export interface TrackListProps {
  testID: string;
  rows: TrackEntry[];
  state: TrackListFields;
  rules: PagingRules;
  onEndReached: () => void;
  onPlay: (row: TrackEntry) => void;
  onOpenFolder: (row: TrackEntry) => void;
  /** What stays above the list (the search field). */
  above?: ReactNode;
}

/** A paged track list: one card per row, more rows near the end, the bar once a track started. */
export function TrackList({
  testID,
  rows,
  state,
  rules,
  onEndReached,
  onPlay,
  onOpenFolder,
  above,
}: TrackListProps) {
  // Stable, so that the busy indicator coming and going does not render every card again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<TrackEntry>) => (
      <TrackRow row={item} index={index} onPlay={onPlay} onOpenFolder={onOpenFolder} />
    ),
    [onPlay, onOpenFolder],
  );
  return (
    <ListScreen
      testID={testID}
      above={above}
      busy={state.loder}
      noContents={noContentsText(rules, state.nodata, t)}
      miniPlayer={<MiniPlayerBar shown={state.audioplayerView} />}
      data={rows}
      rowHeight={rowHeights.track}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      // Android's list detaches by default: the lists that keep their rows say so.
      removeClippedSubviews={rules.detachesRows}
    />
  );
}

const keyOf = (row: TrackEntry, index: number) => `${index}:${row.file}`;

const TrackRow = memo(function TrackRow({
  row,
  index,
  onPlay,
  onOpenFolder,
}: {
  row: TrackEntry;
  index: number;
  onPlay: (row: TrackEntry) => void;
  onOpenFolder: (row: TrackEntry) => void;
}) {
  return (
    <TrackCard
      track={row}
      index={index}
      title={shownTitle(row)}
      details={[row.album, row.artist]}
      picture={row.imageurl}
      fallbackName={row.filename}
      onPlay={onPlay}
      fixedLines
      trailing={
        <Tap
          testID={`track-folder-${index}`}
          label={label('openFolder')}
          onPress={() => onOpenFolder(row)}
          hitSlop={8}
          style={styles.folder}
        >
          <AntDesign name="folder-open" size={24} color={colours.accent} />
        </Tap>
      }
    />
  );
});

const styles = StyleSheet.create({
  // The card's top right corner.
  folder: { alignSelf: 'flex-start' },
});
