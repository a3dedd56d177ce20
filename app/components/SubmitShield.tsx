import { StyleSheet, View } from 'react-native';

import { useSubmitsBlocked } from '../services/oneSubmit';

/**
 * While a submit runs, and for a double tap's time after it, every press on the app
 * lands here and does nothing. The screen under it may have changed meanwhile (a new
 * button where the pressed one was, the next screen sliding in), so it is the whole
 * window, above everything but the system's own dialogs.
 */
export function SubmitShield() {
  const blocked = useSubmitsBlocked();
  if (!blocked) return null;
  return (
    <View
      testID="submit-shield"
      style={styles.shield}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  shield: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
