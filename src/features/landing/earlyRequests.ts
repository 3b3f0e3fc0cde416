import { homeRequest } from '../../api/home';
import type { Settings } from '../../api/settings';
import type { EarlyHttp } from '../../api/earlyAnswers';
import { versionRequest } from '../../api/version';
import type { Clock } from '../../platform/clock/types';

/**
 * The landing screen's first two requests, in its own order (the version check, then the day's
 * content), sent as the app starts with a stored session: the screen, built later, takes their
 * answers instead of sending them again.
 */
export function sendLandingRequestsEarly(deps: {
  settings: Settings;
  clock: Clock;
  http: EarlyHttp;
}): void {
  deps.http.sendEarly(versionRequest(deps.settings));
  deps.http.sendEarly(homeRequest(deps.settings, deps.clock.now()));
}
