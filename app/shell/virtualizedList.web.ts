// The web build's VirtualizedList under FlatList (metro.webRules.js points FlatList's
// import here): react-native-web's own, its changes to the window of rows it draws made
// as transitions. React then draws a batch of new rows in slices between frames, and the
// list keeps scrolling meanwhile; drawn at once, a batch held a phone's page for a frame
// or more while the rows moved under the finger. It relies on the list changing its
// window through setState alone. It can go when the list renders its window in
// transitions itself.
// Upstream: react-native-web@0.21.4 dist/vendor/react-native/VirtualizedList/index.js sha256:d77d9ab28faa31533a531c7c75fa5e4e09ff53a5dab36eff0568a498e9edad99
import { startTransition } from 'react';
import VirtualizedList from 'react-native-web/dist/vendor/react-native/VirtualizedList';

type SetState = VirtualizedList<unknown>['setState'];

export default class TransitionList<T> extends VirtualizedList<T> {
  override setState(...args: Parameters<SetState>) {
    startTransition(() => super.setState(...args));
  }
}
