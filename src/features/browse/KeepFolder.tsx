/*
 * Draws the two controls for keeping a folder offline: the button that asks for it, and the line
 * that reports how far it has come and offers to cancel. Neither holds state of its own. What they
 * show comes in through props, and a press goes out through the callback handed in, so the owner
 * of the queue decides when each appears and what a press does.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label } from '../../i18n';
import { fillIn } from '../../lib/fillIn';
import { colours, spacing, typeSizes } from '../../ui/theme';
import type { FolderProgress } from '../offline/folderQueue';

/**
 * The control that keeps the folder shown offline; below the trail, small. While a folder is in
 * line it stays in its place, held, so that the list does not move.
 */
export function KeepFolderButton({ onPress, held }: { onPress: () => void; held: boolean }) {
  // `held` sets both the disabled state and the dimming, so what is announced and what is seen
  // agree. HomeModel.keepFolder also returns at once while a folder is in line.
  return (
    <Pressable
      testID="keep-folder"
      label={label('keepFolder')}
      state={{ disabled: held }}
      onPress={onPress}
      style={[styles.keep, held && styles.held]}
    >
      <AntDesign name="cloud-download" size={18} color={colours.headerText} />
      <Text style={styles.keepText}>{label('keepFolder')}</Text>
    </Pressable>
  );
}

/** The queue's one progress line ("3 of 12") with its Cancel, above the track's own progress. */
export function KeepingLine({
  progress,
  onCancel,
}: {
  progress: FolderProgress;
  onCancel: () => void;
}) {
  const { at, total, cancelled } = progress;
  // One text serves the visible line and the spoken label, so the two cannot drift apart.
  const text = fillIn(label('keepFolderProgress'), { at, total });
  // Only the text block is marked `accessible`: that groups its children into one element for a
  // screen reader, so Cancel has to stay outside it to be reachable. After a cancel the line can
  // remain for a while with the stopping text, because cancelling just sets a flag that the queue
  // reads.
  return (
    <View style={styles.line} testID="keeping">
      <View
        style={styles.grow}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${label('keepFolderProgressName')}: ${text}`}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={at}
      >
        <Text style={styles.lineText}>{text}</Text>
        {cancelled ? <Text style={styles.stopping}>{label('keepFolderStopping')}</Text> : null}
      </View>
      {cancelled ? null : (
        <Pressable
          testID="keeping-cancel"
          label={label('keepFolderCancelName')}
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{label('keepFolderCancel')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  keep: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginHorizontal: spacing.m,
    marginBottom: spacing.s,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    backgroundColor: colours.accent,
    borderRadius: 6,
  },
  held: { opacity: 0.5 },
  keepText: { color: colours.headerText, fontSize: typeSizes.body, marginLeft: spacing.s },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 8,
    padding: spacing.m,
    marginVertical: spacing.s,
  },
  grow: { flex: 1 },
  lineText: { color: colours.cardText, fontSize: typeSizes.body, fontWeight: 'bold' },
  stopping: { color: colours.detailText, fontSize: typeSizes.detail, marginTop: spacing.xs },
  cancel: {
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    backgroundColor: colours.accent,
    borderRadius: 6,
  },
  cancelText: { color: colours.headerText, fontSize: typeSizes.body, fontWeight: 'bold' },
});
