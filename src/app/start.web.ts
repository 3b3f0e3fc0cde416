import { whenIdle } from '../lib/idle';
import { inSteps } from '../lib/steps';
import { sessionStoredNow } from './storedSession';

// Metro's fetch of a file of code without setting up its modules (the bundler rewrites the call).
declare function __prefetchImport(path: string): void;

// React's own scheduler, the one react-dom renders with.
const scheduler = require('scheduler') as { unstable_forceFrameRate: (fps: number) => void };

/** Whether a session is stored, where the store shows it at once: read once, for every step. */
let stored: { now: boolean | undefined } | null = null;
function storedNow(): boolean | undefined {
  if (!stored) {
    const { kv } = require('../platform/kv') as typeof import('../platform/kv');
    stored = { now: sessionStoredNow(kv) };
  }
  return stored.now;
}

// The first bundle's modules are set up in steps, each in a task of its own, rather than in one
// long task: the page can answer between them. The steps follow the layers upwards.
inSteps([
  // React DOM alone: its set-up is the largest of any module.
  () => require('react-dom/client'),
  // Expo's web set-up (with the loader of the other files) and react-native-web's root.
  () => require('expo-modules-core'),
  () => require('expo'),
  // A stored session that the store shows at once: the landing screen's file is fetched now,
  // while the rest is set up, so that it can be drawn in the first render.
  () => {
    if (storedNow() === true) __prefetchImport('./firstLanding');
  },
  // The ports and their adapters, the Localizer.
  () => {
    require('../platform');
    require('../i18n');
  },
  // The views the first screens draw with.
  () => require('../ui/frame/BusyIndicator'),
  () => require('../ui/views/FailureBoundary'),
  // Where the store shows at once that no session is stored, the login screen is drawn first:
  // its module is set up in a step of its own.
  () => {
    if (storedNow() === false) require('../features/account/LoginScreen');
  },
  // The landing screen's modules, in a step of their own once its file is in.
  () => {
    if (storedNow() === true) {
      void (
        require('./firstLandingCode') as typeof import('./firstLandingCode')
      ).preloadFirstLanding();
    }
  },
  () => require('./AppRoot'),
  () => {
    // During the start React renders a transition in slices of about 30 ms rather than 5: still
    // well short of a long task (50 ms), and at a phone's speed each yield costs about as much as
    // a short slice. Once the page is first idle, the usual slices keep it quick to answer.
    scheduler.unstable_forceFrameRate(33);
    whenIdle(() => scheduler.unstable_forceFrameRate(0), 5000);
    (require('./webRoot') as typeof import('./webRoot')).renderWebRoot();
  },
]);
