/*
 * Draws one dashboard tile, a picture above its title, and on a press opens the screen it names by
 * way of useOpenWithData. The press handler comes from useLeaveFrom, which is given the tile's ref
 * along with the action.
 */
import { useRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  type View,
} from 'react-native';

import { useLeaveFrom } from '../../components/screenFocus';
import { CARD_SHADOW, SIZES, useAppTheme } from '../../constants';
import { type PlainScreen, useOpenWithData } from '../../shell/useOpenWithData';

interface Props {
  title: string;
  image: ImageSourcePropType;
  /** The screen it opens, with the list that screen draws. */
  navigate?: PlainScreen;
}

export function ServiceTile({ title, image, navigate }: Props) {
  // Through the screen's own navigation, which the tile reaches by itself.
  const openWithData = useOpenWithData();
  const { colors } = useAppTheme();
  // Must stay attached to the Pressable below, since useLeaveFrom is handed this ref and not the
  // element.
  const tile = useRef<View>(null);
  const press = useLeaveFrom(tile, () => {
    // navigate is optional: a tile without it looks the same, but this action opens nothing.
    if (navigate) openWithData(navigate);
  });
  return (
    <Pressable
      ref={tile}
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: colors.cardBg },
        pressed && styles.pressed,
      ]}
    >
      <Image source={image} style={styles.picture} resizeMode="contain" />
      <Text style={{ color: colors.title }}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: SIZES.radius,
    padding: 12,
    marginBottom: 10,
    gap: 6,
    ...CARD_SHADOW,
  },
  picture: { width: '100%', height: 100 },
  pressed: { opacity: 0.8 },
});
