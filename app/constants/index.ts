export { COLORS, FONTS, FONT_FAMILIES, SIZES } from './theme';
export { ICONS, type IconName, sizedIcon } from './icons';
export { IMAGES } from './images';
export { GlobalStyleSheet } from './styles';
export { h, memberPhotoUrl, site_url, totalSize, w } from './screen';
export { AppThemeContext, DarkTheme, LightTheme, useAppTheme } from './palettes';
export {
  BANNER_CIRCLE,
  CARD_SHADOW,
  PAGE_WHITE,
  PANEL,
  SHADE,
  SPACING,
  WIDGET_COLORS,
} from './tokens';
