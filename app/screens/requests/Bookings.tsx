import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Bookings() {
  return <RoutePlaceholder name="Bookings" />;
}
