import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Development() {
  return <RoutePlaceholder name="Development" />;
}
