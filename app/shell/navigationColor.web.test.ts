import fs from 'node:fs';
import path from 'node:path';

import { processColor } from 'react-native';

import { DarkTheme, LightTheme } from '../constants';
import Color, { Colour } from './navigationColor.web';

// The library the navigators' imports are pointed away from on the web, as installed.
const RealColor = jest.requireActual<(text?: string) => Colour>('color');

const ROOT = path.resolve(__dirname, '../..');
const { WEB_RULES, inNodeModules } = require('../../metro.webRules.js') as {
  WEB_RULES: { name: string; from?: string[] }[];
  inNodeModules: (file: string) => string;
};
const rule = WEB_RULES.find((r) => r.name === "the navigators' colours")!;

const themeColours = [LightTheme, DarkTheme].flatMap((theme) =>
  Object.values(theme.colors).filter((value): value is string => typeof value === 'string'),
);

const colours = [
  ...new Set([
    ...themeColours,
    '#fff',
    '#FFFFFF',
    '#1e88e5',
    '#0000',
    '#12345678',
    '#80808080',
    'rgb(10, 20, 30)',
    'rgba(10, 20, 30, 0.5)',
    'rgba(0,0,0,.25)',
    'rgba(255, 255, 255, 1)',
    'transparent',
    'black',
    'white',
    'rebeccapurple',
    'hsl(210, 50%, 40%)',
    'hsla(120, 100%, 25%, 0.3)',
    'rgb(127, 128, 129)',
  ]),
];

// What the navigators do with a colour, each as one of them writes it.
type Use = (color: (text: string) => Colour) => unknown;
const uses: [string, Use][] = [
  ['drawer item, inactive tint', (C) => C(text).alpha(0.68).rgb().string()],
  ['drawer item, active background', (C) => C(text).alpha(0.12).rgb().string()],
  ['badge text', (C) => (C(text).isLight() ? 'black' : 'white')],
  ['header or card, transparent', (C) => C(text).alpha() === 0],
  ['search bar placeholder', (C) => C(text).alpha(0.5).string()],
  ['button background', (C) => C(text).fade(0.85).string()],
  ['button text', (C) => (C(text).isDark() ? 'white' : C(text).darken(0.71).string())],
  ['shadow', (C) => C(text).alpha(0.3).toString()],
  ['alpha as written', (C) => C(text).alpha()],
  ['as written', (C) => C(text).string()],
];
let text = '';

/** A colour text's channels and alpha, as the page's styles read it. */
function channels(value: string): number[] {
  const argb = processColor(value) as number;
  return [argb >>> 24, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

describe("the navigators' colours on the web", () => {
  describe.each(colours)('%s', (colour) => {
    it.each(uses)('%s: as the library has it', (_use, use) => {
      text = colour;
      const ours = use(Color);
      const theirs = use(RealColor);
      if (/^hsla?\(/.test(colour) && typeof theirs === 'string' && /^rgb|^hsl/.test(theirs)) {
        // The library writes a colour given as hsl(…) in that form, ours as rgb(…): the
        // same colour, a channel apart at most from the rounding.
        const [a, b] = [channels(ours as string), channels(theirs)];
        a.forEach((value, i) => expect(Math.abs(value - b[i])).toBeLessThanOrEqual(1));
      } else {
        expect(ours).toEqual(theirs);
      }
    });
  });

  it('fails on a text that is no colour, as the library does', () => {
    expect(() => RealColor('no colour')).toThrow('Unable to parse color');
    expect(() => Color('no colour')).toThrow('Unable to parse color from string: no colour');
  });

  it('takes nothing for black, as the library does', () => {
    expect(Color(undefined).string()).toBe(RealColor(undefined).string());
  });
});

describe("the navigators' uses of the library", () => {
  const ours = Object.getOwnPropertyNames(Colour.prototype);
  it.each(rule.from!)('%s calls only what ours has', (from) => {
    const source = fs.readFileSync(path.join(ROOT, inNodeModules(from)), 'utf8');
    expect(source).toMatch(/^import Color from 'color';$/m);
    // Nothing of the library but a colour made from a text: no Color.rgb(…) and the like.
    expect(source).not.toMatch(/\bColor\.\w/);
    const calls = [...source.matchAll(/\bColor\((?:[^()]|\([^()]*\))*\)((?:\.\w+\([^()]*\))+)/g)];
    expect(calls.length).toBeGreaterThan(0);
    expect(source.match(/\bColor\(/g)).toHaveLength(calls.length);
    for (const [, chain] of calls)
      for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) expect(ours).toContain(method);
  });
});
