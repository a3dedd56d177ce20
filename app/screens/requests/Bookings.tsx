import { useNavigation } from '@react-navigation/native';

import { MemberListPage } from '../../components/MemberListPage';
import { COLORS } from '../../constants';
import { useMemberData } from '../../services/useMemberData';
import { BookingCard } from './BookingCard';

export function Bookings() {
  const navigation = useNavigation();
  const bookings = useMemberData('bookings');

  return (
    <MemberListPage
      fetch={bookings}
      title="My Booking Requests"
      onNew={() => navigation.navigate('CreateBooking')}
      items={bookings.items}
      emptyText="No Bookings Request found!"
      bar={COLORS.main}
      renderItem={(record) => <BookingCard data={record} />}
    />
  );
}
