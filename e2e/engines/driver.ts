import type { EngineName } from '../../browsers/find';

export type { EngineName };

/** An element of the page, as the engine's driver holds it. */
export type ElementRef = { readonly engine: EngineName; readonly handle: unknown };

export type Key = 'Enter' | 'Escape' | 'Tab';

/** A file the browser saved. */
export interface SavedFile {
  name: string;
  bytes: Buffer;
}

/**
 * What a flow needs of a browser tab, written once for each engine. Everything else a
 * flow does (finding, waiting, checking) is built on these in `tab.ts`, in the page.
 */
export interface EngineDriver {
  readonly engine: EngineName;
  /**
   * Runs a function, given as its source, in the page with the arguments (JSON values)
   * and gives back what it resolves to (a JSON value).
   */
  evaluate<T>(fn: string, args?: unknown[]): Promise<T>;
  /** The element the in-page function returns, or null. */
  element(fn: string, args?: unknown[]): Promise<ElementRef | null>;
  /** Presses the element through the engine's own input: a tap or a click at its middle. */
  press(element: ElementRef): Promise<void>;
  /** Types into the field, emptied first, key by key or as the engine fills a field. */
  fill(element: ElementRef, text: string): Promise<void>;
  /** Chooses an option of a select element by its label, as the member's pick does. */
  choose(element: ElementRef, label: string): Promise<void>;
  /** Presses a key in whatever has the focus. */
  key(key: Key): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  forward(): Promise<void>;
  url(): Promise<string>;
  /** Runs the action, waits for the browser's dialog it opens, accepts it and gives its message. */
  acceptDialog(action: () => Promise<void>): Promise<string>;
  /** Runs the action and waits for the file it makes the browser save. */
  download(action: () => Promise<void>): Promise<SavedFile>;
  /** Brings `consoleLines` and `pageErrors` up to date (some engines hand them over late). */
  collect(): Promise<void>;
  /** Every console line the engine reports, as "type: text". */
  readonly consoleLines: string[];
  /** Uncaught exceptions of the page, as far as the engine reports them. */
  readonly pageErrors: string[];
  close(): Promise<void>;
}

export interface LaunchOptions {
  /**
   * The proxy for every address but the loopback one the app is served on: a port that
   * refuses what comes, so that no page reaches past the machine (a video's frame, say).
   */
  proxyPort: number;
}

/** One engine's browser, opening a tab with a fresh profile for each flow. */
export interface EngineBrowser {
  readonly engine: EngineName;
  /** What the engine is, as it names itself. */
  readonly version: string;
  open(): Promise<EngineDriver>;
  close(): Promise<void>;
}
