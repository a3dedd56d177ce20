import { useLayoutEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { ListCellProps } from './ListCell';

// The list learns each row's place from its cell's onLayout. react-native-web measures
// every view with a layout handler in a timer of its own, walking up the page from the
// view; with a window of rows mounting at once, each of those timers lays the page out
// again after the list's last update. These cells share one ResizeObserver instead, and
// read every changed cell in its callback, where the page has just been laid out, before
// telling any list: one layout a frame, whatever the number of rows.

type Handler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, Handler>();
let observer: ResizeObserver | undefined;

/** Where `cell` lies within the element holding it, as the list's onLayout reports it. */
export function cellLayout(cell: HTMLElement) {
  const parent = cell.parentElement;
  let x = cell.offsetLeft;
  let y = cell.offsetTop;
  if (parent && cell.offsetParent !== parent) {
    const own = cell.getBoundingClientRect();
    const holder = parent.getBoundingClientRect();
    x = own.left - holder.left;
    y = own.top - holder.top;
  }
  return { x, y, width: cell.offsetWidth, height: cell.offsetHeight };
}

function onResize(entries: ResizeObserverEntry[]) {
  const measured = entries.map(({ target }) => ({
    target,
    layout: cellLayout(target as HTMLElement),
  }));
  const timeStamp = Date.now();
  for (const { target, layout } of measured) {
    const handler = handlers.get(target);
    if (handler && target.isConnected)
      handler({ nativeEvent: { layout, target }, timeStamp } as unknown as LayoutChangeEvent);
  }
}

function sharedObserver(): ResizeObserver | undefined {
  if (!observer && typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(onResize);
  return observer;
}

/** A list cell whose onLayout comes from the shared, batched measure. */
export function ListCell({ onLayout, style, onFocusCapture, children }: ListCellProps) {
  const ref = useRef<View>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (onLayout) handlers.set(node, onLayout);
    else handlers.delete(node);
  }, [onLayout]);

  const measured = !!onLayout;
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const shared = sharedObserver();
    if (!node || !shared || !measured) return;
    shared.observe(node);
    return () => {
      shared.unobserve(node);
      handlers.delete(node);
    };
  }, [measured]);

  return (
    // The list follows the focused row through onFocusCapture, which View's types leave out.
    <View ref={ref} style={style ?? styles.block} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A cell of a vertical list (given no style of its own) lays its row out as a block,
  // not as a flex column. Its rows are flex boxes of their own, and a flex column holding
  // one doubled the layout time of every batch of rows mounted while a list scrolled. A
  // block formatting context keeps the row's margins inside the cell, as flex did. A row
  // that is a button sets its width: a block does not stretch a button to fill it.
  block: { display: 'flow-root' } as unknown as ViewStyle,
});
