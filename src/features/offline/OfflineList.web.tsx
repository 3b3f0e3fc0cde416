import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { rowHeights } from '../../ui/views/cards';
import { t } from '../../i18n';
import { NoContentsCard } from '../../ui/views/NoContentsCard';
import type { DownloadsModel, OfflineListEntry } from './downloadsModel';
import { useField } from './modelField';
import { OfflineHeading, OfflineRow } from './OfflineRow';

/** Rows per block: a block whose rows are all there is left alone while later rows come. */
export const BLOCK_ROWS = 20;

interface BlockProps {
  rows: OfflineListEntry[];
  /** The block's first row's place in `rows`. */
  start: number;
  model: DownloadsModel;
}

function Block({ rows, start, model }: BlockProps) {
  const end = Math.min(rows.length, start + BLOCK_ROWS);
  const shown = [];
  for (let index = start; index < end; index += 1) {
    const item = rows[index];
    shown.push(<OfflineRow key={item.filename} item={item} index={index} model={model} />);
  }
  // Sized by its own rows: a block not yet drawn (off screen) still takes its rows' height.
  const size = { containIntrinsicSize: `auto ${shown.length * rowHeights.track}px` } as object;
  return <View style={[styles.block, size]}>{shown}</View>;
}

/** A block is drawn again only when one of its own rows changed. */
function sameBlock(a: BlockProps, b: BlockProps): boolean {
  if (a.start !== b.start || a.model !== b.model) return false;
  const end = Math.min(b.rows.length, b.start + BLOCK_ROWS);
  if (Math.min(a.rows.length, a.start + BLOCK_ROWS) !== end) return false;
  for (let i = b.start; i < end; i += 1) if (a.rows[i] !== b.rows[i]) return false;
  return true;
}

const RowBlock = memo(Block, sameBlock);

function Rows({ model }: { model: DownloadsModel }) {
  const rows = useField(model, 'arryapath');
  const blocks = [];
  for (let start = 0; start < rows.length; start += BLOCK_ROWS) {
    blocks.push(<RowBlock key={start} rows={rows} start={start} model={model} />);
  }
  return <>{blocks}</>;
}

function NoContents({ model }: { model: DownloadsModel }) {
  return useField(model, 'nodata') ? <NoContentsCard text={t('No_contents')} /> : null;
}

/**
 * The heading and the rows in a plain scroll view, which no state change renders again. The rows
 * come one by one as their files are read: appending one draws the last block of rows and mounts
 * the new row in it, and lays out nothing that is measured, where a windowed list renders its
 * window, measures its content and moves its spacers on every append.
 */
export const OfflineList = memo(function OfflineList({ model }: { model: DownloadsModel }) {
  return (
    <ScrollView style={styles.fill}>
      <OfflineHeading />
      <Rows model={model} />
      <NoContents model={model} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A block out of view is neither laid out nor painted; its height is known without it.
  block: { contentVisibility: 'auto' } as object,
});
