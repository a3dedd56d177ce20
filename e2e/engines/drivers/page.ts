import type { EngineDriver, EngineName, Key } from '../driver';

/** What a page of Playwright (Chromium) and of puppeteer (Firefox) both offer. */
export interface ScriptedPage {
  evaluate(script: string): Promise<unknown>;
  evaluateHandle(script: string): Promise<{
    asElement(): object | null;
    dispose(): Promise<void>;
  }>;
  keyboard: { press(key: Key): Promise<void> };
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  goBack(): Promise<unknown>;
  goForward(): Promise<unknown>;
  url(): string;
  once(
    event: 'dialog',
    listener: (dialog: { message(): string; accept(): Promise<void> }) => unknown,
  ): unknown;
}

/**
 * What the engine does its own way: input into an element, a download, closing the tab;
 * and the page's console lines and errors, as its driver hears of them.
 */
type OwnWays = Pick<
  EngineDriver,
  'press' | 'fill' | 'choose' | 'download' | 'close' | 'consoleLines' | 'pageErrors'
>;

/**
 * The driver of a tab whose page runs scripts, answers dialogs and goes through its
 * history as Playwright's and puppeteer's pages do: all but the engine's own ways.
 */
export function pageDriver(engine: EngineName, page: ScriptedPage, own: OwnWays): EngineDriver {
  const call = (fn: string, args: unknown[]) => `(${fn}).apply(null, ${JSON.stringify(args)})`;

  return {
    engine,
    collect: async () => {},
    evaluate: <T>(fn: string, args: unknown[] = []) => page.evaluate(call(fn, args)) as Promise<T>,
    element: async (fn, args = []) => {
      const handle = await page.evaluateHandle(call(fn, args));
      const element = handle.asElement();
      if (!element) {
        await handle.dispose();
        return null;
      }
      return { engine, handle: element };
    },
    key: (key) => page.keyboard.press(key),
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    back: async () => {
      await page.goBack();
    },
    forward: async () => {
      await page.goForward();
    },
    url: async () => page.url(),
    acceptDialog: async (action) => {
      const shown = new Promise<string>((resolve) =>
        page.once('dialog', async (dialog) => {
          resolve(dialog.message());
          await dialog.accept();
        }),
      );
      await action();
      return shown;
    },
    ...own,
  };
}
