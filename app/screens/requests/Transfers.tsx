import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Transfers() {
  return <RoutePlaceholder name="Transfers" />;
}
