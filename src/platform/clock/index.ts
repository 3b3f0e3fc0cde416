import type { Clock } from './types';

// Read afresh each time: the member may travel or change the phone's settings while the app runs.
const resolved = (): Intl.ResolvedDateTimeFormatOptions | undefined => {
  try {
    return new Intl.DateTimeFormat().resolvedOptions();
  } catch {
    return undefined;
  }
};

export const clock: Clock = {
  now: () => new Date(),
  timeZone: () => resolved()?.timeZone || undefined,
  locale: () => resolved()?.locale || undefined,
};
