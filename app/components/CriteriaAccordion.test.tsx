import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { decodeCriteria, list } from '../services/api/decode';
import { renderScreen } from '../test/renderScreen';
import { CriteriaAccordion } from './CriteriaAccordion';

const criteria = [
  { title: 'Dues cleared', content: 'Pay every instalment first.', color: '#14b987' },
  { title: 'Development charges', content: 'Clear the development charges.', color: 'red' },
  { title: 'Site visit', content: 'Book a site visit.', color: 'rgba(0,0,255,.5)' },
];

/** Shows the sections as the client hands them on from a reply holding `sent`. */
function show(sent: unknown = criteria) {
  const sections = list(sent, decodeCriteria);
  return renderScreen(() => <CriteriaAccordion criteria={sections} />, { route: 'Payment' });
}

const header = (title: string) => screen.getByRole('button', { name: title });

/** The sections whose bodies are drawn, by title. */
async function expectOpen(...titles: string[]) {
  await waitFor(() => {
    for (const section of criteria) {
      const open = titles.includes(section.title);
      expect(header(section.title).props.accessibilityState).toEqual({ expanded: open });
      expect(screen.queryByText(section.content) !== null).toBe(open);
    }
  });
  const angles = (name: string) => screen.UNSAFE_queryAllByProps({ name, size: 20 }).length;
  expect(angles('chevron-up')).toBe(titles.length);
  expect(angles('chevron-down')).toBe(criteria.length - titles.length);
}

describe('CriteriaAccordion', () => {
  it('shows the heading and opens the first section when it is created', async () => {
    show();
    expect(screen.getByText('Possession Eligibilty Criteria')).toBeTruthy();
    await expectOpen('Dues cleared');
  });

  it('opening a closed section closes the open one', async () => {
    show();
    await expectOpen('Dues cleared');
    fireEvent.press(header('Development charges'));
    await expectOpen('Development charges');
    fireEvent.press(header('Site visit'));
    await expectOpen('Site visit');
  });

  it('tapping the open section closes it, leaving none open; tapping again reopens it', async () => {
    show();
    await expectOpen('Dues cleared');
    fireEvent.press(header('Dues cleared'));
    await expectOpen();
    fireEvent.press(header('Dues cleared'));
    await expectOpen('Dues cleared');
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

  it('shows a section whose fields are missing or not texts without failing', async () => {
    show([{ title: 7 }, { content: { nested: true }, color: 12 }]);
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
