// Gesture handling for the stacks' swipe-back and the side menu's drag, set up before
// any screen. The web build uses gestures.web.ts.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
