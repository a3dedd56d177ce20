import { Text } from 'react-native';

/** Stands in for an icon-font glyph: its name is all a test needs. */
function Icon({ name }: { name: string }) {
  return <Text>{`icon:${name}`}</Text>;
}

export default Icon;
export const Feather = Icon;
export const FontAwesome = Icon;
