import { NavigationRoot } from './NavigationRoot';
import { StackNavigator } from './navigators';

export function Routes() {
  return (
    <NavigationRoot>
      <StackNavigator />
    </NavigationRoot>
  );
}
