/*
 * Holds the dashboard written into `public/index.html` to the one the app draws. The page is read
 * as text and cut by regular expressions into its style, its markup and two inline scripts: one
 * chooses whether to draw, the other fills in the member. Style and markup are compared with the
 * app's constants and tiles, while the scripts are run against the test document with a member put
 * in `localStorage`. Both scripts work on global state, so each helper sets the document and the
 * storage before running one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CARD_SHADOW, COLORS, LightTheme, PAGE_WHITE, PANEL, SIZES, SPACING } from '../constants';
import { PHONE_COLUMN_WIDTH } from '../constants/screen';
import { CurrentDate } from '../screens/home/CurrentDate';
import { SERVICE_TILES } from '../screens/home/Home';
import { DASHBOARD, pathOf } from './screenAddresses';

// With a member stored, the page draws the dashboard itself until the app's script has
// run, and the app's dashboard then takes its place: the two must look the same, and the
// page must draw it exactly where the app's first screen is the dashboard.
const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const style = /<style id="page-home-style">([\s\S]*?)<\/style>/.exec(page)![1];
const value = (name: string) => style.match(new RegExp(`--${name}:\\s*([^;]+);`))?.[1];
/**
 * The match ends at the first closing script tag, so the markup includes the inline script that
 * fills it in; `fills` is cut out of it below.
 */
const markup = /<div id="page-home"[\s\S]*?<\/script>/.exec(page)![0];
/**
 * The two scripts are told apart by their opening: this one's function takes no argument, the
 * filling one takes `home`. Changing either opening in the page makes the match null and stops the
 * whole suite at load.
 */
const chooses = /<script>\s*(\(function \(\) \{[\s\S]*?page-home[\s\S]*?)<\/script>/.exec(page)![1];
const fills = /<script>\s*(\(function \(home\) \{[\s\S]*?)<\/script>/.exec(markup)![1];

/** react-native-web's shadow colour: the shadow's colour at its opacity. */
function shadowColour(): string {
  const [r, g, b, a] = /rgba\((\d+),(\d+),(\d+),([\d.]+)\)/
    .exec(CARD_SHADOW.shadowColor)!
    .slice(1)
    .map(Number);
  // The colour's own alpha is multiplied by the shadow's opacity and rounded to two decimals:
  // alpha 0.5 at opacity 0.25 is 0.125, written as 0.13.
  return `rgba(${r},${g},${b},${Math.round(a * CARD_SHADOW.shadowOpacity * 100) / 100})`;
}

describe("the page's dashboard", () => {
  it.each([
    ['window', LightTheme.colors.background2],
    ['page', PAGE_WHITE],
    ['bar', COLORS.main],
    ['ring', PANEL.ring],
    ['panel', PANEL.background],
    ['card', LightTheme.colors.cardBg],
    ['border', LightTheme.colors.borderColor],
    ['title', LightTheme.colors.title],
    ['label', COLORS.white],
    ['shadow', shadowColour()],
    ['radius', `${SIZES.radius}px`],
    ['column', `${PHONE_COLUMN_WIDTH}px`],
    ['space', `${SPACING.md}px`],
  ])('draws its %s as the app does', (name, expected) => {
    // Case is ignored, so a hex colour may be written either way; a property missing from the page
    // gives undefined and fails.
    expect(value(name)?.toLowerCase()).toBe(expected.toLowerCase());
  });

  it("draws the shadow's offset and blur as the app's tiles", () => {
    const { width, height } = CARD_SHADOW.shadowOffset;
    expect(style).toContain(
      `box-shadow: ${width} ${height}px ${CARD_SHADOW.shadowRadius}px var(--shadow);`,
    );
  });

  it("draws the app's tiles, in its order, with its pictures, each opening its screen", () => {
    // The pattern fixes the order of attributes, so a tile written otherwise drops out of the list
    // and the comparison fails.
    const tiles = Array.from(
      markup.matchAll(
        /data-opens="(\w+)"><img data-src="%PICTURE:(\w+)%" alt="" \/><span>([^<]+)</g,
      ),
      ([, navigate, image, title]) => ({ title, image, navigate }),
    );
    expect(tiles).toEqual(SERVICE_TILES);
  });

  it('names its pictures for its script to load, so that they load only when it is drawn', () => {
    // The space before `src` matters: it lets `data-src` through and catches only a real source,
    // which the browser would fetch at once.
    expect(markup).not.toMatch(/<img[^>]* src=/);
  });

  it("draws the menu's grid in the app's title colour", () => {
    expect(markup).toContain(`stroke="${LightTheme.colors.title}"`);
  });
});

describe("the page's choice of drawing the dashboard", () => {
  const draws = (address: string, stored: string | null) => {
    document.documentElement.className = '';
    localStorage.clear();
    if (stored !== null) localStorage.setItem('user', stored);
    window.history.replaceState(null, '', address);
    // Running the script's text as a function lets one test document stand for a fresh page load
    // at each address.
    new Function(chooses)();
    return document.documentElement.classList.contains('page-home');
  };
  const addresses = ['/', '/?from=menu', '/#top', '/plots', '/plot/12', '/sign-in', '/start'];

  it.each(addresses)(
    'with a member stored at %s, as the app draws the dashboard first',
    (address) => {
      const stored = JSON.stringify({ member: { name: 'A' } });
      // The expected answer comes from the app's own `pathOf`, so the page's test of the address
      // cannot drift from the app's, queries and fragments included.
      expect(draws(address, stored)).toBe(pathOf(address) === DASHBOARD.path);
    },
  );

  // Null leaves the key unset, while the empty string is stored as it is. Text that does not parse
  // must give false too, not throw.
  it.each([null, '', 'not a record', '{}', JSON.stringify({ member: null })])(
    'never without a member stored (%p)',
    (stored) => {
      expect(draws('/', stored)).toBe(false);
    },
  );
});

describe("the page's dashboard, filled in before the app's script", () => {
  const fill = (member: Record<string, unknown>) => {
    document.documentElement.className = 'page-home';
    // Scripts inserted through `innerHTML` do not run, so the script is cut off here and called by
    // hand once the member is stored.
    document.body.innerHTML = markup.replace(/<script>[\s\S]*$/, '');
    localStorage.setItem('user', JSON.stringify({ member }));
    new Function(fills)();
    const home = document.getElementById('page-home')!;
    return {
      home,
      greeting: home.querySelector('h1')!,
      date: home.querySelector('.texts span')!.textContent,
      photo: home.querySelector('.photo img'),
    };
  };
  afterEach(() => {
    document.documentElement.className = '';
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it.each([
    ['Amina Qureshi', 'Hello, Amina Qureshi'],
    [42, 'Hello, 42'],
    [null, 'Hello, '],
    [{ first: 'A' }, 'Hello, '],
  ])('greets %p as the app does, with the date as the app writes it', (name, greeting) => {
    const filled = fill({ name });
    // A number is greeted as its text, while null and an object leave the name empty.
    expect(filled.greeting.textContent).toBe(greeting);
    expect(filled.date).toBe(CurrentDate());
  });

  it('writes a name that looks like markup as text', () => {
    const name = '<img src="x" onerror="alert(1)">';
    const { greeting } = fill({ name });
    expect(greeting.textContent).toBe(`Hello, ${name}`);
    // No child elements means the name went in as text and the browser built no image from it.
    expect(greeting.children).toHaveLength(0);
  });

  it("draws the member's photo from the site, and none without one", () => {
    // The stored path is relative, and the page puts the site's origin and a slash before it.
    expect(fill({ name: 'A', image: 'media/a.jpg' }).photo?.getAttribute('src')).toBe(
      `${window.location.origin}/media/a.jpg`,
    );
    expect(fill({ name: 'A', image: '' }).photo).toBeNull();
  });

  it('keeps the first press, on a tile or the menu button, for the app', () => {
    const { home } = fill({ name: 'A' });
    const press = (selector: string) =>
      home
        .querySelector<HTMLElement>(selector)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The press lands on the span inside the tile and has to bubble up to be noted. The menu press
    // after it must not replace it: `usePageHome` hands over the single name held in
    // `data-pressed`.
    press('[data-opens="Transfers"] span');
    press('[data-opens="menu"]');
    expect(home.getAttribute('data-pressed')).toBe('Transfers');
  });
});
