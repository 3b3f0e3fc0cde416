/*
 * Shows toasts through Android's own `ToastAndroid`, which takes its own duration constants.
 */
import { ToastAndroid } from 'react-native';
import type { Toast } from './types';

export const toast: Toast = {
  show(text, duration) {
    ToastAndroid.show(text, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
};
