import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/**
 * react-native-web's RefreshControl is a plain view that never calls `onRefresh`: a page has no
 * pull, so the screens offer a control of their own instead.
 */
export const canPull = false;

export function pullControl(
  _refreshing: boolean,
  _onRefresh: () => void,
  _colour: string,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
