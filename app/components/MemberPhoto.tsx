/*
 * Draws a photo clipped to a circle over a plain ring-coloured ground, and takes the image away
 * once its address fails to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { memberPhotoUrl, PANEL } from '../constants';

interface Props {
  image: unknown;
  size?: number;
  style?: ViewStyle;
}

/** The member's photo in a circle; an address that fails leaves the circle empty. */
export function MemberPhoto({ image, size = 45, style }: Props) {
  const uri = memberPhotoUrl(image);
  // Holds the address that failed, not a plain flag: a member whose image changes to another
  // address gets a fresh try without any reset.
  const [failed, setFailed] = useState<string | undefined>();
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round, style]} testID="member-photo">
      {uri && failed !== uri ? (
        <Image
          source={{ uri }}
          style={round}
          onError={() => setFailed(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: PANEL.ring },
});
