/*
 * Draws one square picture with a tag in its top right corner and a caption along its bottom edge.
 * The layers depend on drawing order: picture, then gradient, then the two texts, so the shade
 * darkens the picture but not the words.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, FONTS, PANEL, SHADE, SIZES, useAppTheme, w } from '../../constants';

interface Props {
  title: string;
  description: string;
  url: string;
}

/** A picture post: the picture, shaded at top and bottom, its title tag and one line of text. */
export function PicturePost({ title, description, url }: Props) {
  const { colors } = useAppTheme();
  // Used for both width and height, which makes the picture square. Together with the margin of
  // w(5) on either side in styles.area it adds up to 100, so the two should change together.
  const side = w(90);
  // An empty address leaves out the image but keeps the shaded square, so the post holds its size.
  const uri = url;
  return (
    <View testID="picture-post" style={[styles.block, { borderBottomColor: colors.borderColor }]}>
      <TouchableOpacity activeOpacity={0.9} style={[styles.area, { width: side }]}>
        <View style={[styles.picture, { width: side, height: side }]}>
          {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} /> : null}
          <LinearGradient colors={SHADE.picture} style={StyleSheet.absoluteFill} />
        </View>
        <View style={styles.tag}>
          <Text style={[FONTS.fontXs, styles.white]}>{title}</Text>
        </View>
        <Text
          style={[FONTS.fontSm, FONTS.fontBold, styles.white, styles.caption]}
          numberOfLines={1}
        >
          {description}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderBottomWidth: 1, paddingVertical: 12 },
  area: { marginHorizontal: w(5) },
  picture: { borderRadius: SIZES.radius_sm, overflow: 'hidden' },
  tag: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: SIZES.radius_sm,
    backgroundColor: PANEL.tagFill,
    borderWidth: 1,
    borderColor: PANEL.ring,
  },
  white: { color: COLORS.white },
  caption: { position: 'absolute', left: 12, right: 12, bottom: 10 },
});
