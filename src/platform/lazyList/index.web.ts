import type { FlatList } from 'react-native';

// react-native-web's FlatList and VirtualizedList (about 50 KB) come in a file of their own, so
// that a screen's first paint, which has no rows yet, does not wait for them.

let loaded: typeof FlatList | null = null;
let loading: Promise<typeof FlatList> | null = null;

/** The list component, when its code is in. */
export const flatListNow = (): typeof FlatList | null => loaded;

/** Settles when the list component's code is in; one that failed to load is asked again. */
export function loadFlatList(): Promise<typeof FlatList> {
  loading ??= import('react-native-web/dist/exports/FlatList').then(
    (m) => (loaded = (m as { default: typeof FlatList }).default),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}
