import { createContext, useContext } from 'react';
import type { ScreenNav } from './types';

/**
 * The ScreenNav of the screen being rendered: the navigation graph's host puts it here for each
 * route (so that screens need no navigation library), the first screens before the graph put
 * their own, and view tests a FakeNav.
 */
export const ScreenNavContext = createContext<ScreenNav | null>(null);

/** The current screen's navigation: open routes the app's way, params, focus, the drawer. */
export function useScreenNav(): ScreenNav {
  const nav = useContext(ScreenNavContext);
  if (!nav) throw new Error('useScreenNav is used outside a screen');
  return nav;
}
