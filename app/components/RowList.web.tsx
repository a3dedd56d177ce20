import {
  defaultRangeExtractor,
  observeElementOffset,
  type Range,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { RowListProps } from './RowList';

// The list reads the virtualizer's cache of measured heights and its options, which are
// not its documented interface:
// Upstream: @tanstack/virtual-core@3.13.21 dist/esm/index.js sha256:e69aca4747a8965a62423eb19eacf52b7bf57decb63891441318cc01f27960c3
// Upstream: @tanstack/react-virtual@3.13.21 dist/esm/index.js sha256:203096362efddb4c601dc7a1100d2987c3ee74373b02a3a07e96ed5f39e3926e
//
// The browser's list is TanStack Virtual (its version pinned, RowList.web.test.tsx): it
// keeps the rows near the screen drawn, one after the other below the space the rows
// above them take, which it works out from their heights.
// Its 3.13 line: later lines read the list's scroll height at every scroll event, which
// makes the browser lay the page out there whenever rows have just come or gone.
// Nothing in the scroll path reads the page's layout: a row's height comes from a
// ResizeObserver, which reports it once the page has been laid out anyway, the screen's
// size likewise, and the list's offset from its scroll events. react-native-web's FlatList
// measured each new row by walking the page's layout while the list moved.

/** Rows drawn past each end of the screen, so that a row is drawn before it shows. */
const OVERSCAN = 3;
/**
 * The window of drawn rows moves by this many rows at a time: the page then lays out
 * and paints the rows that come and go together, a few frames apart, rather than one
 * row in nearly every frame.
 */
const STEP = 4;

type Rows = Virtualizer<HTMLElement, HTMLElement>;

/** A node of react-native-web's View, which is the page's element. */
const element = (node: unknown) => node as HTMLElement | null;

/**
 * A row's height as its ResizeObserver reported it; until the first report, the height
 * the list holds for it (the last reported, or the guess). Never read from the page.
 */
function reportedHeight(row: HTMLElement, entry: ResizeObserverEntry | undefined, rows: Rows) {
  const reported = shownHeight(entry);
  if (reported !== undefined) return reported;
  const index = rows.indexFromElement(row);
  return rows.measurementsCache[index]?.size ?? rows.options.estimateSize(index);
}

/**
 * The height an observer reported, unless the row is hidden: a screen another covers is
 * not displayed, and its rows report no height, which is not theirs.
 */
function shownHeight(entry: ResizeObserverEntry | undefined): number | undefined {
  const box = entry?.borderBoxSize?.[0];
  // An engine that reports only the content box: a row's own box has no padding or border.
  const height = box ? box.blockSize : entry?.contentRect.height;
  return height ? height : undefined;
}

/** The screen's size, from its ResizeObserver alone; the window's until the first report. */
function observeScreen(rows: Rows, report: (rect: { width: number; height: number }) => void) {
  const scroller = rows.scrollElement;
  if (!scroller || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(([entry]) => {
    const { width, height } = entry.contentRect;
    // A screen another covers is not displayed and reports no size: the list keeps the
    // rows it drew, so that the control the member left from is there when the screen
    // shows again, and the focus can go back to it.
    if (width === 0 && height === 0) return;
    report({ width, height });
  });
  observer.observe(scroller);
  return () => observer.disconnect();
}

/**
 * The list's offset from its scroll events, and the rows it then draws drawn in a
 * transition: React draws them in slices between frames, while the rows already drawn
 * keep moving. Drawn at once, a row held the page for a frame or more.
 */
const observeScroll: typeof observeElementOffset<HTMLElement> = (rows, report) =>
  observeElementOffset(rows, (offset, scrolling) =>
    startTransition(() => report(offset, scrolling)),
  );

interface RowProps<T> {
  item: T;
  index: number;
  /**
   * Where the row starts in the block of rows, for a row drawn apart from the others
   * (the one holding the focus, scrolled away); the others follow each other.
   */
  apart?: number;
  renderRow: (item: T, index: number) => ReactNode;
  measure: (node: HTMLElement | null) => void;
  onFocusRow: (index: number | undefined) => void;
}

/**
 * One row of the list, measured by its ResizeObserver. Drawn again only when its record
 * changes, not each time the window moves.
 */
const Row = memo(function Row<T>({
  item,
  index,
  apart,
  renderRow,
  measure,
  onFocusRow,
}: RowProps<T>) {
  const ref = useCallback((node: unknown) => measure(element(node)), [measure]);
  return (
    <View
      ref={ref}
      style={apart === undefined ? styles.row : [styles.row, styles.apart, { top: apart }]}
      {...({
        dataSet: { index },
        onFocus: () => onFocusRow(index),
        onBlur: (event: FocusEvent) => {
          const row = event.currentTarget as HTMLElement;
          if (!row.contains(event.relatedTarget as Node | null)) onFocusRow(undefined);
        },
      } as unknown as ViewProps)}
    >
      {renderRow(item, index)}
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

const byPosition = (_item: unknown, index: number) => String(index);

/** The longest run of rows that follow each other: the window, without a row kept apart. */
function windowOf(items: VirtualItem[]): Set<number> {
  let best: VirtualItem[] = [];
  let run: VirtualItem[] = [];
  for (const item of items) {
    run = run.length && run[run.length - 1].index === item.index - 1 ? [...run, item] : [item];
    if (run.length > best.length) best = run;
  }
  return new Set(best.map((item) => item.index));
}

/** The range widened to whole steps of rows, counting from the first. */
function inSteps(range: Range): Range {
  const first = Math.max(range.startIndex - range.overscan, 0);
  const last = Math.min(range.endIndex + range.overscan, range.count - 1);
  return {
    ...range,
    overscan: 0,
    startIndex: first - (first % STEP),
    endIndex: Math.min(last - (last % STEP) + STEP - 1, range.count - 1),
  };
}

/**
 * The browser's list: the rows near the screen drawn, in a block as tall as all the
 * rows, each placed under the one before. The row that holds the focus stays drawn
 * wherever the list is scrolled.
 */
export function RowList<T>({
  data,
  renderRow,
  keyExtractor = byPosition,
  rowHeight,
  header,
  empty,
  footer,
  contentContainerStyle,
  testID,
  focusable,
}: RowListProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const block = useRef<HTMLElement | null>(null);
  const top = useRef<HTMLElement | null>(null);
  // Where the rows start in the list's content, below the header: reported with the
  // header's size. Until then the rows count as starting at the top, which only draws a
  // few rows more.
  const [rowsTop, setRowsTop] = useState(0);
  const focused = useRef<number | undefined>(undefined);
  // The window's size stands in for the list's until the list is laid out: read once,
  // as reading it makes the browser lay out the page.
  const [initialRect] = useState(windowRect);

  const getItemKey = useCallback(
    (index: number) => keyExtractor(data[index], index),
    [data, keyExtractor],
  );
  // Rows the guess takes to be alike are as tall as the last such row measured: the
  // guess is the phone browser's, and another browser draws the same rows a little
  // taller or shorter. Rows placed by it then land where they will be once measured.
  const alike = useRef(new Map<number, number>());
  const estimateSize = useCallback(
    (index: number) => {
      const guess = rowHeight(data[index]);
      return alike.current.get(guess) ?? guess;
    },
    [data, rowHeight],
  );
  const measureElement = useCallback(
    (row: HTMLElement, entry: ResizeObserverEntry | undefined, list: Rows) => {
      const height = reportedHeight(row, entry, list);
      const index = list.indexFromElement(row);
      if (shownHeight(entry) !== undefined && index < data.length)
        alike.current.set(rowHeight(data[index]), height);
      return height;
    },
    [data, rowHeight],
  );
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(inSteps(range));
    const kept = focused.current;
    if (kept === undefined || kept >= range.count || indexes.includes(kept)) return indexes;
    return [...indexes, kept].sort((a, b) => a - b);
  }, []);

  // The list draws itself again when its window moves; nothing here is memoized by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer<HTMLElement, HTMLElement>({
    count: data.length,
    getScrollElement: () => scroller.current,
    getItemKey,
    estimateSize,
    rangeExtractor,
    overscan: OVERSCAN,
    scrollMargin: rowsTop,
    initialRect,
    observeElementRect: observeScreen,
    observeElementOffset: observeScroll,
    measureElement,
    useFlushSync: false,
  });

  useLayoutEffect(() => {
    const header = top.current;
    if (!header || typeof ResizeObserver === 'undefined') return;
    // Read in the observer's callback, where the page has just been laid out.
    const observer = new ResizeObserver(() => {
      const rowsBlock = block.current;
      if (rowsBlock && content.current) setRowsTop(content.current.offsetTop + rowsBlock.offsetTop);
    });
    observer.observe(header);
    return () => observer.disconnect();
  }, []);

  const onFocusRow = useCallback((index: number | undefined) => {
    focused.current = index;
  }, []);
  // The list's elements, kept as they are drawn.
  const scrollerRef = useCallback((node: unknown) => {
    scroller.current = element(node);
  }, []);
  const contentRef = useCallback((node: unknown) => {
    content.current = element(node);
  }, []);
  const topRef = useCallback((node: unknown) => {
    top.current = element(node);
  }, []);
  const blockRef = useCallback((node: unknown) => {
    block.current = element(node);
  }, []);

  return (
    <DrawnList
      items={rows.getVirtualItems()}
      total={rows.getTotalSize()}
      rowsTop={rowsTop}
      data={data}
      renderRow={renderRow}
      header={header}
      empty={empty}
      footer={footer}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      focusable={focusable}
      measure={rows.measureElement}
      onFocusRow={onFocusRow}
      scrollerRef={scrollerRef}
      contentRef={contentRef}
      topRef={topRef}
      blockRef={blockRef}
    />
  );
}

type NodeRef = (node: unknown) => void;
interface DrawnProps<T> extends Pick<
  RowListProps<T>,
  'data' | 'renderRow' | 'header' | 'empty' | 'footer' | 'contentContainerStyle' | 'testID'
> {
  focusable: boolean | undefined;
  /** The rows to draw, as the virtualizer has them now. */
  items: VirtualItem[];
  /** How tall all the rows are. */
  total: number;
  rowsTop: number;
  measure: (node: HTMLElement | null) => void;
  onFocusRow: (index: number | undefined) => void;
  scrollerRef: NodeRef;
  contentRef: NodeRef;
  topRef: NodeRef;
  blockRef: NodeRef;
}

/**
 * Whether two lists of rows draw the same: the same rows at the same places. The
 * virtualizer hands a new list each time a row comes into or goes out of sight, or the
 * list starts or stops moving, though the rows drawn, widened to whole steps, often stay.
 */
function sameRows(a: VirtualItem[], b: VirtualItem[]) {
  return (
    a.length === b.length &&
    a.every(
      (item, i) => item.key === b[i].key && item.index === b[i].index && item.start === b[i].start,
    )
  );
}

function sameDrawing<T>(before: DrawnProps<T>, now: DrawnProps<T>) {
  const keys = Object.keys(now) as (keyof DrawnProps<T>)[];
  return keys.every((key) =>
    key === 'items' ? sameRows(before.items, now.items) : before[key] === now[key],
  );
}

/**
 * What the list draws. The list itself is drawn again at every change the virtualizer
 * reports, and reads its rows afresh each time; only when they draw the same as before
 * does React leave the page's elements as they are, in place of going through each of
 * them again (react-native-web's work for each View, about one frame's worth a fling
 * step at 4x CPU).
 */
const DrawnList = memo(function DrawnList<T>({
  items,
  total,
  rowsTop,
  data,
  renderRow,
  header,
  empty,
  footer,
  contentContainerStyle,
  testID,
  focusable,
  measure,
  onFocusRow,
  scrollerRef,
  contentRef,
  topRef,
  blockRef,
}: DrawnProps<T>) {
  const inWindow = windowOf(items);
  const first = items.find((item) => inWindow.has(item.index));
  const above = first ? first.start - rowsTop : 0;
  return (
    <View testID={testID} focusable={focusable} ref={scrollerRef} style={styles.scroller}>
      <View ref={contentRef} style={contentContainerStyle}>
        <View ref={topRef}>{header}</View>
        {data.length === 0 ? (
          empty
        ) : (
          <View
            ref={blockRef}
            // As tall as all the rows; the drawn ones follow each other below the space
            // the rows above them take.
            style={[styles.block, { height: total, paddingTop: above }]}
          >
            {items.map((row) => (
              <Row
                key={row.key}
                item={data[row.index]}
                index={row.index}
                apart={inWindow.has(row.index) ? undefined : row.start - rowsTop}
                renderRow={renderRow}
                measure={measure}
                onFocusRow={onFocusRow}
              />
            ))}
          </View>
        )}
        {footer}
      </View>
    </View>
  );
}, sameDrawing) as <T>(props: DrawnProps<T>) => ReactNode;

const windowRect = () =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

const styles = StyleSheet.create({
  // As react-native-web's ScrollView: a layer of its own, scrolled by the browser.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as unknown as ViewStyle,
  block: { width: '100%', display: 'block' } as unknown as ViewStyle,
  // A block formatting context keeps a row's margins inside its box, so that its
  // measured height is the whole step to the next row.
  row: { display: 'flow-root', contain: 'layout style' } as unknown as ViewStyle,
  apart: { position: 'absolute', left: 0, width: '100%' },
});
