import fs from 'node:fs';
import path from 'node:path';

import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { BANNER_CIRCLE, LightTheme } from '../constants';
import { PHONE_COLUMN_WIDTH } from '../constants/screen';

// The page draws the splash itself until the app's script has run, and the app's own
// splash is then drawn over it: the two must look the same, or the start flickers.
const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const value = (name: string) => page.match(new RegExp(`--${name}:\\s*([^;]+);`))?.[1];

describe("the page's splash", () => {
  it.each([
    ['window', LightTheme.colors.background2],
    ['card', LightTheme.colors.card],
    ['column', `${PHONE_COLUMN_WIDTH}px`],
    ['logo', '200px'],
    // As expo-linear-gradient writes it for the splash's circles.
    [
      'circle',
      getLinearGradientBackgroundImage(
        [...BANNER_CIRCLE],
        undefined,
        undefined,
        undefined,
        300,
        300,
      ),
    ],
  ])('draws its %s as the app does', (name, expected) => {
    expect(value(name)).toBe(expected);
  });
});
