import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { SPACING, useAppTheme } from '../constants';
import type { FetchState } from '../services/useMemberData';
import { useAppSelector } from '../store';
import { BusyOverlay } from './BusyOverlay';
import { EmptyCard } from './EmptyCard';
import { HeaderBack } from './HeaderBack';
import { FailureCard, refreshControl } from './ListStatus';
import { RowList, type RowListProps } from './RowList';
import { SafeScreen, useBottomInset } from './SafeScreen';
import { screenFrame } from './screenFrame';

interface Props<T> {
  /** The list's fetch: while it is busy, the overlay alone is drawn (no header, no list). */
  fetch: FetchState;
  /** Also draws the overlay alone, for the screen's own requests. */
  busy?: boolean;
  title: string;
  onNew?: () => void;
  items: T[];
  renderItem: (item: T) => ReactElement;
  /** Rows are told apart by their position unless the records carry their own key. */
  keyExtractor?: (item: T, index: number) => string;
  /** How tall a row is likely to be before it is drawn. */
  rowHeight: RowListProps<T>['rowHeight'];
  /**
   * When given, an empty list that did arrive shows one empty card with this text;
   * otherwise nothing. After a failed fetch the failure card shows instead.
   */
  emptyText?: string;
  /** The colour under the status bar (`SafeScreen`): the root stack's unless given. */
  bar?: string | 'previous';
  /** Drawn below the last row. */
  footer?: ReactElement;
  windowSize?: RowListProps<T>['windowSize'];
  /** The list can run long: on Android and iOS its window grows in small steps. */
  long?: boolean;
  /** Further layout of the list's content (its padding, say). */
  listStyle?: StyleProp<ViewStyle>;
  /** Dialogs and sheets, present whatever the busy flag. */
  children?: ReactNode;
}

/**
 * A list screen of a signed-in member: the member header over one row per record,
 * virtualized, in the order received.
 */
export function MemberListPage<T>({
  fetch,
  busy,
  title,
  onNew,
  items,
  renderItem,
  keyExtractor,
  rowHeight,
  emptyText,
  bar = 'root',
  footer,
  windowSize,
  long,
  listStyle,
  children,
}: Props<T>) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const bottomInset = useBottomInset();
  const content: ViewStyle = StyleSheet.flatten([styles.list, listStyle]);
  // The last row scrolls clear of the home indicator or gesture bar.
  const endPadding = {
    paddingBottom:
      Number(content.paddingBottom ?? content.paddingVertical ?? content.padding ?? 0) +
      bottomInset,
  };
  return (
    <SafeScreen
      bar={bar}
      animated
      style={[screenFrame.page, { backgroundColor: colors.background2 }]}
    >
      {fetch.busy || busy ? (
        <BusyOverlay />
      ) : (
        <>
          <HeaderBack
            member={member}
            title={title}
            onPress={() => navigation.canGoBack() && navigation.goBack()}
            onNew={onNew}
          />
          <RowList<T>
            data={items}
            renderRow={renderItem}
            keyExtractor={keyExtractor}
            rowHeight={rowHeight}
            contentContainerStyle={[styles.list, listStyle, endPadding]}
            refreshControl={refreshControl(fetch)}
            header={fetch.failed ? <FailureCard onRetry={fetch.refetch} /> : null}
            empty={emptyText && !fetch.failed ? <EmptyCard description={emptyText} /> : null}
            footer={footer}
            windowSize={windowSize}
            long={long}
          />
        </>
      )}
      {children}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: SPACING.md, flexGrow: 1 },
});
