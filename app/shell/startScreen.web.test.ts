/*
 * Holds public/index.html to what the app does in its place before it runs. The page is read once
 * as text; the first group compares its CSS custom properties with the app's own constants, and
 * the second runs its inline script against a chosen stored "user" and reads the preload links it
 * adds.
 */
import fs from 'node:fs';
import path from 'node:path';

import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { BANNER_CIRCLE, LightTheme } from '../constants';
import { PHONE_COLUMN_WIDTH } from '../constants/screen';

// The page draws the splash itself until the app's script has run, and the app's own
// splash is then drawn over it: the two must look the same, or the start flickers.
const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
/**
 * Gives the first `--name` value without its semicolon, or undefined when the page has none, which
 * fails the comparison.
 */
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

describe("the page's requests for the first screen", () => {
  // The script is found by its two parameter names: rename them in the page and the match is null,
  // so this throws before a test is registered.
  const script = /<script>\s*(\(function \(signedIn, signedOut\)[\s\S]*?)<\/script>/.exec(page)![1];
  // Links and storage of the last case go first. Null stores nothing, while 'null' stores that
  // text.
  const asked = (stored: string | null) => {
    document.head.innerHTML = '';
    localStorage.clear();
    if (stored !== null) localStorage.setItem('user', stored);
    new Function(script)();
    return Array.from(document.head.querySelectorAll('link[rel="preload"]'), (link) => [
      link.getAttribute('as'),
      link.getAttribute('href'),
    ]);
  };

  it.each([
    ['nothing is stored', null],
    ['a sign-out left null', 'null'],
    ['the stored reply is not JSON', '{'],
    ['the stored reply holds no member', '{"banners":[]}'],
  ])("asks for the sign-in screen's pictures when %s", (_case, stored) => {
    // The page is read from its source, so the picture marks are still unfilled; the order of the
    // links counts too.
    expect(asked(stored)).toEqual([
      ['image', '%PICTURE:loginShape%'],
      ['image', '%PICTURE:qr%'],
    ]);
  });

  it("asks for the dashboard's pictures with a stored sign-in", () => {
    const requests = asked(JSON.stringify({ member: { name: 'A' }, banners: [] }));
    expect(requests).toEqual(
      ['loginShape', 'plot', 'transfer', 'possession', 'new', 'download', 'development'].map(
        (name) => ['image', `%PICTURE:${name}%`],
      ),
    );
  });
});
