import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadEnd, Downloads, TransferReport } from './types';

type BlobUtil = Pick<typeof ReactNativeBlobUtil, 'config' | 'fs'>;

const failure = (reason: string): DownloadEnd => ({ ok: false, reason });

/**
 * Android's download manager, with its own notification. Its answer alone is not trusted: the
 * transfer counts only when the manager reports success (blob-util rejects on a failed status)
 * and the file holds as many bytes as the manager was told to expect.
 *
 * blob-util keeps the manager's id to itself and offers no query of a transfer, so a transfer of
 * an earlier run is judged by its file: the expected bytes all there is a success, a file still
 * short may yet be written by the manager, no file means the manager dropped it.
 */
export function downloadsWith(lib: BlobUtil): Downloads {
  return {
    async transfer(request) {
      let expected: number | null = null;
      try {
        const task = lib
          .config({
            addAndroidDownloads: {
              useDownloadManager: true,
              notification: true,
              title: request.title,
              description: request.description,
              path: request.target,
            },
          })
          .fetch('GET', request.url);
        void task.progress({ interval: 250 }, (received, total) => {
          const whole = Number(total);
          if (whole > 0 && expected === null) {
            expected = whole;
            request.onKnown?.({ id: null, expected: whole, mediaType: null, validator: null });
          }
          request.onProgress?.(Number(received), whole > 0 ? whole : null);
        });
        await task;
        const size = Number((await lib.fs.stat(request.target)).size);
        if (!(size > 0)) return failure('the file is empty');
        if (expected !== null && size !== expected) {
          return failure(`the file holds ${size} of ${expected} bytes`);
        }
        return { ok: true, mediaType: null };
      } catch (error) {
        return failure(error instanceof Error ? error.message : 'the download manager failed');
      }
    },

    async query(record): Promise<TransferReport> {
      try {
        if (!(await lib.fs.exists(record.target))) return { state: 'vanished' };
        const size = Number((await lib.fs.stat(record.target)).size);
        if (record.expected !== null && record.expected > 0 && size === record.expected) {
          return { state: 'successful', size };
        }
        return { state: 'running' };
      } catch {
        // Storage cannot be read now: ask again at the next start.
        return { state: 'running' };
      }
    },
  };
}

export const downloads: Downloads = downloadsWith(ReactNativeBlobUtil);
