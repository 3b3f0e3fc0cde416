import 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { AppRoot } from './src/app/AppRoot';
import { appIdentity } from './src/app/identity';
import { registerOfflineShell } from './src/platform/offlineShell';

// The native activity starts the component by this name (see plugins/withMainComponentName).
AppRegistry.registerComponent(appIdentity.name, () => AppRoot);

if (Platform.OS === 'web') {
  // Rendered as a transition, the first screen is built in short slices that leave the page
  // free to answer between them, instead of in one long task.
  startTransition(() => {
    AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
  });
  registerOfflineShell();
}
