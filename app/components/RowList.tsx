import { type ReactElement, useCallback } from 'react';
import { FlatList, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { LONG_LIST_BATCHES } from './listWindow';

export interface RowListProps<T> {
  data: readonly T[];
  renderRow: (item: T, index: number) => ReactElement;
  /** Rows are told apart by their position unless the records carry their own key. */
  keyExtractor?: (item: T, index: number) => string;
  /**
   * How tall a row is likely to be, before it is drawn: the browser's list places the
   * rows it has not drawn yet by it.
   */
  rowHeight: (item: T) => number;
  /** Drawn above the rows, scrolling away with them. */
  header?: ReactElement | null;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactElement | null;
  /** Drawn below the last row. */
  footer?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Android and iOS: pull to refresh. */
  refreshControl?: FlatListProps<T>['refreshControl'];
  testID?: string;
  /** The list itself takes the focus, for keyboard scrolling: for rows with no control. */
  focusable?: boolean;
  /** Android and iOS: the list can run long, so its window grows in small steps. */
  long?: boolean;
  /** Android and iOS: how many screens of rows the window holds. */
  windowSize?: number;
  /** Android and iOS: the rows drawn in the list's first render. */
  initialNumToRender?: number;
}

const byPosition = (_item: unknown, index: number) => String(index);

/**
 * A vertical list of rows, drawn a window at a time: on Android and iOS React Native's
 * FlatList; the web build has a list of its own (RowList.web.tsx).
 */
export function RowList<T>({
  data,
  renderRow,
  keyExtractor = byPosition,
  header,
  empty,
  footer,
  contentContainerStyle,
  refreshControl,
  testID,
  focusable,
  long,
  windowSize,
  initialNumToRender,
}: RowListProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderRow(item, index),
    [renderRow],
  );
  return (
    <FlatList<T>
      testID={testID}
      focusable={focusable}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={initialNumToRender}
      windowSize={windowSize}
      {...(long ? LONG_LIST_BATCHES : null)}
    />
  );
}
