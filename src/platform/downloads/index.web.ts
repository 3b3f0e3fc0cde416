import type { Downloads } from './types';

// The transfer code loads with the first download, not with the app.
export const downloads: Downloads = {
  async start(request) {
    try {
      const [{ fetchTransfer }, { opfs }] = await Promise.all([
        import('./fetchTransfer'),
        import('../files/opfs'),
      ]);
      return await fetchTransfer(request, { fetch: (url) => fetch(url), store: opfs });
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.message : 'download failed' };
    }
  },
};
