import { RoutePlaceholder } from '../../components/RoutePlaceholder';

export function DrawerMenu(_props: { homeNavigate?: string }) {
  return <RoutePlaceholder name="DrawerMenu" />;
}
