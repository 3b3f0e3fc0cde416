import { resolveSettings } from '../api/settings';
import { localizer } from '../i18n';
import { platformServices } from '../platform';
import { rawSettings } from '../platform/appConfig';
import { setDefaultBackHandler } from '../platform/backButton';
import { PlatformOverlays } from '../platform/overlays';
import { AppShell } from './AppShell';
import { goBackInMainStack } from './navigation/GlobalNavigator';
import type { Services } from './services';

export { AppShell } from './AppShell';

// Built once, when the app loads: the language read starts before the first screen is built.
const services: Services = { ...platformServices(), settings: resolveSettings(rawSettings) };
void localizer.load(services.kv, services.log);

// A Back press that no screen takes goes back a screen, and leaves the app from the bottom.
setDefaultBackHandler(() => {
  if (!goBackInMainStack()) services.appExit.exit();
});

export function AppRoot() {
  return (
    <>
      <AppShell services={services} />
      <PlatformOverlays />
    </>
  );
}
