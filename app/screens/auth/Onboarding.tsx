/*
 * Shows the page that leads to sign-in: a horizontal pager of slides, a row of dots and a button
 * that opens SignIn. One animated value, scrollX, joins pager and dots: scroll events write it,
 * and each dot turns it into a sideways shift of its fill. Both are built from SLIDES, so a new
 * entry adds a page and its dot together. The back-key rule follows focus rather than mounting,
 * because a stack keeps this page mounted beneath the screen it opens.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Animated, BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandBanner } from '../../components/BrandBanner';
import { SafeScreen } from '../../components/SafeScreen';
import { COLORS, FONTS, GlobalStyleSheet, PAGE_WHITE, PANEL, SIZES } from '../../constants';

/**
 * Titles also serve as React keys in both lists, so they must be unique.
 */
export const SLIDES = [{ title: 'Let’s get started', description: '' }];

/** Where the dot's fill sits for scroll position x: 0 for its own page, ±20 a page away. */
export function indicatorShift(index: number, width: number) {
  // For index 1 and width 390, scroll 0, 390 and 780 give -20, 0 and 20, and scroll 195 gives -10.
  // Beyond those points the slope of 20 per page continues, so the fill never jumps back.
  return {
    inputRange: [(index - 1) * width, index * width, (index + 1) * width],
    outputRange: [-20, 0, 20],
    extrapolate: 'extend' as const,
  };
}

/**
 * The dot is 10 wide and clips its fill, so a shift of 10, half a page, already empties it.
 */
function Indicator({ index, scrollX }: { index: number; scrollX: Animated.Value }) {
  // This width must equal the width of a slide, or the dots drift out of step with the pages.
  const translateX = scrollX.interpolate(indicatorShift(index, SIZES.width));
  return (
    <View style={styles.dot} testID={`indicator-${index}`}>
      <Animated.View style={[styles.fill, { transform: [{ translateX }] }]} />
    </View>
  );
}

export function Onboarding() {
  const navigation = useNavigation();
  // The initialiser function makes one value for the life of the page, so the scroll event and the
  // dots keep sharing it across renders.
  const [scrollX] = useState(() => new Animated.Value(0));

  // While this page is in front, the back key leaves the app.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, which keeps it from the handlers registered
      // earlier.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
      // Runs on losing focus as well as on unmounting; without it, the back key on the sign-in
      // screen would leave the app.
      return () => subscription.remove();
    }, []),
  );

  // The scroll event uses the native driver, which can animate transforms but not layout
  // properties. That is why the fill moves by translateX.
  return (
    <SafeScreen bar="root" style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <BrandBanner form="onboarding">
          <View style={[GlobalStyleSheet.container, styles.panel]}>
            <View>
              <Animated.ScrollView
                horizontal
                pagingEnabled
                decelerationRate="fast"
                showsHorizontalScrollIndicator={false}
                scrollEventThrottle={16}
                onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
                  useNativeDriver: true,
                })}
                style={styles.pager}
              >
                {SLIDES.map((slide) => (
                  <View key={slide.title} style={[styles.slide, { width: SIZES.width }]}>
                    <Text style={[FONTS.h2, styles.title]}>{slide.title}</Text>
                    <Text style={[FONTS.font, styles.description]}>{slide.description}</Text>
                  </View>
                ))}
              </Animated.ScrollView>
              <View style={styles.dots}>
                {SLIDES.map((slide, index) => (
                  <Indicator key={slide.title} index={index} scrollX={scrollX} />
                ))}
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('SignIn')}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[FONTS.fontLg, styles.buttonText]}>SIGN IN</Text>
            </Pressable>
          </View>
        </BrandBanner>
      </ScrollView>
    </SafeScreen>
  );
}

/**
 * The dots lie over the pager, 15 to 25 above its bottom edge, and the slide's bottom padding of
 * 50 keeps the text clear of them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_WHITE },
  content: { flexGrow: 1 },
  panel: { flexGrow: 1, paddingHorizontal: 0 },
  pager: { flexGrow: 0 },
  slide: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 50, alignItems: 'center' },
  title: { color: COLORS.white, textAlign: 'center' },
  description: { color: PANEL.text, textAlign: 'center' },
  dots: {
    position: 'absolute',
    bottom: 15,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: PANEL.rule,
  },
  fill: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary },
  button: {
    minHeight: 50,
    marginHorizontal: 15,
    marginTop: 20,
    borderRadius: SIZES.radius,
    backgroundColor: PANEL.rule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.white },
  pressed: { opacity: 0.75 },
});
