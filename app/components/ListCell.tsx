import type { ComponentType, ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

/** What a list hands each of its cells. */
export type ListCellProps = Parameters<
  NonNullable<Extract<FlatListProps<unknown>['CellRendererComponent'], ComponentType<never>>>
>[0];

/**
 * The element each row of a long list is drawn in. Android and iOS keep the list's own
 * cell; the web build has one that measures its rows in batches (ListCell.web.tsx).
 */
export const ListCell: ((props: ListCellProps) => ReactElement) | undefined = undefined;
