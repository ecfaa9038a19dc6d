// npm run measure: the gzip size of the web build's JavaScript against its budget, and how long
// the welcome screen takes to become usable in Chromium on this machine (median of five cold
// loads). Reports only.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { budgetLine, javascriptBudget, javascriptSize } from './budget.mjs';
import { buildWeb, ensureChromium, ensurePackages, freePort, repoRoot, startService } from './lib.mjs';

// The same Chromium switches as the browser journeys.
const chromiumArgs = JSON.parse(readFileSync(path.join(repoRoot, 'e2e/chromium-args.json'), 'utf8'));
const runs = 5;
const welcomeButton = 'See how it works';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds from the start of navigation until the welcome button is shown and enabled. */
async function timeToWelcome(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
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
    return { interactive, contentLoaded };
  } finally {
    await context.close();
  }
}

async function main() {
  await ensurePackages();
  const website = `http://localhost:${Number(process.env.VELOMAR_PORT || 8080)}`;
  await buildWeb({ outDir: 'dist', website });

  console.log(budgetLine(javascriptSize(path.join(repoRoot, 'dist')), javascriptBudget()));

  const executablePath = await ensureChromium();
  const { chromium } = await import('playwright-core');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velomar-measure-'));
  // The welcome screen makes no request, so the build for the usual origin serves on any port.
  const service = await startService({
    port: await freePort(),
    output: 'pipe',
    env: { VELOMAR_DATA_DIR: dataDir, VELOMAR_WEB_DIR: path.join(repoRoot, 'dist') },
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs,
  });
  try {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await timeToWelcome(browser, service.origin));
    const interactive = samples.map((s) => s.interactive);
    const loaded = samples.map((s) => s.contentLoaded).filter((v) => typeof v === 'number');
    console.log(
      `Welcome screen interactive: median ${median(interactive).toFixed(0)} ms over ${runs} cold loads ` +
        `(${interactive.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
    if (loaded.length) console.log(`DOMContentLoaded: median ${median(loaded).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
