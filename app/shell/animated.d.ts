// react-native-web ships without types: the parts of it the web build imports by name.
declare module 'react-native-web/dist/vendor/react-native/Animated/*' {
  const value: Record<string, unknown>;
  export default value;
}

// The one export of react-native-web's index the web build takes by that name
// (app/shell/pickerElement.web.ts).
declare module 'react-native-web' {
  export const unstable_createElement: (type: string, props?: object) => unknown;
}

// Its style resolver, which its StyleSheet is: class names and the inline part
// (app/components/plain.web.tsx).
declare module 'react-native-web/dist/exports/StyleSheet' {
  const resolve: (
    style: unknown,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ) => [className: string, inline: object | null];
  export default resolve;
}
