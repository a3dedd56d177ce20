import { useNavigation } from '@react-navigation/native';

import { useFirstFetch } from '../../components/useFirstFetch';
import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import type { BookingRecord } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setBookings } from '../../store/plotsSlice';
import { BookingCard } from './BookingCard';
import { MemberListPage } from '../../components/MemberListPage';

export function Bookings() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const bookings = useAppSelector((state) => state.plots.bookings);
  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.fetchBookings();
      dispatch(setBookings(reply.bookings));
    } catch (error) {
      logError('Error fetching bookings:', error);
    }
  });

  return (
    <MemberListPage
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
