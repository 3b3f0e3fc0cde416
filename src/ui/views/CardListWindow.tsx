import type { ReactElement } from 'react';
import type { CardListProps } from './cardListTypes';

// Android draws every list with its FlatList; the web has a window of reused cells
// (CardListWindow.web.tsx).

/** The list of rows in reused cells, where the platform has one; none here. */
export const RowWindow: (<T>(props: Omit<CardListProps<T>, 'reuseCells'>) => ReactElement) | null =
  null;
