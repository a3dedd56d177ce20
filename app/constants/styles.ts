/*
 * Shared layout styles, in which the row's side margins of -5 cancel the 5 of padding in its outer
 * col50 cells, so their content meets the container's inner edge.
 */
import { StyleSheet } from 'react-native';

import { CARD_SHADOW, SPACING } from './tokens';

export const GlobalStyleSheet = StyleSheet.create({
  container: {
    padding: SPACING.md,
    marginLeft: 'auto',
    marginRight: 'auto',
    width: '100%',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -5,
  },
  col50: {
    width: '50%',
    paddingHorizontal: 5,
  },
  shadow: {
    shadowColor: CARD_SHADOW.shadowColor,
    shadowOffset: CARD_SHADOW.shadowOffset,
    shadowOpacity: 0.3,
    shadowRadius: 4.65,
    elevation: 8,
  },
});
