// The web build's react-native-screens for the stack and the drawer (metro.webRules.js
// points their imports of it here), which require the package whole: on the web its
// screens are views, the stack's inactive cards hidden with `display: none`, and that is
// all the navigators take of it. The package's index brings all of its components.
// Upstream: react-native-screens@4.26.2 lib/module/components/Screen.web.js sha256:5acf86f614b799cd74d5cc5ac82526bb341898d76d6947b209ceec7872060a2d
// Upstream: react-native-screens@4.26.2 lib/module/core.js sha256:3a8ed3948f8e04723511536c65997dd63b1511122fbc9349f748187cfd80c2e9
import { Component } from 'react';
import { Animated, View, type ViewProps } from 'react-native';

/** Native screens are for the phones alone; a browser never has them switched on. */
export function screensEnabled(): boolean {
  return false;
}

interface ScreenProps extends ViewProps {
  active?: 0 | 1 | Animated.AnimatedInterpolation<0 | 1>;
  activityState?: 0 | 1 | 2 | Animated.AnimatedInterpolation<0 | 1 | 2>;
  enabled?: boolean;
}

// A class, as the library's: Animated makes its animated components of classes.
class NativeScreen extends Component<ScreenProps> {
  render() {
    const { active, activityState: given, style, enabled = screensEnabled(), ...rest } = this.props;
    // Switched off, the library draws a plain view, without the screen's style.
    if (!enabled) return <View {...rest} />;
    const activityState =
      active !== undefined && given === undefined ? (active !== 0 ? 2 : 0) : given;
    // `hidden` as the library gives it (react-native-web leaves it off the page).
    const hidden = { hidden: activityState === 0 } as ViewProps;
    return (
      <View
        {...hidden}
        style={[style, { display: activityState !== 0 ? 'flex' : 'none' }]}
        {...rest}
      />
    );
  }
}

export const Screen = Animated.createAnimatedComponent(NativeScreen);

export const ScreenContainer = View;
