import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, type RefreshControlProps } from 'react-native';
import { label } from '../../i18n';
import { antDesign, Glyph } from '../../platform/glyph';
import { Pressable } from '../../platform/pressable';
import { canPull, pullControl } from '../../platform/pull';
import { colours, spacing, typeSizes } from '../theme';

/** A screen's refresh: asks its request again; `refreshing` until the answer is in. */
export interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The scroll view's pull to refresh; none where the platform has no pull (the web). */
export const refreshControlOf = (
  refresh: Refresh | undefined,
): ReactElement<RefreshControlProps> | undefined =>
  refresh ? pullControl(refresh.refreshing, refresh.onRefresh, colours.accent) : undefined;

/** Where there is no pull, the same refresh as a small labelled control at the top. */
export function RefreshButton({ refresh }: { refresh: Refresh | undefined }) {
  if (!refresh || canPull) return null;
  const { refreshing, onRefresh } = refresh;
  return (
    <Pressable
      testID="refresh"
      label={label('refresh')}
      state={{ busy: refreshing, disabled: refreshing }}
      onPress={onRefresh}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colours.headerText} />
      ) : (
        <Glyph font={antDesign} name="reload" size={16} color={colours.headerText} />
      )}
      <Text style={styles.text}>{label('refresh')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginHorizontal: spacing.m,
    marginTop: spacing.s,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    backgroundColor: colours.accent,
    borderRadius: 6,
  },
  text: { color: colours.headerText, fontSize: typeSizes.body, marginLeft: spacing.s },
});
