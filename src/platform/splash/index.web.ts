import type { Splash } from './types';

// A page has no splash screen to hide.
export const splash: Splash = {
  hide: async () => undefined,
};
