import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';

import { FONT_FAMILIES, FONTS, useAppTheme, WIDGET_COLORS } from '../constants';
import type { CriteriaSection } from '../services/api/records';

/** Opening and closing a section take this long. */
export const ACCORDION_DURATION_MS = 300;

// Passed through to each section's Collapsible (its types omit it): a closed body is
// not drawn at all once its closing animation has ended.
const COLLAPSIBLE_OPTIONS = { renderChildrenCollapsed: false };

const bar = (section: CriteriaSection) => ({ borderLeftColor: section.color || 'transparent' });

/** The possession criteria, one section open at most; the first opens when it shows. */
export function CriteriaAccordion({ criteria }: { criteria: CriteriaSection[] }) {
  const { colors } = useAppTheme();
  const [active, setActive] = useState<number[]>([]);

  // react-native-collapsible never draws a section that is already open when it
  // mounts; opening the first one a frame after mount measures it and animates it open.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setActive([0]));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <View>
      <Text style={[styles.heading, { color: colors.title }]}>Possession Eligibilty Criteria</Text>
      <Accordion
        sections={criteria}
        activeSections={active}
        onChange={setActive}
        duration={ACCORDION_DURATION_MS}
        {...COLLAPSIBLE_OPTIONS}
        touchableComponent={TouchableOpacity}
        touchableProps={{ accessibilityRole: 'button', activeOpacity: 0.7 }}
        sectionContainerStyle={styles.section}
        renderHeader={(section, _index, open) => (
          <View style={[styles.header, styles.bar, bar(section)]}>
            <Text style={[styles.title, { color: colors.title }]}>{section.title}</Text>
            <Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.title} />
          </View>
        )}
        renderContent={(section) => (
          <View style={[styles.body, styles.bar, bar(section)]}>
            <Text style={[FONTS.font, { color: colors.text }]}>{section.content}</Text>
          </View>
        )}
      />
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
