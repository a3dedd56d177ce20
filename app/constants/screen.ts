import { Dimensions, Platform } from 'react-native';

import { site_url } from '../config/settings';

/**
 * The widest the app is drawn. A browser window wider than a phone shows the app as a
 * centred column of this width, so fields and pictures keep a phone's proportions.
 */
export const PHONE_COLUMN_WIDTH = 480;

/** The width the app is drawn at in a window this wide. */
export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;
}

// The app's size, taken once when first needed: the app is portrait-only and does not
// follow a window that changes size.
let windowSize: { width: number; height: number } | undefined;

function size() {
  if (!windowSize) {
    const { width, height } = Dimensions.get('window');
    windowSize = { width: columnWidth(width), height };
  }
  return windowSize;
}

export const w = (percent: number) => (size().width * percent) / 100;
export const h = (percent: number) => (size().height * percent) / 100;
export const totalSize = (percent: number) =>
  (Math.sqrt(size().width ** 2 + size().height ** 2) * percent) / 100;

export { site_url };

/** The member's photo: site_url followed directly by the record's image path. */
export function memberPhotoUrl(image: unknown): string | undefined {
  return typeof image === 'string' && image !== '' ? `${site_url}${image}` : undefined;
}
