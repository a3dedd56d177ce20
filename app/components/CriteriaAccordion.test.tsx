/*
 * Checks through the rendered tree that the accordion keeps at most one section open, animates its
 * bodies and copes with malformed replies. `show` decodes raw data, renders it and has to come
 * first; `press` and `elapse` then drive the component on fake timers, and `expectOpen` and
 * `bodyFrameHeight` read the result. A closing body stays in the tree until its animation ends, so
 * time has to pass between closing a section and `expectOpen`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeCriteria, list } from '../services/api/decode';
import { renderScreen } from '../test/renderScreen';
import { ACCORDION_DURATION_MS, CriteriaAccordion } from './CriteriaAccordion';

/**
 * Titles and contents have to stay distinct: the helpers find sections by them, and a getBy query
 * throws on two matches.
 */
const criteria = [
  { title: 'Dues cleared', content: 'Pay every instalment first.', color: '#14b987' },
  { title: 'Development charges', content: 'Clear the development charges.', color: 'red' },
  { title: 'Site visit', content: 'Book a site visit.', color: 'rgba(0,0,255,.5)' },
];

/** Shows the sections as the client hands them on from a reply holding `sent`. */
function show(sent: unknown = criteria) {
  // The default replaces undefined only, so the null case below reaches `list` as null.
  const sections = list(sent, decodeCriteria);
  return renderScreen(() => <CriteriaAccordion criteria={sections} />, { route: 'Payment' });
}

const header = (title: string) => screen.getByRole('button', { name: title });

/** The sections whose bodies are drawn, by title, as the tree stands now. */
function expectOpen(...titles: string[]) {
  // Walks the fixture, not what was rendered, so it fits only a `show()` without an argument.
  for (const section of criteria) {
    const open = titles.includes(section.title);
    expect(header(section.title).props.accessibilityState).toEqual({ expanded: open });
    expect(screen.queryByText(section.content) !== null).toBe(open);
  }
  // One icon of size 20 per header: with one of three sections open, 1 points up and 2 down.
  const angles = (name: string) => screen.UNSAFE_queryAllByProps({ name, size: 20 }).length;
  expect(angles('chevron-up')).toBe(titles.length);
  expect(angles('chevron-down')).toBe(criteria.length - titles.length);
}

/** The height of the clipping frame around a section's body, if it has one. */
function bodyFrameHeight(content: string) {
  let node = screen.getByText(content).parent;
  // Climbs to the nearest ancestor that clips; past the root node is null and the result
  // undefined, as for a frame with no set height.
  while (node && StyleSheet.flatten(node.props.style)?.overflow !== 'hidden') node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.height as number | undefined;
}

const press = (title: string) => fireEvent.press(header(title));
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CriteriaAccordion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Leftover animation timers have to run while the clock is still fake, and inside act, since
    // they may update state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('draws the heading and the first section open in its first frame, at its own height', () => {
    show();
    expect(screen.getByText('Possession Eligibilty Criteria')).toBeTruthy();
    expectOpen('Dues cleared');
    expect(bodyFrameHeight('Pay every instalment first.')).toBeUndefined();
  });

  it('opening a closed section closes the open one; the closed body goes when its closing ends', () => {
    show();
    press('Development charges');
    expect(header('Development charges').props.accessibilityState).toEqual({ expanded: true });
    // Still closing: drawn until its animation has ended.
    expect(screen.getByText('Pay every instalment first.')).toBeTruthy();
    elapse(ACCORDION_DURATION_MS);
    expectOpen('Development charges');
    press('Site visit');
    elapse(ACCORDION_DURATION_MS);
    expectOpen('Site visit');
  });

  it('tapping the open section closes it, leaving none open; tapping again reopens it', () => {
    show();
    press('Dues cleared');
    elapse(ACCORDION_DURATION_MS);
    expectOpen();
    press('Dues cleared');
    elapse(ACCORDION_DURATION_MS);
    expectOpen('Dues cleared');
  });

  it('grows an opening body from nothing to its own height over the duration', () => {
    show();
    press('Site visit');
    expect(bodyFrameHeight('Book a site visit.')).toBe(0);
    // Nothing is laid out in a test, so the body's own height, 40, is reported by hand.
    fireEvent(screen.getByText('Book a site visit.').parent!.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    elapse(ACCORDION_DURATION_MS / 2);
    // A missing height becomes NaN, which fails both comparisons.
    const halfway = bodyFrameHeight('Book a site visit.') ?? NaN;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(40);
    elapse(ACCORDION_DURATION_MS);
    expect(bodyFrameHeight('Book a site visit.')).toBe(40);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['a text', 'criteria'],
  ])('draws only the heading for %s', (_, list) => {
    show(list);
    expect(screen.getByText('Possession Eligibilty Criteria')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows a section whose fields are missing or not texts without failing', () => {
    // The number 7 is shown as text, and the section without a title still gets its button, hence
    // 2.
    show([{ title: 7 }, { content: { nested: true }, color: 12 }]);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
