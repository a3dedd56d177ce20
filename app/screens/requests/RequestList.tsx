import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StatusBar, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { EmptyCard } from '../../components/EmptyCard';
import { HeaderBack } from '../../components/HeaderBack';
import { COLORS, useAppTheme } from '../../constants';
import { useAppSelector } from '../../store';

interface Props<T> {
  /** While set, the overlay alone is drawn: no header, no list. */
  busy: boolean;
  title: string;
  onNew?: () => void;
  items: T[];
  renderItem: (item: T) => ReactElement;
  /** When given, an empty list shows one empty card with this text; otherwise nothing. */
  emptyText?: string;
  /** Sets the status bar to the brand colour while the list is shown. */
  brandStatusBar?: boolean;
  /** Dialogs and sheets, present whatever the busy flag. */
  children?: ReactNode;
}

const keyOf = (_item: unknown, index: number) => String(index);

/** A member request list: the member header over one card per record, in order. */
export function RequestList<T>({
  busy,
  title,
  onNew,
  items,
  renderItem,
  emptyText,
  brandStatusBar,
  children,
}: Props<T>) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  return (
    <View style={[styles.page, { backgroundColor: colors.background2 }]}>
      {brandStatusBar ? (
        <StatusBar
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
            onPress={() => navigation.goBack()}
            onNew={onNew}
          />
          <FlatList
            data={items}
            keyExtractor={keyOf}
            contentContainerStyle={styles.list}
            ListEmptyComponent={emptyText ? <EmptyCard description={emptyText} /> : null}
            renderItem={({ item }) => renderItem(item)}
          />
        </>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 15, flexGrow: 1 },
});
