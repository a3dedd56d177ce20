import {
  ReducedMotionConfig,
  ReduceMotion,
  useReducedMotion as useMotionReducedAtStart,
} from 'react-native-reanimated';

import { useReducedMotion } from '../services/reducedMotion';

/**
 * The side menu slides by Reanimated (the drawer library's spring, patched to take
 * Reanimated's setting rather than always slide: patches/), and Reanimated reads the
 * platform's setting once, as the app starts. While the side-menu container is drawn,
 * Reanimated follows the member's setting as it changes since, so that under less motion
 * the menu opens and closes at once.
 */
export function MenuMotion() {
  const still = useReducedMotion();
  const stillAtStart = useMotionReducedAtStart();
  if (still === stillAtStart) return null;
  return <ReducedMotionConfig mode={still ? ReduceMotion.Always : ReduceMotion.Never} />;
}
