import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function PaymentHistory() {
  return <RoutePlaceholder name="PaymentHistory" />;
}
