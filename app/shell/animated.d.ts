// react-native-web's Animated modules, which ship without types (app/shell/animated.web.ts).
declare module 'react-native-web/dist/vendor/react-native/Animated/*' {
  const value: Record<string, unknown>;
  export default value;
}
