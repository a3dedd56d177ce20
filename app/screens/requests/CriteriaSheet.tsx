import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { CriteriaAccordion } from '../../components/CriteriaAccordion';
import { COLORS, FONTS, PAGE_WHITE } from '../../constants';
import type { CriteriaSection } from '../../services/api/records';
import { useReducedMotion } from '../../services/reducedMotion';

export const CRITERIA_SHEET_TITLE = 'Eligibility Criteria';

interface Props {
  visible: boolean;
  criteria: CriteriaSection[];
  onClose: () => void;
}

/**
 * A full-screen sheet that slides up from the bottom. Its content is created anew at
 * every showing, so the accordion starts with its first section open each time.
 */
export function CriteriaSheet({ visible, criteria, onClose }: Props) {
  const still = useReducedMotion();
  return (
    <Modal
      visible={visible}
      animationType={still ? 'none' : 'slide'}
      onRequestClose={onClose}
      // The browser's dialog element is named after the button that opens the sheet.
      {...{ 'aria-label': CRITERIA_SHEET_TITLE }}
    >
      <ScrollView
        style={styles.sheet}
        contentContainerStyle={styles.content}
        testID="criteria-sheet"
      >
        <CriteriaAccordion criteria={criteria} />
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={[FONTS.fontLg, FONTS.fontBold, styles.closeText]}>Close</Text>
        </Pressable>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: PAGE_WHITE },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  close: {
    backgroundColor: COLORS.main,
    borderRadius: 10,
    paddingVertical: 12,
    marginTop: 14,
    alignItems: 'center',
  },
  closeText: { color: COLORS.white, textAlign: 'center' },
  pressed: { opacity: 0.75 },
});
