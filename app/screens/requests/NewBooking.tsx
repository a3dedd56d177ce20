import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function NewBooking() {
  return <RoutePlaceholder name="NewBooking" />;
}
