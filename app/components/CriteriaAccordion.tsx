import Feather from '@expo/vector-icons/Feather';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FONT_FAMILIES, FONTS, useAppTheme, WIDGET_COLORS } from '../constants';
import type { CriteriaSection } from '../services/api/records';
import { useReducedMotion } from '../services/reducedMotion';

/** Opening and closing a section take this long. */
export const ACCORDION_DURATION_MS = 300;

const bar = (section: CriteriaSection) => ({ borderLeftColor: section.color || 'transparent' });

/**
 * A section's body, its height animated between nothing and the body's own. A body
 * open from the start is drawn at its own height in the first frame; a closed body is
 * not drawn at all once its closing has ended.
 */
function SectionBody({
  open,
  children,
  testID,
}: {
  open: boolean;
  children: ReactNode;
  testID: string;
}) {
  const still = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [target, setTarget] = useState(open);
  const [drawn, setDrawn] = useState(open);
  const [moving, setMoving] = useState(false);
  const [height, setHeight] = useState<number | null>(null);

  if (target !== open) {
    setTarget(open);
    setMoving(true);
    if (open) setDrawn(true);
  }

  useEffect(() => {
    if (!moving) return;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: still ? 0 : ACCORDION_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      setMoving(false);
      if (!open) setDrawn(false);
    });
    return () => animation.stop();
  }, [open, moving, progress, still]);

  if (!drawn) return null;
  // Until the body has been measured, an opening one waits at no height; one open
  // from the start takes its own.
  const frame =
    height === null
      ? moving
        ? { height: 0 }
        : null
      : { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) };
  return (
    <Animated.View style={[styles.clip, frame]} testID={testID}>
      <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>{children}</View>
    </Animated.View>
  );
}

/** The possession criteria, one section open at most; the first is open when it shows. */
export function CriteriaAccordion({ criteria }: { criteria: CriteriaSection[] }) {
  const { colors } = useAppTheme();
  const [active, setActive] = useState<number | null>(0);

  return (
    <View>
      <Text style={[styles.heading, { color: colors.title }]}>Possession Eligibilty Criteria</Text>
      {criteria.map((section, index) => {
        const open = active === index;
        return (
          <View key={index} style={styles.section}>
            <TouchableOpacity
              accessibilityRole="button"
              // Both platforms take the ARIA prop; a browser gets no state from accessibilityState.
              aria-expanded={open}
              activeOpacity={0.7}
              onPress={() => setActive(open ? null : index)}
            >
              <View style={[styles.header, styles.bar, bar(section)]}>
                <Text style={[styles.title, { color: colors.title }]}>{section.title}</Text>
                <Feather
                  name={open ? 'chevron-up' : 'chevron-down'}
                  size={20}
                  color={colors.title}
                />
              </View>
            </TouchableOpacity>
            <SectionBody open={open} testID={`criteria-body-${index}`}>
              <View style={[styles.body, styles.bar, bar(section)]}>
                <Text style={[FONTS.font, { color: colors.text }]}>{section.content}</Text>
              </View>
            </SectionBody>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 15,
    fontWeight: 'bold',
    fontFamily: FONT_FAMILIES.nunitoSemiBold,
    marginBottom: 12,
  },
  section: {
    backgroundColor: WIDGET_COLORS.criteriaSection,
    borderRadius: 6,
    marginBottom: 6,
    overflow: 'hidden',
  },
  clip: { overflow: 'hidden' },
  bar: { borderLeftWidth: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: 15, fontFamily: FONT_FAMILIES.nunitoSemiBold },
  body: { paddingHorizontal: 12, paddingBottom: 12 },
});
