import { kv as stored } from './asyncStorage';
import type { KeyValueStore } from './types';

// AsyncStorage keeps each value as it is under its own key in localStorage, which reads at once.
export const kv: KeyValueStore = {
  ...stored,
  getItemNow: (key) => window.localStorage.getItem(key),
};
