import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function QRCodeCamera() {
  return <RoutePlaceholder name="QRCodeCamera" />;
}
