import { overlays } from '../overlays/store';
import type { Dialogs } from './types';

// react-native-web's Alert does nothing: PlatformOverlays shows these, one at a time.
export const dialogs: Dialogs = {
  alert: (title, message, buttons) => overlays.showDialog(title, message, buttons),
};
