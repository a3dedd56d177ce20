/*
 * Compares the fonts written out in both themes with the navigation library's own, for web.
 */
import { DarkTheme as NavigationDark, DefaultTheme } from '@react-navigation/native';

import { DarkTheme, LightTheme } from './palettes';

it("keeps the navigation themes' faces in a browser", () => {
  expect(LightTheme.fonts).toEqual(DefaultTheme.fonts);
  expect(DarkTheme.fonts).toEqual(NavigationDark.fonts);
});
