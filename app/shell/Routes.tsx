import { NavigationRoot } from './NavigationRoot';
import { StackNavigator } from './navigators';
import { useSignOutWhenRefused } from './useSignOutWhenRefused';

export function Routes() {
  useSignOutWhenRefused();
  return (
    <NavigationRoot>
      <StackNavigator />
    </NavigationRoot>
  );
}
