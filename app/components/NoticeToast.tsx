import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { CARD_SHADOW, FONTS, SPACING, WIDGET_COLORS } from '../constants';
import { useReducedMotion } from '../services/reducedMotion';

/** How far above its place the notice starts its way in, and how long that takes. */
const SLIDE = { distance: 80, ms: 250 };

/**
 * The notice the toast shows ("Fill in all the fields!"): read out politely, and
 * present only while it shows. It is no control, so never a stop of Tab, and it is
 * as wide as the window allows, never wider. It slides in itself (the toast's own
 * slide is measured on what it holds, which is nothing until a notice shows), unless
 * less motion is asked for.
 */
export function NoticeToast({
  text1,
  isVisible,
}: Pick<ToastConfigParams<unknown>, 'text1' | 'isVisible'>) {
  const still = useReducedMotion();
  const shown = Boolean(isVisible && text1);
  const [way] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!shown) {
      way.setValue(0);
      return;
    }
    // iOS has no live regions: the notice is read out as it shows.
    if (Platform.OS === 'ios' && text1) AccessibilityInfo.announceForAccessibility(text1);
    if (still) {
      way.setValue(1);
      return;
    }
    const slide = Animated.timing(way, {
      toValue: 1,
      duration: SLIDE.ms,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [shown, still, text1, way]);
  const motion = {
    opacity: way,
    transform: [
      { translateY: way.interpolate({ inputRange: [0, 1], outputRange: [-SLIDE.distance, 0] }) },
    ],
  };
  return (
    // The region stays, empty, between notices: a notice written into a region that is
    // already there is what screen readers read out.
    <View style={styles.region} aria-live="polite" accessibilityLiveRegion="polite">
      {shown ? (
        <Animated.View testID="toast" style={[styles.card, still ? null : motion]}>
          <Text style={[FONTS.fontSm, FONTS.fontBold, styles.text]}>{text1}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const notice = (params: ToastConfigParams<unknown>) => <NoticeToast {...params} />;

/** Every kind of toast, also the one the toast holds before any shows, is the notice. */
export const toastConfig: ToastConfig = { success: notice, error: notice, info: notice };

/** The toast's own options for the notice: it stays where it is put and moves itself. */
export const NOTICE_PLACE = {
  topOffset: 0,
  animationConfig: { type: 'timing', duration: 0 },
} as const;

const styles = StyleSheet.create({
  // Empty between notices, it takes no height: the toast places it by what it holds.
  region: { width: '100%', alignItems: 'center', paddingHorizontal: SPACING.sm },
  card: {
    marginTop: 40,
    width: '100%',
    maxWidth: 340,
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 25,
    paddingVertical: SPACING.sm,
    borderRadius: 6,
    borderLeftWidth: 5,
    borderLeftColor: WIDGET_COLORS.toastError,
    backgroundColor: WIDGET_COLORS.toast,
    ...CARD_SHADOW,
  },
  text: { color: WIDGET_COLORS.toastText },
});
