import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StatusBar, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { EmptyCard } from '../../components/EmptyCard';
import { HeaderBack } from '../../components/HeaderBack';
import { COLORS, useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import type { BookingRecord } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setBookings } from '../../store/plotsSlice';
import { BookingCard } from './BookingCard';

export function Bookings() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const bookings = useAppSelector((state) => state.plots.bookings);
  const [busy, setBusy] = useState(true);

  useEffect(() => {
    ApiService.fetchBookings()
      .then((reply) => {
        dispatch(setBookings(reply.bookings));
      })
      .catch((error) => logError('Error fetching bookings:', error))
      .finally(() => setBusy(false));
  }, [dispatch]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background2 }]}>
      <StatusBar
        backgroundColor={COLORS.main}
        barStyle="light-content"
        translucent={false}
        animated
      />
      {busy ? (
        <BusyOverlay />
      ) : (
        <>
          <HeaderBack
            member={member}
            title="My Booking Requests"
            onPress={() => navigation.goBack()}
            onNew={() => navigation.navigate('CreateBooking')}
          />
          <FlatList
            data={asList<BookingRecord>(bookings)}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            ListEmptyComponent={<EmptyCard description="No Bookings Request found!" />}
            renderItem={({ item }) => <BookingCard data={item} />}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 15, flexGrow: 1 },
});
