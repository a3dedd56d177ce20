import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Downloads() {
  return <RoutePlaceholder name="Downloads" />;
}
