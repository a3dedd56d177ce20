import fs from 'node:fs';
import path from 'node:path';

import { act, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { RowList } from './RowList';

// Each View the list and its rows draw, counted: React going through an element again.
// The web build's compiler imports each of react-native-web's components from its file.
let mockViewDraws = 0;
jest.mock('react-native-web/dist/exports/View', () => {
  const actual = jest.requireActual('react-native-web/dist/exports/View');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function View(props: object) {
    mockViewDraws += 1;
    return createElement(actual.default, props);
  }
  return { __esModule: true, default: View };
});

// The browser's own renderer, as the web build draws with it.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out: the sizes a browser would report come from the test.
const observed = new Map<Element, ResizeObserverCallback>();
class ReportingObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    observed.set(target, this.report);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {
    for (const [target, report] of observed) if (report === this.report) observed.delete(target);
  }
}
function reportSize(target: Element, height: number, width = 390) {
  const report = observed.get(target);
  if (!report) throw new Error('nothing observes that element');
  const entry = {
    target,
    borderBoxSize: [{ blockSize: height, inlineSize: width }],
    contentBoxSize: [{ blockSize: height, inlineSize: width }],
    contentRect: { width, height, top: 0, left: 0, bottom: height, right: width, x: 0, y: 0 },
  } as unknown as ResizeObserverEntry;
  act(() => report([entry], {} as ResizeObserver));
}

// Every read of the page's layout, while the list is scrolled.
const LAYOUT_READS = [
  'offsetHeight',
  'offsetWidth',
  'offsetTop',
  'clientHeight',
  'clientWidth',
  'scrollHeight',
] as const;
let layoutReads: string[] = [];
const originals = new Map<string, PropertyDescriptor>();

beforeAll(() => {
  globalThis.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
  for (const name of LAYOUT_READS) {
    const owner = name.startsWith('offset') ? HTMLElement.prototype : Element.prototype;
    const original = Object.getOwnPropertyDescriptor(owner, name)!;
    originals.set(name, original);
    Object.defineProperty(owner, name, {
      configurable: true,
      get(this: Element) {
        layoutReads.push(name);
        return original.get!.call(this);
      },
    });
  }
  const rect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    layoutReads.push('getBoundingClientRect');
    return rect.call(this);
  };
});

const ROW = 50;
const records = Array.from({ length: 200 }, (_, i) => ({ name: `Row ${i}` }));
const renderRecord = ({ name }: { name: string }) => <Text>{name}</Text>;
const rowHeight = () => ROW;
const shouted = ({ name }: { name: string }) => <Text>{name.toUpperCase()}</Text>;
interface ListProps {
  data: { name: string }[];
  renderRow: (record: { name: string }) => React.JSX.Element;
  header: React.JSX.Element | null;
}

let container: HTMLDivElement;
let root: ReturnType<typeof createRoot>;

function draw(node: ReactNode) {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(node));
}

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  observed.clear();
});

const rows = () => Array.from(container.querySelectorAll<HTMLElement>('[data-index]'));
const drawnIndexes = () => rows().map((row) => Number(row.dataset.index));
const scroller = () => container.querySelector<HTMLElement>('[data-testid="rows"]')!;
// The block of rows: as tall as all of them, the drawn ones below the space above them.
const block = () => rows()[0].parentElement!;
const px = (value: string) => Number(/^([-\d.]+)px$/.exec(value)?.[1] ?? 0);
const space = () => ({ above: px(block().style.paddingTop), all: px(block().style.height) });
const consecutive = (indexes: number[]) =>
  indexes.every((n, i) => i === 0 || n === indexes[i - 1] + 1);

function scrollTo(offset: number) {
  act(() => {
    scroller().scrollTop = offset;
    scroller().dispatchEvent(new Event('scroll'));
  });
}

describe("the browser's list", () => {
  it('draws the rows of the first screen from the guess, one after the other', () => {
    draw(<RowList testID="rows" data={records} renderRow={renderRecord} rowHeight={rowHeight} />);
    const screen = Math.ceil(window.innerHeight / ROW);
    expect(drawnIndexes()[0]).toBe(0);
    expect(consecutive(drawnIndexes())).toBe(true);
    expect(drawnIndexes().length).toBeGreaterThanOrEqual(screen);
    expect(drawnIndexes().length).toBeLessThan(screen + 12);
    expect(space()).toEqual({ above: 0, all: 200 * ROW });
    expect(container.textContent).toContain('Row 0');
  });

  it('takes a row to be as tall as its observer reports, and those not yet measured as the last alike row', () => {
    // Every third row is guessed taller: another shape of row.
    const tall = ({ name }: { name: string }) => (Number(name.slice(4)) % 3 === 0 ? 90 : ROW);
    draw(<RowList testID="rows" data={records} renderRow={renderRecord} rowHeight={tall} />);
    // Another browser draws the short rows 55 tall, the tall ones 100: 67 tall, 133 short.
    reportSize(rows()[0], 100);
    reportSize(rows()[1], 55);
    expect(space().all).toBe(67 * 100 + 133 * 55);
    // Row 2 is measured taller than the short rows: the short ones not measured follow it.
    reportSize(rows()[2], 58);
    expect(space().all).toBe(67 * 100 + 55 + 132 * 58);
  });

  it('draws the rows at the offset it is scrolled to, reading no layout as it goes', () => {
    draw(<RowList testID="rows" data={records} renderRow={renderRecord} rowHeight={rowHeight} />);
    reportSize(scroller(), 500);
    layoutReads = [];
    for (const offset of [1000, 2000, 3000, 5000]) scrollTo(offset);
    expect(layoutReads).toEqual([]);
    // 5,000 px down, 50 px a row: row 100 is at the top of the screen.
    expect(drawnIndexes()).toContain(100);
    expect(drawnIndexes()).toContain(109);
    expect(drawnIndexes()).not.toContain(0);
    expect(consecutive(drawnIndexes())).toBe(true);
    // Below the space the rows above the first drawn one take.
    expect(space()).toEqual({ above: drawnIndexes()[0] * ROW, all: 200 * ROW });
  });

  it('leaves its elements as they are while the rows it draws stay, and draws those that come near', () => {
    draw(<RowList testID="rows" data={records} renderRow={renderRecord} rowHeight={rowHeight} />);
    expect(mockViewDraws).toBeGreaterThan(0);
    reportSize(scroller(), 500);
    const drawn = drawnIndexes();
    mockViewDraws = 0;
    // Rows 10 to 12 come into sight, and the list starts moving: the drawn rows stay.
    for (const offset of [40, 80, 120]) scrollTo(offset);
    expect(mockViewDraws).toBe(0);
    expect(drawnIndexes()).toEqual(drawn);
    // Further down, rows past the last drawn one near the screen.
    scrollTo(400);
    expect(mockViewDraws).toBeGreaterThan(0);
    expect(drawnIndexes()).toContain(drawn[drawn.length - 1] + 1);
  });

  it.each([
    [
      'a record',
      (list: ListProps) => ({ ...list, data: list.data.with(3, { name: 'Row three' }) }),
    ],
    ['how a row is drawn', (list: ListProps) => ({ ...list, renderRow: shouted })],
    ['the header', (list: ListProps) => ({ ...list, header: <Text>Plots held</Text> })],
  ])('draws %s that changed, though the same rows stay drawn', (_what, change) => {
    const list: ListProps = { data: records, renderRow: renderRecord, header: null };
    draw(<RowList testID="rows" rowHeight={rowHeight} {...list} />);
    reportSize(scroller(), 500);
    const drawn = drawnIndexes();
    const changed = change(list);
    act(() => root.render(<RowList testID="rows" rowHeight={rowHeight} {...changed} />));
    expect(drawnIndexes()).toEqual(drawn);
    const texts = Array.from(container.querySelectorAll('[dir="auto"]'), (t) => t.textContent);
    expect(texts).toEqual([
      ...(changed.header ? ['Plots held'] : []),
      ...drawn.map((i) => changed.renderRow(changed.data[i]).props.children),
    ]);
  });

  it('keeps the row that holds the focus drawn when it is scrolled away', () => {
    const focusable = ({ name }: { name: string }) => (
      <Pressable accessibilityRole="button">
        <Text>{name}</Text>
      </Pressable>
    );
    draw(<RowList testID="rows" data={records} renderRow={focusable} rowHeight={rowHeight} />);
    reportSize(scroller(), 500);
    const second = rows().find((row) => row.dataset.index === '1')!;
    act(() => (second.querySelector('[tabindex]') as HTMLElement).focus());
    scrollTo(5000);
    expect(drawnIndexes()).toContain(1);
    expect(document.activeElement?.textContent).toBe('Row 1');
    // Drawn apart from the others, in its own place.
    expect(px(second.style.top)).toBe(ROW);
    expect(consecutive(drawnIndexes().slice(1))).toBe(true);
    // Once the focus has left it, the row goes with the others.
    act(() => (document.activeElement as HTMLElement).blur());
    scrollTo(6000);
    expect(drawnIndexes()).not.toContain(1);
  });

  it('keeps its rows, and their heights, while its screen is hidden under another', () => {
    draw(<RowList testID="rows" data={records} renderRow={renderRecord} rowHeight={rowHeight} />);
    reportSize(scroller(), 500);
    reportSize(rows()[0], 60);
    const drawn = rows();
    const all = space().all;
    // A covered screen is not displayed: the list and its rows report no size.
    reportSize(scroller(), 0, 0);
    for (const row of drawn) reportSize(row, 0, 0);
    // The same elements, so that the control the member left from can take the focus back.
    expect(rows()).toEqual(drawn);
    expect(space().all).toBe(all);
  });

  it('draws its header above the rows, its footer below, and its empty card when there are none', () => {
    const header = <Text>Top card</Text>;
    const footer = <Text>The end</Text>;
    draw(
      <RowList
        testID="rows"
        data={records.slice(0, 2)}
        renderRow={renderRecord}
        rowHeight={rowHeight}
        header={header}
        footer={footer}
        empty={<Text>Nothing here</Text>}
      />,
    );
    expect(container.textContent).toBe('Top cardRow 0Row 1The end');
    act(() =>
      root.render(
        <RowList
          testID="rows"
          data={[]}
          renderRow={renderRecord}
          rowHeight={rowHeight}
          header={header}
          footer={footer}
          empty={<Text>Nothing here</Text>}
        />,
      ),
    );
    expect(container.textContent).toBe('Top cardNothing hereThe end');
  });
});

describe('the list library', () => {
  // The browser's list leans on TanStack Virtual's scroll path reading nothing but the
  // list's offset, and on its cache of measured heights: a new version must be checked
  // against the list (and the scroll in `npm run bench`) before it is taken.
  const version = (name: string) =>
    JSON.parse(
      fs.readFileSync(path.join(__dirname, '../../node_modules', name, 'package.json'), 'utf8'),
    ).version;

  it('is the version the list was written against, pinned', () => {
    const manifest = JSON.parse(
      fs.readFileSync(path.join(__dirname, '../../package.json'), 'utf8'),
    );
    expect(manifest.dependencies['@tanstack/react-virtual']).toBe('3.13.21');
    expect(version('@tanstack/react-virtual')).toBe('3.13.21');
    expect(version('@tanstack/virtual-core')).toBe('3.13.21');
  });
});
