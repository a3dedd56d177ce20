import type { BrowserContextOptions } from 'playwright-core';

/** The phone the flows stand for: a mid-range Android phone's window, in CSS pixels. */
export const PHONE = {
  width: 390,
  height: 844,
  deviceScaleFactor: 3,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/126.0.0.0 Mobile Safari/537.36',
};

/** That phone's Chrome: its CSS viewport, touch only, and its user agent. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: PHONE.width, height: PHONE.height },
  screen: { width: PHONE.width, height: PHONE.height },
  deviceScaleFactor: PHONE.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  userAgent: PHONE.userAgent,
};
