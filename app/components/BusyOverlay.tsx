import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS, SHADE } from '../constants';
import { useWaitAnnounced } from './LoadingStatus';

/** Covers the area it is placed in, in front of its siblings, while a screen waits. */
export function BusyOverlay() {
  useWaitAnnounced();
  return (
    <View
      style={styles.overlay}
      testID="busy-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={COLORS.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 100,
    backgroundColor: SHADE.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
