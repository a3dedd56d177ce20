/*
 * Holds the fixed colours, sizes and text styles, which stay the same in the light and dark
 * themes. FONTS is computed from the other tables while the module loads, so they have to be
 * declared above it. Line heights pass through lineHeight, whose result differs between native and
 * browser builds.
 */
import { Dimensions, type TextStyle } from 'react-native';

import { lineHeight } from './lineHeight';
import { columnWidth } from './screen';

export const COLORS = {
  main: '#33295d',
  primary: '#FE9063',
  primary2: '#14b987',
  primary3: '#337bff',
  primary4: '#ff50a2',
  primary5: '#577bff',
  primary6: '#4053FF',
  primary7: '#00AB8C',
  yellow: '#FFCD90',
  secondary: '#704FFE',
  success: '#54D969',
  danger: '#ff4a5c',
  warning: '#ffb02c',
  white: '#fff',
  info: '#4cb1ff',
  text: 'rgba(0,0,0,.7)',
  primayLight: 'rgba(255,144,99,.13)',
  primayLight2: 'rgba(0,196,132,.12)',
  primayLight3: 'rgba(51,123,255,.15)',
  primayLight4: 'rgba(255,80,162,.2)',
  primayLight5: 'rgba(87,123,255,.2)',
  textLight: 'rgba(0,0,0,.5)',
  title: '#2F2F2F',
  dark: '#2f2f2f',
  light: '#E6E6E6',
  borderColor: '#E6E6E6',
  darkBorder: 'rgba(255, 255, 255, 0.2)',
  darkBg: '#2c3f6d',
  placeholderColor: '#646464',
  red: '#f85c6f',
  redLight: 'rgba(248,92,111,.2)',
  themePrimary: '#1630C2',
  themeSecondary: '#FF74B9',
} as const;

/**
 * Measured once, at load, and from the whole screen, whereas w and h work from the window.
 */
const screen = Dimensions.get('screen');

/**
 * The width is capped on web alone: a 1920 wide screen gives 480 there, and 390 stays 390. The
 * height is never capped.
 */
export const SIZES = {
  fontLg: 16,
  font: 14,
  fontSm: 13,
  fontXs: 12,
  radius_sm: 8,
  radius: 12,
  radius_md: 18,
  padding: 15,
  margin: 15,
  h1: 40,
  h2: 28,
  h3: 24,
  h4: 20,
  h5: 18,
  h6: 16,
  width: columnWidth(screen.width),
  height: screen.height,
} as const;

/** The font families, under the names the text styles use. */
export const FONT_FAMILIES = {
  poppinsSemiBold: 'Poppins-SemiBold',
  nunitoRegular: 'NunitoSans-Regular',
  nunitoSemiBold: 'NunitoSans-SemiBold',
  nunitoBold: 'NunitoSans-Bold',
} as const;

/**
 * Sets no line height, which leaves the spacing of heading lines to the platform.
 */
const heading = (fontSize: number): TextStyle => ({
  fontSize,
  color: COLORS.title,
  fontFamily: FONT_FAMILIES.poppinsSemiBold,
});

/**
 * The heading sizes repeat SIZES.h1 to h6 as plain numbers, so a change to one has to be made in
 * both.
 */
export const FONTS = {
  fontPoppins: { fontFamily: FONT_FAMILIES.poppinsSemiBold },
  fontNunito: { fontFamily: FONT_FAMILIES.nunitoRegular },
  fontLg: {
    fontSize: SIZES.fontLg,
    color: COLORS.text,
    lineHeight: lineHeight(20, SIZES.fontLg),
    fontFamily: FONT_FAMILIES.nunitoBold,
  },
  font: {
    fontSize: SIZES.font,
    color: COLORS.text,
    lineHeight: lineHeight(20, SIZES.font),
    fontFamily: FONT_FAMILIES.nunitoRegular,
  },
  fontSm: {
    fontSize: SIZES.fontSm,
    color: COLORS.text,
    lineHeight: lineHeight(18, SIZES.fontSm),
    fontFamily: FONT_FAMILIES.nunitoRegular,
  },
  fontXs: {
    fontSize: SIZES.fontXs,
    color: COLORS.text,
    lineHeight: lineHeight(14, SIZES.fontXs),
    fontFamily: FONT_FAMILIES.nunitoRegular,
  },
  h1: heading(40),
  h2: heading(28),
  h3: heading(24),
  h4: heading(20),
  h5: heading(18),
  h6: heading(16),
  fontBold: { fontFamily: FONT_FAMILIES.nunitoBold },
} satisfies Record<string, TextStyle>;
