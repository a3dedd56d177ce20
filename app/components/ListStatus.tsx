import { Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, SPACING, useAppTheme } from '../constants';
import type { FetchState } from '../services/useMemberData';
import { CardFrame } from './CardFrame';
import { CustomButton } from './CustomButton';

export const LIST_FAILED = 'This list could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** Shown where a list failed to arrive, so that a failure never reads as an empty list. */
export function FailureCard({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <CardFrame testID="failure-card">
      <View style={styles.body}>
        <Text accessibilityRole="alert" style={[FONTS.font, styles.text, { color: colors.text }]}>
          {LIST_FAILED}
        </Text>
        <CustomButton title={TRY_AGAIN} btnSm onPress={onRetry} />
      </View>
    </CardFrame>
  );
}

/**
 * Pull to refresh on Android and iOS, running the screen's fetch again. A browser has
 * no pull; there the failure card's button fetches again.
 */
export function refreshControl({ refreshing, refresh }: FetchState) {
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[COLORS.primary]}
      tintColor={COLORS.primary}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: SPACING.md, gap: SPACING.sm, alignItems: 'center' },
  text: { textAlign: 'center' },
});
