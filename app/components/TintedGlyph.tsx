import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

export interface TintedGlyphProps {
  source: ImageSourcePropType;
  /** Width and height. */
  size: number;
  color: string;
}

/** A one-colour picture drawn in `color`, contained in a square box. */
export function TintedGlyph({ source, size, color }: TintedGlyphProps) {
  return (
    <Image
      source={source}
      style={[styles.glyph, { width: size, height: size, tintColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { resizeMode: 'contain' },
});
