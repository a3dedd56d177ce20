import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Possessions() {
  return <RoutePlaceholder name="Possessions" />;
}
