import { after, before } from 'node:test';

import { startTestServer, type TestServer } from '../../server/testing';
import { ensureWebBuild } from '../../server/webBuild';
import { holdsSecret } from '../harness';
import type { EngineBrowser, EngineName, LaunchOptions } from './driver';
import { launchChromium } from './drivers/chromium';
import { launchFirefox } from './drivers/firefox';
import { launchWebKit } from './drivers/webkit';
import { Tab } from './tab';
import { startWire, type Wire } from './wire';

const LAUNCH: Record<EngineName, (options: LaunchOptions) => Promise<EngineBrowser>> = {
  chromium: launchChromium,
  firefox: launchFirefox,
  webkit: launchWebKit,
};

export interface EngineStack {
  engine: EngineName;
  server: TestServer;
  /** What went between the page and the server. */
  wire: Wire;
  browser: EngineBrowser;
  /**
   * Runs a flow in a fresh tab (empty storage) of the engine's browser, closed however
   * the flow ends; on the way out, no console line may hold a secret and the token may
   * have gone nowhere but the API.
   */
  withTab: <T>(flow: (tab: Tab) => Promise<T>) => Promise<T>;
}

/**
 * The web build, a real server over a fresh database with the demo data behind the
 * wire, and the engine's browser: started before the file's first test, closed after
 * its last.
 */
export function engineStack(engine: EngineName): EngineStack {
  let started: Omit<EngineStack, 'withTab'> | undefined;
  before(async () => {
    const { dir } = await ensureWebBuild();
    const wire = await startWire();
    const server = await startTestServer({ webRoot: dir, publicUrl: `${wire.origin}/` });
    wire.connect(server.origin);
    try {
      const browser = await LAUNCH[engine]({ proxyPort: wire.noWayOut });
      started = { engine, server, wire, browser };
    } catch (error) {
      await wire.close();
      await server.close();
      throw error;
    }
  });
  after(async () => {
    if (!started) return;
    console.log(`${engine}: ${started.browser.version}`);
    await started.browser.close();
    await started.wire.close();
    await started.server.close();
  });
  const current = () => {
    if (!started) throw new Error('The stack is started before the first test.');
    return started;
  };

  const withTab: EngineStack['withTab'] = async (flow) => {
    const { browser, wire } = current();
    const driver = await browser.open();
    const tab = new Tab(driver, `${wire.origin}/`);
    let stored: string | null = null;
    try {
      const result = await flow(tab);
      stored = await tab.stored('account').catch(() => null);
      return result;
    } finally {
      await driver.close();
      const leaked = driver.consoleLines.filter((line) => holdsSecret(line, stored));
      if (leaked.length > 0)
        throw new Error(`a console line holds a secret: ${leaked.join(' | ')}`);
      if (wire.leaks.length > 0)
        throw new Error(`the access token was sent outside the API: ${wire.leaks.join(', ')}`);
    }
  };

  return {
    engine,
    get server() {
      return current().server;
    },
    get wire() {
      return current().wire;
    },
    get browser() {
      return current().browser;
    },
    withTab,
  };
}
