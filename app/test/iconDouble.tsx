import { Text } from 'react-native';

/** Stands in for an icon font: a glyph's name is all a test needs. */
function iconSet() {
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon:${name}`}</Text>;
  };
}

// The default export stands for one set's own module, the named ones for the sets
// that '@expo/vector-icons' exports; jest.mock factories require them.
export default iconSet();
/** @public */
export const Feather = iconSet();
/** @public */
export const FontAwesome = iconSet();
