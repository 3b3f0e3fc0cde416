import { withEarlyAnswers } from '../api/earlyAnswers';
import { ServerApi } from '../api/ServerApi';
import { resolveSettings } from '../api/settings';
import { label, localizer, t } from '../i18n';
import { FailureBoundary } from '../ui/views/FailureBoundary';
import { overlays, platformServices } from '../platform';
import { rawSettings } from '../platform/appConfig';
import { setDefaultBackHandler } from '../platform/backButton';
import { OverlaysOnFirstUse } from '../platform/overlays/onFirstUse';
import { AppStart } from './AppStart';
import { loadFirstLanding } from './firstLandingCode';
import { sessionStoredNow } from './storedSession';
import { goBackInMainStack } from '../ui/navigation/GlobalNavigator';
import type { Services } from '../ui/services';

// Built once, when the app loads: the language read starts before the first screen is built.
const platform = platformServices();
const settings = resolveSettings(rawSettings);
const http = withEarlyAnswers(platform.http);
const services: Services = {
  ...platform,
  http,
  settings,
  api: new ServerApi({ settings, http, log: platform.log }),
};
void localizer.load(services.kv, services.log);
// A stored session that the store shows at once (the web) fetches the first landing screen's code
// now, before the gate is built: the landing screen follows it. Once that code is in, the landing
// screen's first requests leave, and the screen takes their answers. The gate still decides.
if (sessionStoredNow(services.kv)) {
  loadFirstLanding().then(
    (landing) => landing.sendLandingRequestsEarly({ settings, clock: services.clock, http }),
    // Without the code the gate still opens a landing screen (the graph's), which asks itself.
    () => undefined,
  );
}
// The web dialogs' own OK button speaks the member's language.
overlays.okText = () => t('OK');
overlays.dismissText = () => label('dismissNotification');

// A Back press that no screen takes goes back a screen, and leaves the app from the bottom.
setDefaultBackHandler(() => {
  if (!goBackInMainStack()) services.appExit.exit();
});

export function AppRoot() {
  return (
    <>
      <FailureBoundary
        log={services.log}
        what="the app could not be shown"
        notice={() => label('appFailed')}
        testID="app-failed"
      >
        <AppStart services={services} />
      </FailureBoundary>
      <OverlaysOnFirstUse />
    </>
  );
}
