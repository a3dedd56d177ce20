import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function Onboarding() {
  return <RoutePlaceholder name="Onboarding" />;
}
