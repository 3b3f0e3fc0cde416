import { buildExtra, rawFrom } from './extra';
import type { RawSettings } from './types';

// The web build talks to the server it was served from unless the build names another.
export const rawSettings: RawSettings = rawFrom(buildExtra(), window.location.origin);
