/*
 * Checks the exported constants, sizing helpers and themes, first as plain values and then through
 * a mounted NavigationRoot. The token tests read tables and call helpers directly, while the theme
 * test renders a small reader inside the root and presses its texts to change the theme. Together
 * they pin both the stored values and the way a running screen receives them.
 */
import { DarkTheme as NavigationDark, DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { NavigationRoot } from '../shell/NavigationRoot';
import { useThemeSwitch } from '../shell/ThemeSwitch';
import {
  COLORS,
  DarkTheme,
  FONTS,
  h,
  IMAGES,
  LightTheme,
  memberPhotoUrl,
  site_url,
  totalSize,
  useAppTheme,
  w,
} from '.';

describe('design tokens', () => {
  // The counts make an added or dropped key fail here, so a change to either table has to be
  // matched in this test.
  it('has the 33 colours, the accent keys spelled as they are, and the 17 pictures', () => {
    expect(Object.keys(COLORS)).toHaveLength(33);
    ['primayLight', 'primayLight2', 'primayLight3', 'primayLight4', 'primayLight5'].forEach((key) =>
      expect(COLORS).toHaveProperty(key),
    );
    expect(Object.keys(IMAGES)).toHaveLength(17);
  });

  it('merges text styles in order, later attributes winning', () => {
    // fontBold holds a family alone, so size, line height and colour survive from font. The 20 is
    // the native line height; the browser variant would give the text 1.4286 instead.
    expect(StyleSheet.flatten([FONTS.font, FONTS.fontBold])).toEqual({
      fontSize: 14,
      lineHeight: 20,
      color: COLORS.text,
      fontFamily: 'NunitoSans-Bold',
    });
  });

  it('sizes by the window', () => {
    const { width, height } = Dimensions.get('window');
    // Exact equality with the window's width holds because columnWidth narrows the app on web
    // alone.
    expect(w(100)).toBe(width);
    expect(w(0)).toBe(0);
    expect(w(15)).toBeCloseTo(width * 0.15);
    expect(h(50)).toBeCloseTo(height / 2);
    expect(totalSize(100)).toBeCloseTo(Math.hypot(width, height));
  });

  // Nothing trims the slash where the two parts meet: site_url already ends in one, so the second
  // row expects two in a row. null is not a string and gives undefined.
  it.each([
    ['media/members/a.png', `${site_url}media/members/a.png`],
    ['/media/a.png', `${site_url}/media/a.png`],
    ['', undefined],
    [null, undefined],
  ])('builds the photo address of %p by plain joining', (image, address) => {
    expect(memberPhotoUrl(image)).toBe(address);
  });
});

describe('themes', () => {
  it('lay the eleven keys over the navigation themes, keeping primary, border, notification', () => {
    const own = [
      'text',
      'textLight',
      'title',
      'background',
      'background2',
      'backgroundColor',
      'card',
      'cardBg',
      'borderColor',
      'themeBg',
      'bgGradient',
    ];
    for (const [theme, base] of [
      [LightTheme, DefaultTheme],
      [DarkTheme, NavigationDark],
    ] as const) {
      // text, background and card exist in the base themes too, so the filter leaves eight of the
      // eleven keys to compare. Sorting both sides keeps the order of declaration out of it.
      expect(
        Object.keys(theme.colors)
          .filter((key) => !(key in base.colors))
          .sort(),
      ).toEqual(own.filter((key) => !(key in base.colors)).sort());
      expect(theme.fonts).toEqual(base.fonts);
      expect(theme.dark).toBe(base.dark);
      expect(theme.colors.primary).toBe(base.colors.primary);
      expect(theme.colors.border).toBe(base.colors.border);
      expect(theme.colors.notification).toBe(base.colors.notification);
    }
    expect(DarkTheme.colors.title).toBe('#fff');
    expect(DarkTheme.colors.cardBg).toBe('#0c1746');
  });

  it('start light; the switch turns every reader dark and back, twice changing nothing', () => {
    const seen: object[] = [];
    function Probe() {
      const theme = useAppTheme();
      const themeSwitch = useThemeSwitch();
      // Keeps the object received at each render; the Set at the end compares by identity, so an
      // equal but newly made object would raise its size above one.
      seen.push(themeSwitch);
      return (
        <>
          <Text testID="title">{theme.colors.title}</Text>
          <Text onPress={themeSwitch.setDarkTheme}>dark</Text>
          <Text onPress={themeSwitch.setLightTheme}>light</Text>
        </>
      );
    }
    render(
      <NavigationRoot>
        <Probe />
      </NavigationRoot>,
    );
    // A function, so that every check reads the title as rendered at that moment.
    const title = () => screen.getByTestId('title').props.children;
    expect(title()).toBe('#2F2F2F');
    // The second press asks for dark when it is already in effect; a switch that toggled would be
    // back at light and fail the next check.
    act(() => fireEvent.press(screen.getByText('dark')));
    act(() => fireEvent.press(screen.getByText('dark')));
    expect(title()).toBe('#fff');
    act(() => fireEvent.press(screen.getByText('light')));
    expect(title()).toBe('#2F2F2F');
    // The pair of operations is made once and stays the same object.
    expect(new Set(seen).size).toBe(1);
  });
});
