// The web build's VirtualizedList under FlatList (metro.config.js points FlatList's import
// here): react-native-web's own, its changes to the window of rows it draws made as
// transitions. React then draws a batch of new rows in slices between frames, and the
// list keeps scrolling meanwhile; drawn at once, a batch held a phone's page for a frame
// or more while the rows moved under the finger.
import { startTransition } from 'react';
import VirtualizedList from 'react-native-web/dist/vendor/react-native/VirtualizedList';

type SetState = VirtualizedList<unknown>['setState'];

export default class TransitionList<T> extends VirtualizedList<T> {
  override setState(...args: Parameters<SetState>) {
    startTransition(() => super.setState(...args));
  }
}
