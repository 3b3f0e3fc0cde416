import type { ReactElement, Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';
import type { Refresh } from './Refresh';

// The list's props, apart from the list, so that its web window and row slots can name them.

export interface CardListProps<T> extends Omit<
  FlatListProps<T>,
  'ListFooterComponent' | 'ListHeaderComponent' | 'getItemLayout'
> {
  /** The no-contents card's text, when the list is to show it; null shows none. */
  noContents: string | null;
  footer?: ReactElement | null;
  /** Above the rows; measured once laid out, since the rows begin below it. */
  ListHeaderComponent?: ReactElement | null;
  /**
   * The fixed height of a row (see rowHeights), or of each row by its entry, or by its place in
   * the data (for data whose entries are decoded only when drawn). With it the list measures no
   * row; lists of cards whose height varies (the messages) leave it out.
   */
  rowHeight?: RowHeight<T>;
  /**
   * A new value starts the list afresh, at its top and with a screenful of rows, instead of
   * drawing the new rows into the old list's window (a new folder is not the old one scrolled).
   */
  listKey?: string | number;
  /** Asks the list's request again: a pull past the top, or a control above the rows on the web. */
  refresh?: Refresh;
  /** The list itself, for a screen that scrolls it (to a position it had before). */
  listRef?: Ref<FlatList<T>>;
  /**
   * Where the web loads the list's code apart: asked for only once the first rows have been drawn,
   * for a screen whose first rows are few and must not wait while that code is set up.
   */
  listCodeAfterRows?: boolean;
  /**
   * Where the platform has one (the web), rows of a fixed height drawn in cells that are reused as
   * the list scrolls. Such a list has no end to reach and no list to hand out (`listRef`).
   */
  reuseCells?: boolean;
}

export type RowHeight<T> =
  number | ((item: T) => number) | { byIndex: (data: ArrayLike<T>) => (index: number) => number };
