import { overlays } from '../overlays/store';
import type { Toast } from './types';

// react-native-web's ToastAndroid does nothing: PlatformOverlays shows these.
export const toast: Toast = {
  show: (text, duration) => overlays.showToast(text, duration),
};
