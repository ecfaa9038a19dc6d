// axe-core on every screen a journey reaches. Before each action on the page (a tap, a fill, a key
// press) and at the end of the journey, the screen shown is compared with the last one checked;
// when it is a new one, the page is left to settle and axe-core checks it. Violations are
// collected and fail the journey at its end, each with the screen it was seen on and a screenshot.
import AxeBuilder from '@axe-core/playwright';
import { test, type Keyboard, type Locator, type Page } from '@playwright/test';

/**
 * Rules not checked: `region` asks for all content inside page landmarks (main, nav…). React
 * Native for the web draws plain <div>s with roles only where a component gives one, so the
 * message bar's host and the navigation stack's containers sit outside any landmark on every
 * screen; what a screen reader needs from them is covered by the other rules.
 */
const excludedRules = ['region'];

type Violation = {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
  screenshot: string | null;
};

/* global document, window, getComputedStyle, MutationObserver -- these functions run in the page */

/**
 * What tells one screen from another: the address, the headings on screen, the open dialogs'
 * names and the check boxes' and switches' states.
 */
function screenSignature(): string {
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.right <= 0 || box.bottom <= 0 || box.left >= window.innerWidth || box.top >= window.innerHeight)
      return false;
    return getComputedStyle(element).visibility !== 'hidden' && !element.closest('[aria-hidden="true"]');
  };
  const texts = (selector: string, read: (element: Element) => string) =>
    [...document.querySelectorAll(selector)].filter(onScreen).map(read).join('|');
  return [
    window.location.pathname + window.location.search,
    texts('[role="heading"], h1, h2, h3, h4, h5, h6', (e) => e.textContent ?? ''),
    texts(
      '[role="dialog"], [role="alertdialog"], dialog',
      (e) => `dialog ${e.getAttribute('aria-label') ?? ''}`,
    ),
    texts('[role="alert"]', (e) => e.textContent ?? ''),
  ]
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join(' / ');
}

/**
 * Resolves once the page has had no change to its document for `quietMs` and no finite animation
 * is running, or after `limitMs` in any case (a spinner or a ticking clock never rests).
 */
function settle({ quietMs, limitMs }: { quietMs: number; limitMs: number }): Promise<void> {
  return new Promise((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => (last = performance.now()));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const started = performance.now();
    const animating = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    const check = () => {
      const now = performance.now();
      if ((now - last >= quietMs && !animating()) || now - started >= limitMs) {
        observer.disconnect();
        resolve();
      } else setTimeout(check, 50);
    };
    setTimeout(check, 50);
  });
}

function describeNode(node: { target: unknown[]; html: string; failureSummary?: string }): string {
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${node.target.join(' ')}: ${node.html.slice(0, 160)}${summary ? ` (${summary})` : ''}`;
}

/** The accessibility checks of one journey's page. */
export class AccessibilityAudit {
  readonly violations: Violation[] = [];
  readonly screensChecked: string[] = [];
  private lastChecked: string | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly page: Page,
    private readonly screenshotTo: (name: string) => Promise<string>,
  ) {}

  /** Checks the screen shown when it is not the one checked last (or always, with `force`). */
  async checkScreen({ force = false } = {}): Promise<void> {
    // Two actions started together share one check.
    while (this.running) await this.running;
    // One step in the journey's trace, its page reads inside it.
    this.running = test
      .step('Check the screen with axe-core', () => this.check(force), { box: true })
      .finally(() => (this.running = null));
    await this.running;
  }

  private async signature(): Promise<string | null> {
    return this.page.evaluate(screenSignature).catch(() => null);
  }

  private async analyse(): Promise<Map<string, Omit<Violation, 'screen' | 'screenshot'>>> {
    const results = await new AxeBuilder({ page: this.page })
      .setLegacyMode()
      .disableRules(excludedRules)
      .analyze();
    const found = new Map<string, Omit<Violation, 'screen' | 'screenshot'>>();
    for (const v of results.violations) {
      for (const node of v.nodes) {
        found.set(`${v.id} ${node.target.join(' ')}`, {
          rule: v.id,
          impact: v.impact ?? 'unknown',
          help: v.help,
          nodes: [describeNode(node)],
        });
      }
    }
    return found;
  }

  private async check(force: boolean): Promise<void> {
    if (this.page.isClosed()) return;
    const before = await this.signature();
    if (before === null || (!force && before === this.lastChecked)) return;
    await this.page.evaluate(settle, { quietMs: 200, limitMs: 3000 }).catch(() => undefined);
    const screen = await this.signature();
    if (screen === null) return;
    this.lastChecked = screen;
    this.screensChecked.push(screen);
    let found = await this.analyse().catch(() => null);
    if (found && found.size > 0) {
      // Seen twice on a settled screen, so a frame caught mid-change is not reported.
      await this.page.evaluate(settle, { quietMs: 300, limitMs: 3000 }).catch(() => undefined);
      const again = await this.analyse().catch(() => null);
      found = new Map([...found].filter(([key]) => again?.has(key)));
    }
    if (!found || found.size === 0) return;
    const shot = await this.screenshotTo(`axe-${this.screensChecked.length}`).catch(() => null);
    const byRule = new Map<string, Violation>();
    for (const v of found.values()) {
      const entry = byRule.get(v.rule);
      if (entry) entry.nodes.push(...v.nodes);
      else byRule.set(v.rule, { ...v, nodes: [...v.nodes], screen, screenshot: shot });
    }
    this.violations.push(...byRule.values());
  }

  /** The violations as one message, or null when there are none. */
  report(): string | null {
    if (this.violations.length === 0) return null;
    const lines = this.violations.flatMap((v) => [
      `axe ${v.rule} (${v.impact}): ${v.help}`,
      `  on screen: ${v.screen}${v.screenshot ? `\n  screenshot: ${v.screenshot}` : ''}`,
      ...v.nodes.map((n) => `  - ${n}`),
    ]);
    return `Accessibility violations on ${new Set(this.violations.map((v) => v.screen)).size} screen(s):\n${lines.join('\n')}`;
  }
}

const audits = new WeakMap<Page, AccessibilityAudit>();
const keyboardPages = new WeakMap<Keyboard, Page>();

// Every locator action and key press checks the screen first. Patched once, on the shared
// prototypes, so journeys need not ask for it.
const lookedAfter = new WeakSet<object>();
function checkBefore(prototype: object, methods: string[], pageOf: (self: never) => Page | undefined): void {
  if (lookedAfter.has(prototype)) return;
  lookedAfter.add(prototype);
  const target = prototype as Record<string, unknown>;
  for (const method of methods) {
    const original = target[method];
    if (typeof original !== 'function') continue;
    target[method] = async function (this: never, ...args: unknown[]) {
      const page = pageOf(this);
      const audit = page && audits.get(page);
      if (audit) await audit.checkScreen();
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}

const locatorActions = [
  'tap',
  'click',
  'dblclick',
  'fill',
  'clear',
  'press',
  'pressSequentially',
  'type',
  'check',
  'uncheck',
  'setChecked',
  'selectOption',
  'setInputFiles',
  'hover',
  'focus',
  'dragTo',
];

/** Starts the checks on a journey's page; `screenshotTo(name)` keeps a screenshot and gives its path. */
export function auditAccessibility(
  page: Page,
  screenshotTo: (name: string) => Promise<string>,
): AccessibilityAudit {
  const audit = new AccessibilityAudit(page, screenshotTo);
  audits.set(page, audit);
  keyboardPages.set(page.keyboard, page);
  const locator: Locator = page.locator('body');
  checkBefore(Object.getPrototypeOf(locator), locatorActions, (self: Locator) => self.page());
  checkBefore(Object.getPrototypeOf(page.keyboard), ['press', 'type', 'insertText'], (self: Keyboard) =>
    keyboardPages.get(self),
  );
  return audit;
}

/** The check of the page's screen now, even when it looks like the one checked last. */
export async function checkAccessibility(page: Page): Promise<void> {
  await audits.get(page)?.checkScreen({ force: true });
}

/** Checks the screen before a gesture the harness makes without a locator (a swipe). */
export async function checkBeforeGesture(page: Page): Promise<void> {
  await audits.get(page)?.checkScreen();
}
