/*
 * Connects the member's bookings to the shared list page, which draws each record as a BookingCard
 * and offers a button to the CreateBooking form.
 */
import { useNavigation } from '@react-navigation/native';

import { MemberListPage } from '../../components/MemberListPage';
import { COLORS } from '../../constants';
import { useMemberData } from '../../services/useMemberData';
import { BookingCard } from './BookingCard';

// About a booking's card height, before it is drawn.
const bookingHeight = () => 230;

export function Bookings() {
  const navigation = useNavigation();
  // Passed whole as well as by its items, since a failed fetch must look different from an empty
  // list.
  const bookings = useMemberData('bookings');

  return (
    <MemberListPage
      fetch={bookings}
      title="My Booking Requests"
      onNew={() => navigation.navigate('CreateBooking')}
      items={bookings.items}
      rowHeight={bookingHeight}
      emptyText="No Bookings Request found!"
      bar={COLORS.main}
      renderItem={(record) => <BookingCard data={record} />}
    />
  );
}
