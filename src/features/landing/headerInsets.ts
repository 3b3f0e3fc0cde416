import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The window's insets at start, which the stack's header keeps clear of (the status bar). */
export const headerInsets = initialWindowMetrics?.insets ?? {
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
};
