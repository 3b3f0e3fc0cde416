import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label, t } from '../../i18n';
import { colours, spacing, typeSizes } from '../../ui/theme';
import type { DownloadMode, RunningDownload } from './downloads';

export interface DownloadChoiceDialogProps {
  visible: boolean;
  onChoose: (mode: DownloadMode) => void;
  onClose: () => void;
  /** The hardware back button while the dialog is open. */
  onBack: () => void;
}

/** The choice between the public Download folder and the app's offline folder. */
export function DownloadChoiceDialog({
  visible,
  onChoose,
  onClose,
  onBack,
}: DownloadChoiceDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBack}>
      <View style={styles.surround}>
        <View style={styles.panel} testID="download-choice" accessibilityViewIsModal>
          <Choice text={t('extrenal_download')} onPress={() => onChoose('external')} />
          <Choice text={t('offline_download')} onPress={() => onChoose('offline')} />
          <Pressable label={t('Close')} onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>{t('Close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function Choice({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable label={text} onPress={onPress} style={styles.choice}>
      <Text style={styles.choiceText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The transfers under way on a host screen, each with how far it has come. It lies over the top
 * of the content, so the list does not move, and while it shows it is the screen's one busy
 * indicator (see `showsBusy`). A `heading` (a folder's queue) stands above the transfers, also
 * between them.
 */
export function DownloadProgress({
  running,
  heading,
}: {
  running: readonly RunningDownload[];
  heading?: ReactNode;
}) {
  if (running.length === 0 && !heading) return null;
  return (
    <View style={styles.progressList} testID="download-progress" pointerEvents="box-none">
      {heading}
      {running.map((download) => {
        const share = download.total ? Math.min(1, download.received / download.total) : null;
        const percent = share === null ? null : Math.floor(share * 100);
        return (
          <View
            key={download.id}
            style={styles.progress}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={`${label('downloadProgress')}: ${download.title}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent ?? undefined}
          >
            <Text style={styles.progressTitle} numberOfLines={1}>
              {t('Downloading_the_file')}: {download.title}
            </Text>
            <View style={styles.bar}>
              <View style={[styles.barFill, { width: `${percent ?? 0}%` }]} />
            </View>
            <Text style={styles.progressText}>
              {percent === null ? kilobytes(download.received) : `${percent} %`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/** Whether a host shows its spinner: not while the progress strip says that it is busy. */
export const showsBusy = (loder: boolean, running: readonly RunningDownload[]): boolean =>
  loder && running.length === 0;

const styles = StyleSheet.create({
  surround: {
    flex: 1,
    backgroundColor: colours.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: colours.panel,
    borderRadius: 10,
    padding: spacing.xl,
    minWidth: 260,
    alignItems: 'center',
  },
  choice: { paddingVertical: spacing.m },
  choiceText: {
    fontSize: typeSizes.heading,
    color: colours.accent,
    textDecorationLine: 'underline',
  },
  close: {
    marginTop: spacing.l,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.xl,
    backgroundColor: colours.accent,
    borderRadius: 6,
  },
  closeText: { color: colours.headerText, fontSize: typeSizes.body, fontWeight: 'bold' },
  progressList: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    elevation: 4,
    paddingHorizontal: spacing.m,
  },
  progress: {
    backgroundColor: colours.card,
    borderRadius: 8,
    padding: spacing.m,
    marginVertical: spacing.s,
  },
  progressTitle: { color: colours.cardText, fontSize: typeSizes.body },
  bar: {
    height: 6,
    backgroundColor: colours.seekTrack,
    borderRadius: 3,
    marginTop: spacing.s,
    overflow: 'hidden',
  },
  barFill: { height: 6, backgroundColor: colours.accent },
  progressText: { color: colours.detailText, fontSize: typeSizes.detail, marginTop: spacing.xs },
});
