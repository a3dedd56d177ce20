/*
 * Tests the web list cell in a real DOM tree, with the two things the test DOM cannot supply put
 * in by hand: resize reports and layout numbers. A fake observer is installed before the cell
 * module loads; each test then renders cells, gives them boxes where needed and fires the reports
 * itself. Reads and handler calls go into one shared log, which lets their order be checked.
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

// react-dom's own root, to have the cells as elements (the project carries no types for it).
interface Root {
  render: (node: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

// React's act() outside a test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A ResizeObserver the test drives: it reports what the test says has changed. */
class FakeObserver {
  /**
   * The newest observer made by anyone, which is how a test reaches the one created inside the
   * cell module. It is not reset between tests.
   */
  static last: FakeObserver | undefined;
  observed = new Set<Element>();
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Calls back at once and does not check that the targets are still observed, so a test can also
   * send a report for a cell that has gone.
   */
  report(targets: Element[]) {
    this.callback(targets.map((target) => ({ target })));
  }
}
// Import statements run before any other code in a module, so the cell has to be fetched with
// require for this assignment to come first.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeObserver;

// Loaded after the fake is in place.
const { ListCell, cellLayout } = require('./ListCell.web') as typeof import('./ListCell.web');

type Box = { left: number; top: number; width: number; height: number };

/** Gives `el` the layout a browser would, logging each read of it. */
function place(
  el: HTMLElement,
  box: Box,
  log: string[],
  name: string,
  parentIsOffsetParent = true,
) {
  // The log entry is made when a property is read, not when the box is set, so it shows when the
  // cell code measures.
  const read = (value: number) => {
    log.push(`read ${name}`);
    return value;
  };
  // Defined on the element itself, these hide the getters it inherits, which report no real layout
  // in a test DOM.
  Object.defineProperties(el, {
    offsetLeft: { get: () => read(box.left), configurable: true },
    offsetTop: { get: () => read(box.top), configurable: true },
    offsetWidth: { get: () => read(box.width), configurable: true },
    offsetHeight: { get: () => read(box.height), configurable: true },
    offsetParent: {
      get: () => (parentIsOffsetParent ? el.parentElement : document.body),
      configurable: true,
    },
  });
}

describe('the web list cell', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  // Unmounting inside act lets the cells' cleanup finish before the host is removed and the next
  // test starts.
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it('reads every changed cell before telling any list, each its own place and size', () => {
    const log: string[] = [];
    const told: unknown[] = [];
    const onLayout = (name: string) => (event: { nativeEvent: { layout: unknown } }) => {
      log.push(`told ${name}`);
      told.push([name, event.nativeEvent.layout]);
    };
    act(() =>
      root.render(
        <>
          <ListCell cellKey="0" index={0} item={null} style={undefined} onLayout={onLayout('a')}>
            <Text>first</Text>
          </ListCell>
          <ListCell cellKey="1" index={1} item={null} style={undefined} onLayout={onLayout('b')}>
            <Text>second</Text>
          </ListCell>
        </>,
      ),
    );
    // The cells are the host's direct children, so each cell adds exactly one element around its
    // row.
    const cells = Array.from(host.children) as HTMLElement[];
    expect(cells).toHaveLength(2);
    // Both cells are found in this one observer's set, in the order they were drawn, so a single
    // report can cover them together.
    const observer = FakeObserver.last!;
    expect([...observer.observed]).toEqual(cells);
    place(cells[0], { left: 0, top: 15, width: 390, height: 220 }, log, 'a');
    place(cells[1], { left: 0, top: 250, width: 390, height: 180 }, log, 'b');

    observer.report(cells);
    // From the first handler call onwards no read may follow. A handler may change the page, and a
    // read after that would make the browser lay it out again for every row. Had nothing been
    // told, the index would be -1 and this check would prove little, but the comparison of told
    // below would then fail.
    const firstTold = log.findIndex((line) => line.startsWith('told'));
    expect(log.slice(firstTold).some((line) => line.startsWith('read'))).toBe(false);
    expect(told).toEqual([
      ['a', { x: 0, y: 15, width: 390, height: 220 }],
      ['b', { x: 0, y: 250, width: 390, height: 180 }],
    ]);
  });

  it('stops measuring a cell once it is gone, and one without a handler is never measured', () => {
    const onLayout = jest.fn();
    const show = (both: boolean) =>
      act(() =>
        root.render(
          <>
            <ListCell cellKey="0" index={0} item={null} style={undefined}>
              <Text>plain</Text>
            </ListCell>
            {both ? (
              <ListCell cellKey="1" index={1} item={null} style={undefined} onLayout={onLayout}>
                <Text>measured</Text>
              </ListCell>
            ) : null}
          </>,
        ),
      );
    // Two cells are drawn but only the second has a handler, so the observed set holds just that
    // one.
    show(true);
    const observer = FakeObserver.last!;
    const measured = host.children[1] as HTMLElement;
    expect([...observer.observed]).toEqual([measured]);
    show(false);
    expect(observer.observed.size).toBe(0);
    // A report can still arrive for a cell already removed; its handler must stay silent.
    observer.report([measured]);
    expect(onLayout).not.toHaveBeenCalled();
  });

  it.each([
    // A vertical list gives its cells no style: the row is laid out as a block.
    ['a vertical list', undefined, 'flow-root'],
    // A horizontal list lays out its cells as rows: their flex layout stays.
    ['a horizontal list', { flexDirection: 'row' as const }, 'flex'],
  ])('a cell of %s is laid out as %s', (_case, style, display) => {
    act(() =>
      root.render(
        <ListCell cellKey="0" index={0} item={null} style={style}>
          <Text>row</Text>
        </ListCell>,
      ),
    );
    // The computed style is checked, since the display may come from a class as well as from an
    // inline style.
    expect(getComputedStyle(host.firstElementChild as HTMLElement).display).toBe(display);
  });

  // Offsets count from the offset parent, so they mislead when that is some other element. Here
  // they are 0 and 0, while the rectangles give x = 25 - 10 = 15 and y = 160 - 100 = 60. Width and
  // height still come from the offset sizes, as the fake rectangles carry none.
  it('places a cell against its holder when the holder is not its offset parent', () => {
    const holder = document.createElement('div');
    const cell = document.createElement('div');
    holder.appendChild(cell);
    place(cell, { left: 0, top: 0, width: 300, height: 90 }, [], 'cell', false);
    const rect = (left: number, top: number) => () => ({ left, top }) as DOMRect;
    holder.getBoundingClientRect = rect(10, 100);
    cell.getBoundingClientRect = rect(25, 160);
    expect(cellLayout(cell)).toEqual({ x: 15, y: 60, width: 300, height: 90 });
  });
});
