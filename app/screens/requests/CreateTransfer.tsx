import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function CreateTransfer() {
  return <RoutePlaceholder name="CreateTransfer" />;
}
