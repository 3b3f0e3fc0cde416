import type { RouteName, RouteParams } from './routes';

export type Unsubscribe = () => void;

/** What a screen model may ask of the navigation graph. */
export interface ScreenNav {
  /** Returns to the route when it is on its stack (merging params), else pushes it. */
  navigate(route: RouteName, params?: RouteParams): void;
  goBack(): void;
  getParam<T = unknown>(name: string): T | undefined;
  setParams(params: RouteParams): void;
  isFocused(): boolean;
  toggleDrawer(): void;
  /** Called on every focus of the screen, its first display included. */
  addFocusListener(listener: () => void): Unsubscribe;
}
