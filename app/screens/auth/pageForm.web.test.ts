/*
 * Reads public/index.html as text and holds it to the app's own constants, icons and address rule,
 * which the page cannot import. The first group compares CSS variables and glyphs; the second runs
 * the page's inline script in the test's document and looks for the class it puts on the root
 * element.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  COLORS,
  type IconName,
  LightTheme,
  PAGE_WHITE,
  PANEL,
  sizedIcon,
  SIZES,
} from '../../constants';
import { PHONE_COLUMN_WIDTH } from '../../constants/screen';
import { showsSignInAlone } from '../../shell/screenAddresses';

// With nobody stored, the page draws the sign-in form itself until the app's script has
// run, and the app's form then takes its place: the two must look the same, and the
// page must draw it exactly where the app's first screen is that form.
const page = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * Without a style element of this id the file fails as it loads, before any test runs.
 */
const style = /<style id="page-sign-in-style">([\s\S]*?)<\/style>/.exec(page)![1];
/**
 * For `--radius: 8px;` the name "radius" gives "8px". The colon must follow the name, so "panel"
 * does not match `--panel-text`. An absent variable gives undefined, which fails the comparison.
 */
const value = (name: string) => style.match(new RegExp(`--${name}:\\s*([^;]+);`))?.[1];

describe("the page's sign-in form", () => {
  it.each([
    ['window', LightTheme.colors.background2],
    ['page', PAGE_WHITE],
    ['panel', PANEL.background],
    ['panel-text', PANEL.text],
    ['placeholder', PANEL.placeholder],
    ['field-border', PANEL.fieldBorder],
    ['field-fill', PANEL.fieldFill],
    ['rule', PANEL.rule],
    ['button', COLORS.primary],
    ['label', COLORS.white],
    ['qr-label', COLORS.text],
    ['radius', `${SIZES.radius}px`],
    ['column', `${PHONE_COLUMN_WIDTH}px`],
  ])('draws its %s as the app does', (name, expected) => {
    expect(value(name)?.toLowerCase()).toBe(expected.toLowerCase());
  });

  it("tints the QR glyph in the app's title colour", () => {
    expect(page).toContain(`<feFlood flood-color="${COLORS.title}" />`);
  });

  it.each([
    ['user', 22, 22],
    ['lock', 22, 22],
    ['eyeClose', 24, 21],
    ['eyeOpen', 24, 16],
  ] as [IconName, number, number][])("draws the app's %s glyph at %dx%d", (name, width, height) => {
    expect(page).toContain(sizedIcon(name, width, height));
  });
});

describe("the page's choice of drawing the form", () => {
  const script = /<script>\s*(\(function \(signedIn, signedOut\)[\s\S]*?)<\/script>/.exec(page)![1];
  // Class, head, storage and address are set anew before each run, as on a fresh page load; a
  // class left from an earlier address would otherwise count as drawn.
  const draws = (address: string, stored: string | null) => {
    document.documentElement.className = '';
    document.head.innerHTML = '';
    localStorage.clear();
    if (stored !== null) localStorage.setItem('user', stored);
    window.history.replaceState(null, '', address);
    new Function(script)();
    return document.documentElement.classList.contains('page-sign-in');
  };
  const addresses = [
    '/',
    '/sign-in',
    '/sign-in/',
    '/MyPlots',
    '/plot/12?tab=schedule',
    '/sign-in/qr',
    '/sign-in/qr/',
    '/welcome',
    '/welcome?from=menu',
  ];

  it.each(addresses)('signed out at %s, as the app draws its first screen', (address) => {
    // The expected answer comes from the app's own rule, not from a list here, so a change on one
    // side alone fails.
    expect(draws(address, null)).toBe(showsSignInAlone(address));
  });

  it.each(addresses)('never with a member stored, at %s', (address) => {
    expect(draws(address, JSON.stringify({ member: { name: 'A' } }))).toBe(false);
  });
});
