import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_CIRCLE, IMAGES, PAGE_WHITE, PANEL, SIZES, useAppTheme } from '../constants';

export type BannerForm = 'splash' | 'onboarding' | 'signIn' | 'home' | 'transfer' | 'booking';

interface Props {
  form: BannerForm;
  /** The content of the dark panel below the white area. */
  children?: ReactNode;
}

export const PANEL_COLOR = PANEL.background;

const LOGO: Record<BannerForm, number> = {
  splash: 200,
  onboarding: 150,
  signIn: 130,
  home: 130,
  transfer: 110,
  booking: 0,
};

function Circle({ style, turn }: { style: ViewStyle; turn?: string }) {
  return (
    <LinearGradient
      colors={BANNER_CIRCLE}
      style={[styles.circle, style, turn ? { transform: [{ rotate: turn }] } : null]}
    />
  );
}

/** The white top area with logo, soft circles and curved bottom, above a dark panel. */
export function BrandBanner({ form, children }: Props) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const splash = form === 'splash';
  const areaStyle: ViewStyle[] = [styles.area];
  // The splash has no curved shape to leave room for: its logo sits in the very centre.
  if (splash) areaStyle.push({ flex: 1, backgroundColor: colors.card, paddingBottom: 0 });
  else if (form === 'onboarding') areaStyle.push({ height: SIZES.height / 2.2 });
  else areaStyle.push({ flexGrow: 1, minHeight: form === 'signIn' ? 200 : 160 });

  const logo = LOGO[form];
  return (
    <View style={splash ? styles.fill : styles.stack} testID={`brand-banner-${form}`}>
      <View style={areaStyle}>
        {form !== 'onboarding' ? (
          <>
            <Circle style={styles.circleRight} turn="-120deg" />
            <Circle style={styles.circleLeft} turn="120deg" />
            {splash ? <Circle style={styles.circleSmall} /> : null}
          </>
        ) : null}
        {logo > 0 ? (
          <Image
            source={IMAGES.appLogo}
            style={{ width: logo, height: logo }}
            resizeMode="contain"
            accessibilityLabel="Korvale Housing"
          />
        ) : null}
        {!splash ? (
          <Image source={IMAGES.loginShape} style={styles.shape} resizeMode="stretch" />
        ) : null}
      </View>
      {!splash ? (
        // The panel ends the screen: its colour runs under the home indicator or gesture
        // bar, and its content ends clear of it.
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>{children}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stack: { flexGrow: 1 },
  area: {
    backgroundColor: PAGE_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingBottom: 40,
  },
  circle: { position: 'absolute', width: 300, height: 300, borderRadius: 150 },
  circleRight: { top: -60, right: -140 },
  circleLeft: { bottom: -120, left: -150 },
  circleSmall: { width: 120, height: 120, borderRadius: 60, top: '62%', right: 30 },
  shape: { position: 'absolute', left: 0, right: 0, bottom: -1, width: '100%', height: 60 },
  panel: { backgroundColor: PANEL_COLOR },
});
