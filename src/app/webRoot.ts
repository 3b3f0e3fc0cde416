import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { registerOfflineShell } from '../platform/offlineShell';
import { AppRoot } from './AppRoot';
import { appIdentity } from './identity';

/** Renders the app into the page's root element, and registers the offline shell. */
export function renderWebRoot(): void {
  AppRegistry.registerComponent(appIdentity.name, () => AppRoot);
  // Rendered as a transition, the first screen is built in slices that leave the page free to
  // answer between them, instead of in one long task.
  startTransition(() => {
    AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
  });
  registerOfflineShell();
}
