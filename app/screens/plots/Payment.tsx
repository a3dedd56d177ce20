import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Payment() {
  return <RoutePlaceholder name="Payment" />;
}
