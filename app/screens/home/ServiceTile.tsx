import { useContext } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';

import { ScreenRoute } from '../../components/screenRoute';
import { CARD_SHADOW, SIZES, useAppTheme } from '../../constants';
import type { ResourceName } from '../../services/resources';
import { fetchAhead } from '../../services/useMemberData';
import type { AppRouteName } from '../../shell/routeParams';
import type { RootState } from '../../store';

interface Props {
  title: string;
  image: ImageSourcePropType;
  navigate?: AppRouteName;
  /** The list the screen opens with, asked for as the tile is pressed. */
  fetches?: ResourceName;
}

export function ServiceTile({ title, image, navigate, fetches }: Props) {
  // The screen's navigation, which the tile reaches by itself.
  const navigation = useContext(ScreenRoute)?.navigation;
  const store = useStore<RootState>();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        if (!navigate) return;
        if (fetches) void fetchAhead(fetches, store.getState());
        navigation?.navigate(navigate);
      }}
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
