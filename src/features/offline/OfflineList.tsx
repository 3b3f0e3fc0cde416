/*
 * Renders the offline tracks as a windowed list, taking the rows and the empty flag from the model
 * as separate fields. The flag decides on the no-contents card, so an empty `arryapath` alone does
 * not show it while the folder is still being read.
 */
import { useCallback } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { t } from '../../i18n';
import { rowHeights } from '../../ui/views/cards';
import { CardList } from '../../ui/views/ListScreen';
import type { DownloadsModel, OfflineListEntry } from './downloadsModel';
import { useField } from './modelField';
import { OfflineHeading, OfflineRow } from './OfflineRow';

const keyOf = (entry: OfflineListEntry) => entry.filename;
const heading = <OfflineHeading />;

/** The heading and the rows, in the app's windowed list of cards. */
export function OfflineList({ model }: { model: DownloadsModel }) {
  const rows = useField(model, 'arryapath');
  const nodata = useField(model, 'nodata');
  // Depends on the model alone, so appended rows leave the function's identity unchanged.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<OfflineListEntry>) => (
      <OfflineRow item={item} index={index} model={model} />
    ),
    [model],
  );
  return (
    <CardList
      noContents={nodata ? t('No_contents') : null}
      data={rows}
      rowHeight={rowHeights.track}
      keyExtractor={keyOf}
      ListHeaderComponent={heading}
      renderItem={renderItem}
    />
  );
}
