import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function MyPlots() {
  return <RoutePlaceholder name="MyPlots" />;
}
