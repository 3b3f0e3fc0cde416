import { useSyncExternalStore } from 'react';
import type { DownloadsModel, DownloadsState } from './downloadsModel';

/** One field of the library's state: a view that reads it renders only when that field changes. */
export function useField<K extends keyof DownloadsState>(
  model: DownloadsModel,
  key: K,
): DownloadsState[K] {
  const read = () => model.state[key];
  return useSyncExternalStore(model.subscribe, read, read);
}
