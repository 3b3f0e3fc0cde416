import 'expo';
import { AppRegistry } from 'react-native';
import { AppRoot } from './AppRoot';
import { appIdentity } from './identity';

// The native activity starts the component by this name (see plugins/withMainComponentName).
AppRegistry.registerComponent(appIdentity.name, () => AppRoot);
