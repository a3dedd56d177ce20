import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function PlotDetails() {
  return <RoutePlaceholder name="PlotDetails" />;
}
