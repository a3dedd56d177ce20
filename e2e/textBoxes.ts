import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../browsers/find';
import { deviceContext } from './harness';

/** What a screen's texts look like at a larger text size. */
export interface TextReport {
  /** Pairs of texts whose glyph boxes overlap, as "first | second". */
  overlapping: string[];
  /** Texts cut by a box that hides its overflow (their own ellipsis aside). */
  clipped: string[];
}

// Run in the page as written: the flow's own helpers must not travel with it.
// A text's boxes are its line boxes (a range over its text node), which hold its glyphs
// whatever the line height. Two texts overlap where their boxes cross by more than a
// sliver; a text is clipped where its boxes pass the edge of a box that hides overflow
// before any scrolling box is reached (what lies past a scrolling box can be scrolled to).
// A text that ends in an ellipsis is cut on purpose along its line, not across it.
// Fields count with the box their text is drawn in.
const MEASURE = `((rootSelector) => {
  const root = (rootSelector && Array.from(document.querySelectorAll(rootSelector)).pop()) || document.body;
  const SLIVER = 2;
  const seen = (element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    element.getClientRects().length > 0;
  const texts = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const words = node.textContent.replace(/[\\uE000-\\uF8FF]/g, '').trim();
    const parent = node.parentElement;
    if (!words || !parent || !seen(parent)) continue;
    if (parent.closest('[aria-hidden="true"], svg, script, style, noscript')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const boxes = Array.from(range.getClientRects()).filter((b) => b.width > 0 && b.height > 0);
    if (boxes.length > 0) texts.push({ words, element: parent, boxes, field: false });
  }
  for (const field of root.querySelectorAll('input, textarea, select')) {
    if (!seen(field) || field.type === 'hidden') continue;
    const style = getComputedStyle(field);
    const words = field.value || field.placeholder || '';
    if (!words) continue;
    const size = parseFloat(style.fontSize);
    const line = style.lineHeight === 'normal' ? size * 1.2 : parseFloat(style.lineHeight);
    const rect = field.getBoundingClientRect();
    const inner =
      rect.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) -
      parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth);
    // The glyphs of one line need the font's size at least, whatever the line height.
    const needed = Math.max(size, field.tagName === 'TEXTAREA' ? line : Math.min(line, size * 1.2));
    const top = rect.top + (rect.height - needed) / 2;
    texts.push({
      words,
      element: field,
      boxes: [new DOMRect(rect.left, top, rect.width, needed)],
      field: true,
      selfClipped: needed > inner + 1,
    });
  }
  // What is seen of a text: its boxes cut to every box above it that hides overflow, up
  // to a scrolling one (an ellipsis hides the rest of its line).
  const seenPart = (text) => {
    let boxes = text.boxes.map((b) => ({ left: b.left, top: b.top, right: b.right, bottom: b.bottom }));
    for (let box = text.element; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls && box !== text.element) break;
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!hidesX && !hidesY) continue;
      const edge = box.getBoundingClientRect();
      boxes = boxes.map((b) => ({
        left: hidesX ? Math.max(b.left, edge.left) : b.left,
        right: hidesX ? Math.min(b.right, edge.right) : b.right,
        top: hidesY ? Math.max(b.top, edge.top) : b.top,
        bottom: hidesY ? Math.min(b.bottom, edge.bottom) : b.bottom,
      }));
    }
    return boxes.filter((b) => b.right > b.left && b.bottom > b.top);
  };
  for (const text of texts) text.seen = seenPart(text);
  const name = (text) => text.words.slice(0, 40);
  const crosses = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLIVER &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLIVER;
  const overlapping = [];
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const a = texts[i];
      const b = texts[j];
      if (a.element === b.element) continue;
      // A field's own placeholder or value is the field's text.
      if (a.field && a.element.contains(b.element)) continue;
      if (a.seen.some((x) => b.seen.some((y) => crosses(x, y))))
        overlapping.push(name(a) + ' | ' + name(b));
    }
  }
  // Walking out from the text, each box that hides overflow must hold what the boxes
  // inside it left of the text, unless it cuts it on purpose (an ellipsis along the
  // line, a clamp of lines across them).
  const clipped = [];
  for (const text of texts) {
    if (text.selfClipped) {
      clipped.push(name(text));
      continue;
    }
    let boxes = text.boxes.map((b) => ({ left: b.left, top: b.top, right: b.right, bottom: b.bottom, height: b.height }));
    let cut = false;
    for (let box = text.element; box && box !== document.documentElement && !cut; box = box.parentElement) {
      const style = getComputedStyle(box);
      const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls && box !== text.element) break;
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!hidesX && !hidesY) continue;
      const ellipsis = style.textOverflow === 'ellipsis';
      const clamp = style.webkitLineClamp !== 'none';
      const edge = box.getBoundingClientRect();
      const left = edge.left + box.clientLeft;
      const top = edge.top + box.clientTop;
      const right = left + box.clientWidth;
      const bottom = top + box.clientHeight;
      for (const b of boxes) {
        // A box's glyphs may reach a pixel or two past a tight line; more is a cut.
        const slack = Math.max(SLIVER, b.height * 0.2);
        const acrossLine = hidesY && !clamp && (b.top < top - slack || b.bottom > bottom + slack);
        const alongLine =
          hidesX && !ellipsis && !clamp && (b.left < left - SLIVER || b.right > right + SLIVER);
        if (acrossLine || alongLine) cut = true;
      }
      boxes = boxes
        .map((b) => ({
          left: hidesX ? Math.max(b.left, left) : b.left,
          right: hidesX ? Math.min(b.right, right) : b.right,
          top: hidesY ? Math.max(b.top, top) : b.top,
          bottom: hidesY ? Math.min(b.bottom, bottom) : b.bottom,
          height: b.height,
        }))
        .filter((b) => b.right > b.left && b.bottom > b.top);
    }
    if (cut) clipped.push(name(text));
  }
  return { overlapping, clipped };
})`;

/** Measures the texts of what the page shows now, within the last element `root` matches. */
export function measureTexts(page: Page, root?: string): Promise<TextReport> {
  return page.evaluate(`${MEASURE}(${JSON.stringify(root ?? null)})`) as Promise<TextReport>;
}

/**
 * A phone's font scale as React Native applies it, in a browser: every text's size and
 * line height times `scale`, whichever style sheet rule or inline style sets them.
 */
export function fontScaleScript(scale: number): string {
  return `(() => {
    const SCALE = ${scale};
    const scaled = (value) =>
      String(value).replace(/(-?[\\d.]+)px/g, (_, n) => String(parseFloat(n) * SCALE) + 'px');
    const rewrite = (text) =>
      text.replace(/(font-size|line-height)\\s*:\\s*([^;}!]+)/g, (_, prop, value) =>
        prop + ':' + scaled(value));
    // The app's style sheet rules, as they are inserted.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      return insertRule.call(this, rewrite(String(rule)), index);
    };
    // Inline styles, each time one is written: what was scaled is remembered, so that
    // only a value the app wrote is scaled.
    const done = new WeakMap();
    const scale = (element) => {
      const style = element.style;
      if (!style) return;
      const mine = done.get(element) || {};
      for (const prop of ['fontSize', 'lineHeight']) {
        const value = style[prop];
        if (!value || value === mine[prop] || !value.endsWith('px')) continue;
        mine[prop] = scaled(value);
        style[prop] = mine[prop];
      }
      done.set(element, mine);
    };
    const visit = (node) => {
      if (node.nodeType !== 1) return;
      scale(node);
      for (const inner of node.querySelectorAll('[style]')) scale(inner);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scale(record.target);
        else record.addedNodes.forEach(visit);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  })()`;
}

/**
 * A browser context of the flow's device whose browser draws no text smaller than
 * `px`, as a member's browser set so does: Chromium reads it from the profile.
 */
export async function minimumFontContext(px: number): Promise<BrowserContext> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-min-font-'));
  fs.mkdirSync(path.join(profile, 'Default'));
  fs.writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({
      webkit: { webprefs: { minimum_font_size: px, minimum_logical_font_size: px } },
    }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    ...deviceContext(),
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    fs.rmSync(profile, { recursive: true, force: true });
  };
  return context;
}
