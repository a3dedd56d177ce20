import { useNavigation } from '@react-navigation/native';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { CARD_SHADOW, SIZES, useAppTheme } from '../../constants';
import type { AppRouteName } from '../../shell/routeParams';

interface Props {
  title: string;
  image: ImageSourcePropType;
  navigate?: AppRouteName;
}

export function ServiceTile({ title, image, navigate }: Props) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        if (navigate) navigation.navigate(navigate as never);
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
