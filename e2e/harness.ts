// What every browser journey uses: a phone-sized Chromium page on the development service that
// scripts/e2e.mjs started for this file, a log of the page's API requests, and a few gestures.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { generate } from 'otplib';
import { chromium, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';

import { auditAccessibility, checkBeforeGesture, type AccessibilityAudit } from './accessibility';
import chromiumArgs from './chromium-args.json';

export { checkAccessibility } from './accessibility';

function setting(name: string, fallback?: string): string {
  const value = process.env[name] || fallback;
  if (!value) throw new Error(`${name} is not set: run the journeys with node scripts/e2e.mjs.`);
  return value;
}

/** The settings scripts/e2e.mjs gave the development service of this journey file. */
export const settings = {
  origin: setting('VELOMAR_E2E_ORIGIN'),
  demoPassword: setting('VELOMAR_DEMO_PASSWORD', 'Velomar#2026'),
  operatorKey: setting('VELOMAR_OPERATOR_KEY'),
  totpSecret: setting('VELOMAR_TOTP_SECRET'),
  artifactsDir: setting('VELOMAR_E2E_ARTIFACTS', path.resolve(__dirname, 'artifacts')),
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

export type Journey = {
  page: Page;
  context: BrowserContext;
  service: {
    origin: string;
    /**
     * An operator request under "/api/v1/operator" with the operator key: POST with the body when
     * one is given, else GET. Gives the parsed answer; throws on a status outside 2xx.
     */
    operator(path: string, body?: unknown): Promise<unknown>;
  };
  /** Every request the page made to /api since the journey started; live. */
  apiRequests: ApiRequest[];
  /** Uncaught errors of the page, to read when a journey fails. */
  pageErrors: string[];
  /** Every address outside the service's origin that the page asked for: the app talks to its origin only. */
  foreignRequests: string[];
  /** Every Content-Security-Policy violation the browser reported, in any frame of the page. */
  cspViolations: string[];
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

function recordApiRequests(page: Page): ApiRequest[] {
  const log: ApiRequest[] = [];
  const entries = new Map<Request, ApiRequest>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(settings.origin).origin || !url.pathname.startsWith('/api/')) return;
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

/**
 * Opens a fresh browser (empty storage) at a phone viewport on the service's origin. The page has
 * not navigated yet: call `page.goto(service.origin)`. `name` prefixes the screenshots.
 */
export async function startJourney(name = 'journey'): Promise<Journey> {
  const browser = await chromium.launch({
    executablePath: setting('CHROMIUM_PATH'),
    headless: true,
    args: chromiumArgs,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
  });
  // tsx names the functions a journey hands to page.evaluate through a helper of its own, which
  // the page lacks: give the page a stand-in.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const foreignRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const fetched = url.protocol === 'http:' || url.protocol === 'https:';
    if (fetched && url.origin !== new URL(settings.origin).origin) foreignRequests.push(request.url());
  });
  const cspViolations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy'))
      cspViolations.push(`${message.location().url}: ${message.text()}`);
  });
  return {
    page,
    context,
    service: { origin: settings.origin, operator },
    apiRequests: recordApiRequests(page),
    pageErrors,
    foreignRequests,
    cspViolations,
    accessibility: auditAccessibility(page, settings.artifactsDir, slug(name)),
    async screenshot(shotName) {
      mkdirSync(settings.artifactsDir, { recursive: true });
      const file = path.join(settings.artifactsDir, `${slug(shotName)}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    close: () => browser.close(),
  };
}

/**
 * A journey as a test: a fresh browser for it, axe-core on every screen it reaches, a screenshot
 * into e2e/artifacts/ when it fails, and the browser closed in every case. It also fails when the
 * page asked for an address outside the service's origin or broke a Content-Security-Policy.
 */
export function journey(name: string, body: (journey: Journey) => Promise<void>): void {
  const file = path.basename(process.argv[1] ?? 'journey', '.e2e.ts');
  void test(name, async (t) => {
    const j = await startJourney(`${file}-${name}`);
    try {
      await body(j);
      await j.accessibility.checkScreen();
      t.diagnostic(`axe-core checked ${j.accessibility.screensChecked.length} screens`);
      const violations = j.accessibility.report();
      if (violations) assert.fail(violations);
      assert.deepEqual(j.foreignRequests, [], 'the app asked for addresses outside its own origin');
      assert.deepEqual(j.cspViolations, [], 'a page broke its Content-Security-Policy');
    } catch (error) {
      const shot = await j.screenshot(`${file}-${name}`).catch(() => null);
      const axe = j.accessibility.report();
      const notes = [
        shot && `screenshot: ${shot}`,
        ...j.pageErrors.map((e) => `page error: ${e}`),
        ...j.cspViolations.map((v) => `policy violation: ${v}`),
        // Already the message when the violations are the failure.
        error instanceof Error && axe && error.message.includes(axe) ? null : axe,
      ];
      if (error instanceof Error && notes.some(Boolean))
        error.message += `\n${notes.filter(Boolean).join('\n')}`;
      throw error;
    } finally {
      await j.close();
    }
  });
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
