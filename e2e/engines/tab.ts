import { UNCHANGED_FOR_30_FRAMES } from '../harness';
import type { EngineDriver, Key, SavedFile } from './driver';

/** How long a flow waits for a screen, a control or a request. */
export const SCREEN_TIMEOUT = 30_000;

type Step =
  | { kind: 'text'; text: string; exact: boolean }
  | { kind: 'pattern'; source: string; flags: string }
  | { kind: 'label' | 'placeholder' | 'testId'; value: string }
  | { kind: 'hasText'; text: string }
  | { kind: 'nth'; n: number };

// The scripts below run in the page as written: a function of this file would carry the
// test runner's own helpers with it.

// The elements a chain of steps leads to, in document order. A text step finds the
// innermost elements whose text is (or holds) the words, as a member reads them.
const FIND = `function find(steps) {
  const squash = (text) => (text || '').replace(/\\s+/g, ' ').trim();
  let found = [document.documentElement];
  for (const step of steps) {
    if (step.kind === 'nth') {
      const at = step.n < 0 ? found.length + step.n : step.n;
      found = at >= 0 && at < found.length ? [found[at]] : [];
      continue;
    }
    if (step.kind === 'hasText') {
      found = found.filter((el) => squash(el.textContent).includes(step.text));
      continue;
    }
    const next = [];
    for (const root of found) {
      for (const el of root.querySelectorAll('*')) {
        if (next.includes(el)) continue;
        let match = false;
        if (step.kind === 'testId') match = el.getAttribute('data-testid') === step.value;
        else if (step.kind === 'label') match = el.getAttribute('aria-label') === step.value;
        else if (step.kind === 'placeholder') match = el.getAttribute('placeholder') === step.value;
        else {
          const text = squash(el.textContent);
          const test =
            step.kind === 'pattern'
              ? (t) => new RegExp(step.source, step.flags).test(t)
              : step.exact
                ? (t) => t === step.text
                : (t) => t.includes(step.text);
          match =
            el.tagName !== 'SCRIPT' && el.tagName !== 'STYLE' && test(text) &&
            !Array.from(el.children).some((child) => test(squash(child.textContent)));
        }
        if (match) next.push(el);
      }
    }
    found = next;
  }
  return found;
}`;

// Whether an element is drawn: a box of some size, and not hidden.
const DRAWN = `function drawn(el) {
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  for (let node = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
  }
  return true;
}`;

// Waits in the page, for up to two seconds, until the elements reach the state: for
// "pressable", drawn, still across two frames, and what a press at its middle would hit.
const WAIT = `function (steps, state) {
  const find = ${FIND};
  const drawn = ${DRAWN};
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const check = async () => {
    const found = find(steps);
    if (state === 'detached') return found.length === 0 || found.length + ' on the page';
    if (state === 'hidden') return !found.some(drawn) || 'drawn';
    const el = found[0];
    if (!el) return 'not on the page';
    if (!drawn(el)) return 'not drawn';
    if (state === 'visible') return true;
    let box = el.getBoundingClientRect();
    // Still sliding in from a side: a member waits, and never scrolls sideways.
    if (box.left < 0 || box.right > innerWidth) return 'outside the window, at ' + [box.x, box.y];
    if (box.bottom < 0 || box.top > innerHeight) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      box = el.getBoundingClientRect();
    }
    await frame();
    await frame();
    const later = el.getBoundingClientRect();
    if (later.x !== box.x || later.y !== box.y || later.width !== box.width)
      return 'moving from ' + [box.x, box.y] + ' to ' + [later.x, later.y];
    const hit = document.elementFromPoint(later.x + later.width / 2, later.y + later.height / 2);
    if (hit !== null && (el.contains(hit) || hit.contains(el))) return true;
    return 'covered at ' + [later.x, later.y] + ' by ' + (hit ? hit.outerHTML.slice(0, 120) : 'nothing');
  };
  const end = Date.now() + 2000;
  return (async () => {
    for (;;) {
      const outcome = await check();
      if (outcome === true || Date.now() > end) return outcome;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
}`;

const FIRST = `function (steps) { const find = ${FIND}; return find(steps)[0] || null; }`;
const COUNT = `function (steps) { const find = ${FIND}; return find(steps).length; }`;
const TEXTS = `function (steps) {
  const find = ${FIND};
  return find(steps).map((el) => (el.textContent || '').replace(/\\s+/g, ' ').trim());
}`;
const VISIBLE = `function (steps) { const find = ${FIND}; const drawn = ${DRAWN}; return find(steps).some(drawn); }`;
const VALUE = `function (steps) { const find = ${FIND}; const el = find(steps)[0]; return el ? el.value : null; }`;
const ATTRIBUTE = `function (steps, name) {
  const find = ${FIND};
  const el = find(steps)[0];
  return el ? el.getAttribute(name) : null;
}`;
const STYLE = `function (steps, property) {
  const find = ${FIND};
  return find(steps).map((el) => getComputedStyle(el)[property]);
}`;
const BOX = `function (steps) {
  const find = ${FIND};
  const el = find(steps)[0];
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}`;

/** Something on the page, found afresh each time it is used, as a member would look for it. */
export class Thing {
  constructor(
    readonly driver: EngineDriver,
    readonly steps: Step[],
  ) {}

  private then(step: Step) {
    return new Thing(this.driver, [...this.steps, step]);
  }

  /** Within this: the innermost elements whose whole text is `text` (or holds it). */
  text(text: string | RegExp, { exact = true } = {}) {
    return this.then(
      typeof text === 'string'
        ? { kind: 'text', text, exact }
        : { kind: 'pattern', source: text.source, flags: text.flags },
    );
  }
  label(value: string) {
    return this.then({ kind: 'label', value });
  }
  placeholder(value: string) {
    return this.then({ kind: 'placeholder', value });
  }
  testId(value: string) {
    return this.then({ kind: 'testId', value });
  }
  /** Only those of these whose text holds `text`. */
  withText(text: string) {
    return this.then({ kind: 'hasText', text });
  }
  nth(n: number) {
    return this.then({ kind: 'nth', n });
  }
  first() {
    return this.nth(0);
  }
  last() {
    return this.nth(-1);
  }

  toString() {
    return this.steps
      .map((step) => ('n' in step ? `[${step.n}]` : JSON.stringify(step)))
      .join(' > ');
  }

  /** Waits until it is drawn (the default), hidden, or gone from the page. */
  async waitFor(
    state: 'visible' | 'hidden' | 'detached' | 'pressable' = 'visible',
    timeout = SCREEN_TIMEOUT,
  ) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const outcome = await this.driver.evaluate<true | string>(WAIT, [this.steps, state]);
      if (outcome === true) return;
      if (Date.now() > deadline)
        throw new Error(`${this} is not ${state} after ${timeout} ms: ${outcome}`);
    }
  }

  private async element() {
    const element = await this.driver.element(FIRST, [this.steps]);
    if (!element) throw new Error(`${this} is not on the page`);
    return element;
  }

  /** Presses it once it can be pressed: drawn, at rest, and not covered. */
  async press(timeout = SCREEN_TIMEOUT) {
    await this.waitFor('pressable', timeout);
    await this.driver.press(await this.element());
  }
  async fill(text: string) {
    await this.waitFor('visible');
    await this.driver.fill(await this.element(), text);
  }
  async choose(label: string) {
    await this.waitFor('visible');
    await this.driver.choose(await this.element(), label);
  }
  count() {
    return this.driver.evaluate<number>(COUNT, [this.steps]);
  }
  texts() {
    return this.driver.evaluate<string[]>(TEXTS, [this.steps]);
  }
  isVisible() {
    return this.driver.evaluate<boolean>(VISIBLE, [this.steps]);
  }
  value() {
    return this.driver.evaluate<string | null>(VALUE, [this.steps]);
  }
  attribute(name: string) {
    return this.driver.evaluate<string | null>(ATTRIBUTE, [this.steps, name]);
  }
  /** A computed style property of each of these. */
  styles(property: string) {
    return this.driver.evaluate<string[]>(STYLE, [this.steps, property]);
  }
  box() {
    return this.driver.evaluate<{ x: number; y: number; width: number; height: number } | null>(
      BOX,
      [this.steps],
    );
  }
}

/** A tab of one engine's browser on the app, written the same for every engine. */
export class Tab extends Thing {
  constructor(
    driver: EngineDriver,
    readonly baseUrl: string,
  ) {
    // No steps: every search starts at the page.
    super(driver, []);
  }

  get engine() {
    return this.driver.engine;
  }

  /** Opens an address of the app ("/plots") or any full address. */
  goto(address = '/') {
    return this.driver.goto(new URL(address, this.baseUrl).href);
  }
  reload() {
    return this.driver.reload();
  }
  back() {
    return this.driver.back();
  }
  forward() {
    return this.driver.forward();
  }
  key(key: Key) {
    return this.driver.key(key);
  }
  evaluate<T>(fn: string, args: unknown[] = []) {
    return this.driver.evaluate<T>(fn, args);
  }

  /** Waits until the in-page function (source) returns something truthy, and gives it. */
  async until<T>(what: string, fn: string, args: unknown[] = [], timeout = SCREEN_TIMEOUT) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await this.driver.evaluate<T>(fn, args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`${what}: not so after ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits until the page's address has this path and its tab this title. */
  async at(path: string, title: string) {
    await this.until(
      `the page at ${path}, titled "${title}"`,
      `function (path, title) { return location.pathname === path && document.title === title; }`,
      [path, title],
    );
  }

  /** Waits until the page has stopped changing. */
  async settled() {
    const deadline = Date.now() + SCREEN_TIMEOUT;
    while (!(await this.driver.evaluate<boolean>(UNCHANGED_FOR_30_FRAMES))) {
      if (Date.now() > deadline) throw new Error('The page did not stop changing.');
    }
  }

  acceptDialog(action: () => Promise<void>) {
    return this.driver.acceptDialog(action);
  }
  download(action: () => Promise<void>): Promise<SavedFile> {
    return this.driver.download(action);
  }
  /** What the page keeps in its local storage under the key. */
  stored(key: string) {
    return this.driver.evaluate<string | null>(
      'function (key) { return localStorage.getItem(key); }',
      [key],
    );
  }
  async pageErrors() {
    await this.driver.collect();
    return [...this.driver.pageErrors];
  }
}
