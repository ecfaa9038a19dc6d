// npm run measure: the web build against its budgets (all its JavaScript, the first screen's
// JavaScript and bytes), how long the welcome screen takes to become usable in Chromium on this
// machine and how many bytes its cold load transfers (median of seven cold loads), Lighthouse's
// mobile performance and accessibility scores (median of five runs, each run with its metrics),
// and the JavaScript heap after garbage collection once the demo customer has signed in and
// visited the five tabs (as the journeys drive the page, and without the driver's own script in it).
// Reports only.
import path from 'node:path';

import { budgetLines, budgets, buildSizes } from './budget.mjs';
import {
  buildWebOnFreePort,
  chromiumArgs,
  defaultDemoPassword,
  demoEmail,
  ensurePackages,
  median,
  phoneContext,
  repoRoot,
  runScript,
  withServiceAndBrowser,
} from './lib.mjs';

const runs = 7;
const webDir = '.velomar/bench-web';
const welcomeButton = 'See how it works';

function kilobytes(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Milliseconds from the start of navigation until the welcome button is shown and enabled, and the
 * bytes the cold load transferred (headers and bodies as sent, until the network has been quiet
 * for a second).
 */
async function timeToWelcome(browser, origin) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const network = await context.newCDPSession(page);
    let transferred = 0;
    const inFlight = new Set();
    let lastActivity = Date.now();
    network.on('Network.requestWillBeSent', (event) => {
      inFlight.add(event.requestId);
      lastActivity = Date.now();
    });
    network.on('Network.loadingFinished', (event) => {
      transferred += event.encodedDataLength;
      inFlight.delete(event.requestId);
      lastActivity = Date.now();
    });
    network.on('Network.loadingFailed', (event) => {
      inFlight.delete(event.requestId);
      lastActivity = Date.now();
    });
    await network.send('Network.enable');
    await page.goto(origin);
    /* global document, window, getComputedStyle -- the check runs in the page */
    // Checked in the page on every frame, so the time is taken when the button first qualifies.
    const shown = await page.waitForFunction(
      (label) => {
        const found = [...document.querySelectorAll('[role="button"], button')].find((element) =>
          (element.textContent ?? '').includes(label),
        );
        if (!found || found.getAttribute('aria-disabled') === 'true' || found.hasAttribute('disabled'))
          return false;
        const box = found.getBoundingClientRect();
        const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
        return onScreen && getComputedStyle(found).visibility !== 'hidden' ? performance.now() : false;
      },
      welcomeButton,
      { polling: 'raf', timeout: 60_000 },
    );
    const interactive = await shown.jsonValue();
    const contentLoaded = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return navigation ? navigation.domContentLoadedEventEnd : null;
    });
    // Fonts and images the welcome screen asks for after it became usable belong to its load:
    // counted until nothing has been asked for or arrived for a second.
    const deadline = Date.now() + 30_000;
    while ((inFlight.size > 0 || Date.now() - lastActivity < 1000) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    return { interactive, contentLoaded, transferred };
  } finally {
    await context.close();
  }
}

const lighthouseRuns = 5;

/** The performance metrics Lighthouse scores, as it shows them. */
const scoredMetrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
];

/**
 * One Lighthouse run on a cold load of the origin: the mobile performance and accessibility
 * scores (0 to 100) and the performance metrics behind the first.
 */
async function lighthouseRun(chromePath, origin) {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath,
    // Playwright passes --no-sandbox for the journeys; Chromium refuses to start as root without it.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      origin,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'accessibility'] },
      },
    );
    const score = (category) => {
      const value = result?.lhr.categories[category]?.score;
      return typeof value === 'number' ? Math.round(value * 100) : null;
    };
    // A metric Lighthouse could not compute says why, so a run without a score can be told apart
    // from a slow one.
    const metrics = scoredMetrics
      .map(([id, label]) => {
        const audit = result?.lhr.audits[id];
        return `${label} ${audit?.displayValue ?? `? (${audit?.errorMessage ?? result?.lhr.runtimeError?.code ?? 'no result'})`}`;
      })
      .join(', ');
    return { performance: score('performance'), accessibility: score('accessibility'), metrics };
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse's scores vary from run to run: the median of several runs, and each run. */
async function lighthouseScores(chromePath, origin) {
  const runsDone = [];
  for (let i = 0; i < lighthouseRuns; i++) runsDone.push(await lighthouseRun(chromePath, origin));
  const medianOf = (key) => {
    const values = runsDone.map((run) => run[key]).filter((value) => value !== null);
    return values.length ? median(values) : 'not scored';
  };
  return { performance: medianOf('performance'), accessibility: medianOf('accessibility'), runs: runsDone };
}

const tabs = ['Home', 'Register', 'Applications', 'Support', 'Profile'];

/**
 * Drives the page without Playwright's selector engine, whose script (about 0.7 MB of heap) would
 * otherwise be counted with the app's: elements are found by a query in the page and touched or
 * typed into through the browser's own input.
 */
const plainDriver = {
  /** The centre of the first element matching `selector` whose text or label holds `text`. */
  async find(page, selector, text) {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const box = await page.evaluate(
        ([selector, text]) => {
          const found = [...document.querySelectorAll(selector)].find((element) =>
            `${element.getAttribute('aria-label') ?? ''} ${element.textContent ?? ''}`.includes(text),
          );
          const rect = found?.getBoundingClientRect();
          return rect?.width ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
        },
        [selector, text],
      );
      if (box) return box;
      await page.waitForTimeout(100);
    }
    throw new Error(`No ${selector} with "${text}" was shown.`);
  },
  async tap(page, selector, text = '') {
    const { x, y } = await plainDriver.find(page, selector, text);
    await page.touchscreen.tap(x, y);
  },
  async signIn(page) {
    await plainDriver.tap(page, '[role="button"]', 'I already have an account');
    await plainDriver.tap(page, 'input:not([type="password"])');
    await page.keyboard.type(demoEmail);
    await plainDriver.tap(page, 'input[type="password"]');
    await page.keyboard.type(defaultDemoPassword);
    await plainDriver.tap(page, '[role="button"]', 'LOGIN');
  },
  async showTab(page, name) {
    await plainDriver.tap(page, '[role="tab"]', name);
    await plainDriver.find(page, '[role="tab"][aria-selected="true"]', name);
  },
};

/** The same steps through Playwright's locators, as the journeys take them. */
const locatorDriver = {
  async signIn(page) {
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await page.getByLabel('Email address', { exact: true }).fill(demoEmail);
    await page.getByLabel('Password', { exact: true }).fill(defaultDemoPassword);
    await page.getByRole('button', { name: /LOGIN/ }).tap();
  },
  async showTab(page, name) {
    await page.getByRole('tab', { name, exact: true }).tap();
    await page.getByRole('tab', { name, exact: true, selected: true }).waitFor({ timeout: 30_000 });
  },
};

/**
 * The JavaScript heap in use after garbage collection, in bytes, once the demo customer has signed
 * in and visited the five tabs (each until its content has loaded), driven by `driver`.
 */
async function heapAfterTabs(browser, origin, driver) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await driver.signIn(page);
    for (const name of tabs) {
      await driver.showTab(page, name);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

async function measure({ browser, service, executablePath }) {
  const samples = [];
  for (let i = 0; i < runs; i++) samples.push(await timeToWelcome(browser, service.origin));
  const interactive = samples.map((s) => s.interactive);
  const loaded = samples.map((s) => s.contentLoaded).filter((v) => typeof v === 'number');
  console.log(
    `Welcome screen interactive: median ${median(interactive).toFixed(0)} ms over ${runs} cold loads ` +
      `(${interactive.map((v) => v.toFixed(0)).join(', ')} ms)`,
  );
  if (loaded.length) console.log(`DOMContentLoaded: median ${median(loaded).toFixed(0)} ms`);
  const transferred = samples.map((s) => s.transferred);
  console.log(
    `Welcome screen cold load: ${kilobytes(median(transferred))} transferred ` +
      `(median over ${runs} loads, all files with their headers)`,
  );
  for (const [driver, how] of [
    [locatorDriver, ''],
    [plainDriver, ", without Playwright's selector script in the page"],
  ]) {
    const heaps = [];
    for (let i = 0; i < 3; i++) heaps.push(await heapAfterTabs(browser, service.origin, driver));
    console.log(
      `JavaScript heap after GC, signed in, five tabs visited${how}: median ${(median(heaps) / 1e6).toFixed(2)} MB ` +
        `over 3 runs (${heaps.map((v) => (v / 1e6).toFixed(2)).join(', ')} MB)`,
    );
  }
  const scores = await lighthouseScores(executablePath, service.origin);
  for (const run of scores.runs)
    console.log(
      `  Lighthouse run: performance ${run.performance}, accessibility ${run.accessibility} (${run.metrics})`,
    );
  console.log(
    `Lighthouse (mobile, median of ${lighthouseRuns} runs): performance ${scores.performance}, ` +
      `accessibility ${scores.accessibility}`,
  );
}

await runScript(async () => {
  await ensurePackages();
  // The build the benchmarks share, made for the origin the service runs on, so the app signs in.
  const origin = await buildWebOnFreePort(webDir);
  for (const line of budgetLines(buildSizes(path.join(repoRoot, webDir)), budgets())) console.log(line);
  await withServiceAndBrowser({ origin, webDir }, measure);
});
