/*
 * Draws the browser versions of the icons into a DOM and checks the size, colour and shape that
 * come out. `drawn` renders an element and hands back its host, `draw` goes on to the svg inside
 * it, and the cases read attributes or computed styles from there.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { type IconName, ICONS } from '../constants';
import Feather, { DRAWN_ICONS } from './FeatherIcon.web';
import { SvgIcon } from './SvgIcon.web';
import { TintedGlyph } from './TintedGlyph.web';

// Drawn into a real DOM, as the browser would: the glyphs are markup the browser reads.
async function drawn(element: React.ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Awaiting `act` lets the render and its effects finish, so the markup is in the host when it is
  // returned.
  await act(async () => root.render(element));
  return host;
}

async function draw(element: React.ReactElement): Promise<SVGSVGElement> {
  const svg = (await drawn(element)).querySelector('svg');
  if (!svg) throw new Error('no svg drawn');
  return svg;
}

const names = Object.keys(ICONS) as IconName[];

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

describe('icons in a browser', () => {
  it.each(names)('%s is drawn at the size asked for, in the colour asked for', async (name) => {
    // Width and height differ so that swapping them, or using one for both, would fail.
    const svg = await draw(<SvgIcon name={name} width={31} height={17} color="rgb(1, 2, 3)" />);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['31', '17']);
    // The size asked for must not leak into the drawing's own coordinates: the viewBox still
    // starts at 0 0, with whole numbers for its sides.
    expect(svg.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    // Glyphs drawn in currentColor take the colour of what holds them.
    expect((svg.parentElement as HTMLElement).style.color).toBe('rgb(1, 2, 3)');
  });

  it('a Feather icon is drawn from its own strokes, square and in its colour', async () => {
    for (const name of DRAWN_ICONS) {
      const svg = await draw(<Feather name={name} size={22} color="rgb(4, 5, 6)" />);
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['22', '22']);
      expect(svg.getAttribute('stroke')).toBe('rgb(4, 5, 6)');
      expect(svg.children.length).toBeGreaterThan(0);
    }
    // A name with no strokes still gives an svg, only an empty one, rather than an error.
    const unknown = await draw(<Feather name="no-such-icon" size={22} />);
    expect(unknown.children).toHaveLength(0);
  });

  // The source 12 is a bare number with no `uri`, so the glyph gets its 18 by 18 box but neither
  // mask nor colour, and the computed background is the transparent default.
  it.each([
    ['a picture by its address', { uri: '/assets/society.png' }, 'rgb(7, 8, 9)'],
    // Nothing to shape the colour: no solid square in its place.
    ['a picture without one', 12, 'rgba(0, 0, 0, 0)'],
  ])('a tinted glyph of %s', async (_case, source, background) => {
    const host = await drawn(<TintedGlyph source={source} size={18} color="rgb(7, 8, 9)" />);
    const look = getComputedStyle(host.firstElementChild as HTMLElement);
    expect([look.width, look.height]).toEqual(['18px', '18px']);
    expect(look.backgroundColor).toBe(background);
  });
});
