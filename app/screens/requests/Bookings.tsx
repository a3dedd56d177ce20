import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import type { BookingRecord } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setBookings } from '../../store/plotsSlice';
import { BookingCard } from './BookingCard';
import { RequestList } from './RequestList';

export function Bookings() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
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
    <RequestList
      busy={busy}
      title="My Booking Requests"
      onNew={() => navigation.navigate('CreateBooking')}
      items={asList<BookingRecord>(bookings)}
      emptyText="No Bookings Request found!"
      brandStatusBar
      renderItem={(record) => <BookingCard data={record} />}
    />
  );
}
