import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** Android pulls a scroll view down past its top to ask for its content again. */
export const canPull = true;

/** The scroll view's pull, with its spinner in the given colour. */
export function pullControl(
  refreshing: boolean,
  onRefresh: () => void,
  colour: string,
): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colour]}
      tintColor={colour}
    />
  );
}
