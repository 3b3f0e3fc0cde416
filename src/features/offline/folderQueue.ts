import type { TrackFields } from '../../api/records';
import { label } from '../../i18n';
import { fillIn } from '../../lib/fillIn';
import type { Log } from '../../platform/log/types';
import type { Toast } from '../../platform/toast/types';
import type { TrackDownloads } from './downloads';

/** How far a folder kept offline has come: the track at hand (1 on) of all the folder's tracks. */
export interface FolderProgress {
  at: number;
  total: number;
  /** Cancel was pressed: the queue ends once the transfer at hand has ended. */
  cancelled: boolean;
}

export interface FolderQueueHost {
  setState(patch: { keeping: FolderProgress | null }): void;
}

/** What the host reads to stop the queue; set by its Cancel and when its view goes away. */
export interface QueueStop {
  cancelled: boolean;
}

export interface FolderTally {
  added: number;
  /** Already in the private folder (also a second track of the same title): skipped. */
  present: number;
  /** Not in place: the existence test or the transfer failed, or the track has no title. */
  failed: number;
  /** Not tried, because the queue was cancelled. */
  left: number;
}

export interface FolderQueueDeps {
  toast: Toast;
  log: Log;
}

/**
 * Downloads a folder's tracks into the private folder, one transfer at a time, with the download
 * icon's own steps: the permission step once, then for each track the file-name rule, the
 * already-downloaded test and the transfer. A track already there is skipped without its toast;
 * one toast at the end says how many were added and, when some were not, how many failed.
 * Never rejects.
 */
export async function keepFolderOffline(
  tracks: readonly TrackFields[],
  downloads: TrackDownloads,
  host: FolderQueueHost,
  stop: QueueStop,
  deps: FolderQueueDeps,
): Promise<FolderTally | null> {
  const { toast, log } = deps;
  const total = tracks.length;
  const tally: FolderTally = { added: 0, present: 0, failed: 0, left: 0 };
  let allowed = false;
  try {
    allowed = total > 0 && (await downloads.permitted());
  } catch (error) {
    log.debug('the storage permission could not be asked for', error);
  }
  if (!allowed) {
    // Refused (below API level 30) or nothing to keep: no message, and the control comes back.
    host.setState({ keeping: null });
    return null;
  }
  for (let i = 0; i < total; i++) {
    if (stop.cancelled) {
      tally.left = total - i;
      break;
    }
    host.setState({ keeping: { at: i + 1, total, cancelled: false } });
    const outcome = await downloads.keep(tracks[i], 'offline', { quiet: true });
    tally[outcome === 'added' ? 'added' : outcome === 'present' ? 'present' : 'failed'] += 1;
  }
  host.setState({ keeping: null });
  toast.show(summaryOf(tally), 'long');
  return tally;
}

/** The one toast at the end. */
export function summaryOf({ added, failed }: FolderTally): string {
  const addedText = fillIn(label(added === 1 ? 'keepFolderAddedOne' : 'keepFolderAddedMany'), {
    count: added,
  });
  if (failed === 0) return addedText;
  const failedText = fillIn(label(failed === 1 ? 'keepFolderFailedOne' : 'keepFolderFailedMany'), {
    count: failed,
  });
  return `${addedText}; ${failedText}`;
}
