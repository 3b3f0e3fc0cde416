import type { Permissions } from './types';

// A page stores into its own private file system and hands files to the browser's downloads:
// nothing to ask for.
export const permissions: Permissions = {
  apiLevel: null,
  request: async () => 'granted',
  requestMultiple: async (wanted) => Object.fromEntries(wanted.map((p) => [p, 'granted'])),
  check: async () => true,
};
