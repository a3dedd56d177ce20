import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import { COLORS, useAppTheme } from '../constants';
import { useAppSelector } from '../store';
import { BusyOverlay } from './BusyOverlay';
import { EmptyCard } from './EmptyCard';
import { HeaderBack } from './HeaderBack';
import { ScreenStatusBar } from './ScreenStatusBar';
import { screenFrame } from './screenFrame';

interface Props<T> {
  /** While set, the overlay alone is drawn: no header, no list. */
  busy: boolean;
  title: string;
  onNew?: () => void;
  items: T[];
  renderItem: (item: T) => ReactElement;
  /** Rows are told apart by their position unless the records carry their own key. */
  keyExtractor?: (item: T, index: number) => string;
  /** When given, an empty list shows one empty card with this text; otherwise nothing. */
  emptyText?: string;
  /** Sets the status bar to the brand colour while the list is shown. */
  brandStatusBar?: boolean;
  /** Drawn below the last row. */
  footer?: ReactElement;
  windowSize?: FlatListProps<T>['windowSize'];
  /** Dialogs and sheets, present whatever the busy flag. */
  children?: ReactNode;
}

const byPosition = (_item: unknown, index: number) => String(index);

/**
 * A list screen of a signed-in member: the member header over one row per record,
 * virtualized, in the order received.
 */
export function MemberListPage<T>({
  busy,
  title,
  onNew,
  items,
  renderItem,
  keyExtractor = byPosition,
  emptyText,
  brandStatusBar,
  footer,
  windowSize,
  children,
}: Props<T>) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  return (
    <View style={[screenFrame.page, { backgroundColor: colors.background2 }]}>
      {brandStatusBar ? (
        <ScreenStatusBar
          backgroundColor={COLORS.main}
          barStyle="light-content"
          translucent={false}
          animated
        />
      ) : null}
      {busy ? (
        <BusyOverlay />
      ) : (
        <>
          <HeaderBack
            member={member}
            title={title}
            onPress={() => navigation.canGoBack() && navigation.goBack()}
            onNew={onNew}
          />
          <FlatList
            data={items}
            keyExtractor={keyExtractor}
            contentContainerStyle={styles.list}
            ListEmptyComponent={emptyText ? <EmptyCard description={emptyText} /> : null}
            ListFooterComponent={footer}
            windowSize={windowSize}
            renderItem={({ item }) => renderItem(item)}
          />
        </>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 15, flexGrow: 1 },
});
