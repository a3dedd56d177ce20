import './gestures';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { installBackgroundHandler } from '../notifications';
import { App } from './App';
import { appIdentity } from './identity';

// Expo's launcher looks for "main"; a native project may also start the root by the app's name.
registerRootComponent(App);
AppRegistry.registerComponent(appIdentity.name, () => App);
installBackgroundHandler();
