/**
 * The routes of MainStack. The app's screen table names them (it adds its routes to this
 * interface), so that a new screen is one row of that table and no list elsewhere.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MainRoutes {}

export type MainRoute = Extract<keyof MainRoutes, string>;
export type RouteName = MainRoute | 'LoginScreen';
export type RouteParams = Record<string, unknown>;
