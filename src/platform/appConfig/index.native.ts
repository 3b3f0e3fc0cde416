import { buildExtra, rawFrom } from './extra';
import type { RawSettings } from './types';

const extra = buildExtra();

// An emulator reaches the machine it runs on through its own alias address.
export const rawSettings: RawSettings = rawFrom(
  extra,
  `http://${extra.demoAndroidHost ?? '10.0.2.2'}:${extra.demoPort ?? 8080}`,
);
