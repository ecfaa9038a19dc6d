// The browser every journey runs in: Debian's Chromium (CHROMIUM_PATH, which the global set-up
// finds) at a phone viewport with touch, in Lagos.
import type { BrowserContextOptions, LaunchOptions } from '@playwright/test';

import chromiumArgs from './chromium-args.json';

export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  timezoneId: 'Africa/Lagos',
};

export function launchOptions(): LaunchOptions {
  return { executablePath: process.env.CHROMIUM_PATH, headless: true, args: chromiumArgs };
}
