import { sendLandingRequestsEarly } from '../features/landing/earlyRequests';
import { FirstLanding } from '../features/landing/FirstLanding';
import type { ScreenRow } from '../ui/screen';
import { screenRow } from './screens';

/**
 * The landing screen as the first screens draw it, in a file of its own on the web: asked for as
 * soon as a stored session is known, and much smaller than the navigation graph's.
 */
export { FirstLanding };

// With it come the landing screen's first requests, sent before the screen is built.
export { sendLandingRequestsEarly };

export const landingRow: ScreenRow = screenRow('MeditationsScreen');
