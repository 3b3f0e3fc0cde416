import { FlatList } from 'react-native';

// Android has the list in its one bundle; the web loads it on its own (index.web.ts).

/** The list component, when its code is in (always, here). */
export const flatListNow = (): typeof FlatList | null => FlatList;

/** Settles when the list component's code is in. */
export const loadFlatList = (): Promise<typeof FlatList> => Promise.resolve(FlatList);
