import type { Downloads, TransferReport } from './types';

type Store = { fileAt(path: string): Promise<{ size: number } | null> };

/**
 * The page's own transfers. None outlives the page: a transfer of an earlier page that is not
 * whole has ended badly, and its bytes are kept for a resume.
 */
export function browserDownloads(
  run: (request: Parameters<Downloads['transfer']>[0]) => ReturnType<Downloads['transfer']>,
  store: () => Promise<Store>,
): Downloads {
  const live = new Set<string>();
  return {
    async transfer(request) {
      live.add(request.target);
      try {
        return await run(request);
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : 'download failed' };
      } finally {
        live.delete(request.target);
      }
    },
    async query(record): Promise<TransferReport> {
      if (live.has(record.target)) return { state: 'running' };
      try {
        const file = await (await store()).fileAt(record.target);
        if (!file) return { state: 'vanished' };
        if (record.expected !== null && file.size === record.expected) {
          return { state: 'successful', size: file.size };
        }
        return { state: 'failed', reason: 'cut when the page closed', bytes: file.size };
      } catch {
        return { state: 'vanished' };
      }
    },
  };
}

const opfsModule = () => import('../files/opfs');

// The transfer code loads with the first download, not with the app.
export const downloads: Downloads = browserDownloads(
  async (request) => {
    const [{ fetchTransfer }, { opfs }] = await Promise.all([
      import('./fetchTransfer'),
      opfsModule(),
    ]);
    return fetchTransfer(request, {
      fetch: (url, headers, signal) => fetch(url, { headers, signal }),
      store: opfs,
    });
  },
  async () => (await opfsModule()).opfs,
);
