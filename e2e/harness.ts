// What every browser journey uses: a phone-sized Chromium page on the development service this
// worker runs for the journey's file, a log of the page's API requests, and a few gestures.
// `journey` declares a Playwright test.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  chromium,
  test as base,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type TestInfo,
} from '@playwright/test';
import { generate } from 'otplib';

import { auditAccessibility, checkBeforeGesture, type AccessibilityAudit } from './accessibility';
import { launchOptions, phone } from './browser';
import { WorkerService } from './developmentService';

export { checkAccessibility } from './accessibility';

function setting(name: string, fallback?: string): string {
  const value = process.env[name] || fallback;
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run e2e.`);
  return value;
}

/** This worker's development service for the journey file it runs now. */
let currentOrigin: string | null = null;

/** The settings of the development service the journeys of this file run against. */
export const settings = {
  get origin(): string {
    if (currentOrigin === null)
      throw new Error('No development service runs yet: read settings.origin in a journey.');
    return currentOrigin;
  },
  get demoPassword(): string {
    return setting('VELOMAR_DEMO_PASSWORD', 'Velomar#2026');
  },
  get operatorKey(): string {
    return setting('VELOMAR_OPERATOR_KEY');
  },
  get totpSecret(): string {
    return setting('VELOMAR_TOTP_SECRET');
  },
  /** Where journeys keep files for the record (request logs); Playwright's output folder. */
  artifactsDir: path.resolve(__dirname, 'artifacts'),
};

export const demoCustomer = { email: 'demo@velomar.test', password: settings.demoPassword };
export const twoFactorCustomer = { email: 'twofactor@velomar.test', password: settings.demoPassword };

/** One request the page made to the service's API, in the order made. */
export type ApiRequest = {
  method: string;
  /** The path after "/api/v1/mobile" with its query ("/me", "/applications?page=2"); else the full path. */
  path: string;
  url: string;
  /** The JSON body parsed, else the raw body text, else undefined. */
  body: unknown;
  /** The response status once it has arrived; null before, or when the request failed. */
  status: number | null;
};

type Service = {
  origin: string;
  /**
   * An operator request under "/api/v1/operator" with the operator key: POST with the body when
   * one is given, else GET. Gives the parsed answer; throws on a status outside 2xx.
   */
  operator(path: string, body?: unknown): Promise<unknown>;
};

/** What a page's journey watches: filled as the page works. */
type PageRecords = {
  /** Every request the page made to /api since the journey started; live. */
  apiRequests: ApiRequest[];
  /** Uncaught errors of the page, to read when a journey fails. */
  pageErrors: string[];
  /** Every address outside the service's origin that the page asked for: the app talks to its origin only. */
  foreignRequests: string[];
  /** Every Content-Security-Policy violation the browser reported, in any frame of the page. */
  cspViolations: string[];
};

export type Journey = PageRecords & {
  page: Page;
  context: BrowserContext;
  service: Service;
  /**
   * axe-core's checks of every screen the journey reaches (before each action and at the end);
   * `journey` fails on their violations. `checkAccessibility(page)` checks the screen now.
   */
  accessibility: AccessibilityAudit;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
};

const mobileBase = '/api/v1/mobile';

function apiPath(url: URL): string {
  const full = url.pathname + url.search;
  return url.pathname.startsWith(mobileBase) ? full.slice(mobileBase.length) || '/' : full;
}

function requestBody(request: Request): unknown {
  const text = request.postData();
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function recordApiRequests(page: Page, origin: string): ApiRequest[] {
  const log: ApiRequest[] = [];
  const entries = new Map<Request, ApiRequest>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || !url.pathname.startsWith('/api/')) return;
    const entry: ApiRequest = {
      method: request.method(),
      path: apiPath(url),
      url: request.url(),
      body: requestBody(request),
      status: null,
    };
    entries.set(request, entry);
    log.push(entry);
  });
  page.on('response', (response) => {
    const entry = entries.get(response.request());
    if (entry) entry.status = response.status();
  });
  return log;
}

function watchPage(page: Page, origin: string): PageRecords {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const foreignRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const fetched = url.protocol === 'http:' || url.protocol === 'https:';
    if (fetched && url.origin !== origin) foreignRequests.push(request.url());
  });
  const cspViolations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy'))
      cspViolations.push(`${message.location().url}: ${message.text()}`);
  });
  return { apiRequests: recordApiRequests(page, origin), pageErrors, foreignRequests, cspViolations };
}

async function operator(pathAfterOperator: string, body?: unknown): Promise<unknown> {
  const sends = body !== undefined;
  const response = await fetch(`${settings.origin}/api/v1/operator${pathAfterOperator}`, {
    method: sends ? 'POST' : 'GET',
    headers: {
      Accept: 'application/json',
      'X-Operator-Key': settings.operatorKey,
      ...(sends ? { 'Content-Type': 'application/json' } : {}),
    },
    body: sends ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`operator ${pathAfterOperator} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A full-page screenshot into the journey's output folder (the artifacts folder outside one). */
async function screenshotOf(page: Page, name: string): Promise<string> {
  const file =
    currentTest()?.outputPath(`${slug(name)}.png`) ?? path.join(settings.artifactsDir, `${slug(name)}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

function currentTest(): TestInfo | null {
  try {
    return base.info();
  } catch {
    return null;
  }
}

/**
 * Opens a browser of its own (empty storage) at a phone viewport on this file's service, beside
 * the journey's: a second device, say. The page has not navigated yet: call
 * `page.goto(service.origin)`; call `close()` when done. `name` prefixes the screenshots.
 */
export async function startJourney(name = 'journey'): Promise<Journey> {
  const origin = settings.origin;
  const browser = await chromium.launch(launchOptions());
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return {
    page,
    context,
    service: { origin, operator },
    ...watchPage(page, origin),
    accessibility: auditAccessibility(page, (shot) => screenshotOf(page, `${name}-${shot}`)),
    screenshot: (shotName) => screenshotOf(page, shotName),
    close: () => browser.close(),
  };
}

const test = base.extend<object, { workerService: WorkerService }>({
  workerService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function uses from its first parameter
    async ({}, use) => {
      const service = new WorkerService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

type Location = { file: string; line: number; column: number };

/** Where journey() was called: the first frame of the stack outside this file. */
function callerLocation(): Location {
  for (const frame of new Error().stack?.split('\n').slice(1) ?? []) {
    const match = /\(?([^()\s]+):(\d+):(\d+)\)?$/.exec(frame.trim());
    if (match && match[1] !== __filename)
      return { file: match[1], line: Number(match[2]), column: Number(match[3]) };
  }
  throw new Error('journey() is called at the top of a journey file.');
}

// Playwright places a test where test() was called, which for every journey is this file. The test
// just declared is moved to its journey's own line, so reports, `npx playwright test file:line`
// and editors name the journey file. Playwright keeps the file being loaded in a module of the
// runner that @playwright/test wraps; should a release move it, the tests keep this file's lines.
type Loading = { currentlyLoadingFileSuite(): { allTests(): { location: Location }[] } | undefined };
function runnerLoading(): Loading | null {
  try {
    const runner = createRequire(require.resolve('@playwright/test'));
    return runner(path.join(path.dirname(runner.resolve('playwright/package.json')), 'lib/globals.js'));
  } catch {
    return null;
  }
}
const loading = runnerLoading();

/**
 * A journey as a test: a fresh browser context (empty storage) for it on this worker's service for
 * its file, axe-core on every screen it reaches, and a trace and a screenshot kept when it fails.
 * It also fails when the page asked for an address outside the service's origin or broke a
 * Content-Security-Policy.
 */
export function journey(name: string, body: (journey: Journey) => Promise<void>): void {
  const location = callerLocation();
  test(name, async ({ page, context, workerService }, testInfo) => {
    const service = await workerService.forFile(location.file);
    currentOrigin = service.origin;
    const accessibility = auditAccessibility(page, async (shot) => {
      const file = testInfo.outputPath(`${shot}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    });
    const j: Journey = {
      page,
      context,
      service: { origin: service.origin, operator },
      ...watchPage(page, service.origin),
      accessibility,
      screenshot: (shotName) => screenshotOf(page, shotName),
      close: () => context.close(),
    };
    try {
      await body(j);
      await accessibility.checkScreen();
      testInfo.annotations.push({
        type: 'axe-core',
        description: `checked ${accessibility.screensChecked.length} screens`,
      });
      const violations = accessibility.report();
      if (violations) assert.fail(violations);
      assert.deepEqual(j.foreignRequests, [], 'the app asked for addresses outside its own origin');
      assert.deepEqual(j.cspViolations, [], 'a page broke its Content-Security-Policy');
    } catch (error) {
      const axe = accessibility.report();
      const log = testInfo.outputPath('development-service.log');
      writeFileSync(log, service.output());
      const notes = [
        ...j.pageErrors.map((e) => `page error: ${e}`),
        ...j.cspViolations.map((v) => `policy violation: ${v}`),
        // Already the message when the violations are the failure.
        error instanceof Error && axe && error.message.includes(axe) ? null : axe,
        `development service output: ${log}`,
      ].filter(Boolean);
      if (error instanceof Error) error.message += `\n${notes.join('\n')}`;
      throw error;
    }
  });
  const declared = loading?.currentlyLoadingFileSuite?.()?.allTests().at(-1);
  if (declared) declared.location = location;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * An accessible name that is exactly `name`, apart from an icon beside it: on the web an icon's
 * glyph is part of its control's name.
 */
export function wholeName(name: string): RegExp {
  return new RegExp(`^[^\\p{L}\\p{N}]*${escapeRegExp(name)}[^\\p{L}\\p{N}]*$`, 'u');
}

/** A button by its whole label or accessibility name (see wholeName). */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name: wholeName(name) });
}

/** A tab of a tab bar by its label; with `selected`, only when it is (or is not) the selected one. */
export function tab(page: Page, name: string, selected?: boolean): Locator {
  return page.getByRole('tab', { name, exact: true, selected });
}

/** A text field by its label. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** A text field of the page on top by its label: the pages below it stay in the document. */
export function shownField(page: Page, label: string): Locator {
  return field(page, label).filter({ visible: true });
}

/** Text shown on the page, matched whole. */
export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
}

/** Waits until check() holds, polling; fails with `what` when it does not within the time limit. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Whether most of the element is inside the viewport (pages of a pager off to the side are not). */
export async function isOnScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = locator.page().viewportSize();
  if (!box || !viewport || box.width === 0 || box.height === 0) return false;
  const visibleWidth = Math.min(box.x + box.width, viewport.width) - Math.max(box.x, 0);
  const visibleHeight = Math.min(box.y + box.height, viewport.height) - Math.max(box.y, 0);
  return visibleWidth > box.width / 2 && visibleHeight > box.height / 2;
}

/**
 * Waits until the (first) element is on screen and has stopped moving (a pager has settled), so
 * a gesture that follows is not lost in a running scroll.
 */
export async function waitOnScreen(locator: Locator): Promise<void> {
  const element = locator.first();
  let previous: string | null = null;
  await waitUntil(async () => {
    const box = await element.boundingBox();
    const place = box && (await isOnScreen(element)) ? `${Math.round(box.x)},${Math.round(box.y)}` : null;
    const still = place !== null && place === previous;
    previous = place;
    return still;
  }, `${locator} is on screen and still`);
}

/**
 * A finger swipe across the middle of the element (default: the whole screen), right to left for
 * 'left', through real touch events so scrolling pagers move as on a phone.
 */
export async function swipe(page: Page, direction: 'left' | 'right', within?: Locator): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const box = (await within?.boundingBox()) ?? { x: 0, y: 0, width: viewport.width, height: viewport.height };
  const y = box.y + box.height / 2;
  const [fromX, toX] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await checkBeforeGesture(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      const x = fromX + ((toX - fromX) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Signs in through the e-mail sign-in screen, leaving the welcome screen first when it is shown.
 * Only submits: the journey checks what follows.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const heading = text(page, 'Welcome Back!');
  const haveAccount = button(page, 'I already have an account');
  await heading.or(haveAccount).first().waitFor();
  if (await haveAccount.isVisible()) await haveAccount.tap();
  await heading.waitFor();
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'LOGIN').tap();
}

/** The authenticator code of the two-factor customer, `steps` periods of 30 s from now. */
export function totpCode(steps = 0): Promise<string> {
  return generate({ secret: settings.totpSecret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });
}

/**
 * From the next navigation on, notes which of the texts the page ever renders, even briefly.
 * Gives a function that reads the texts seen so far.
 */
export async function watchForTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.addInitScript((wanted: string[]) => {
    const seen = new Set<string>();
    (window as unknown as { __velomarSeenTexts: Set<string> }).__velomarSeenTexts = seen;
    new MutationObserver(() => {
      const shown = document.body?.textContent ?? '';
      for (const text of wanted) if (shown.includes(text)) seen.add(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
  return () =>
    page.evaluate(() => [...(window as unknown as { __velomarSeenTexts: Set<string> }).__velomarSeenTexts]);
}
