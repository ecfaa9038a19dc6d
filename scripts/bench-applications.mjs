// node scripts/bench-applications.mjs: seeds 2,000 applications of the demo customer through the
// development service, opens the Applications tab in Chromium at a phone viewport, and reports
// how long each keystroke of the search and each filter chip takes, from the input to the next
// frame drawn. Reports only; not a test.
import { randomBytes } from 'node:crypto';

import {
  buildWebOnFreePort,
  defaultDemoPassword,
  demoEmail,
  ensurePackages,
  runScript,
  seedApplications,
  withServiceAndBrowser,
} from './lib.mjs';

const webDir = '.velomar/bench-web';
const total = 2000;
// Typed one key at a time; each word is cleared before the next.
const searches = ['registration', 'scuml', 'trade', 'zzz'];
const chips = ['Needs attention', 'In progress', 'Completed', 'All'];

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/* global document, requestAnimationFrame, HTMLInputElement -- these run in the page */

/** Types one key into the search field and gives the milliseconds until the next frame is drawn. */
function typeKey(page, key) {
  return page.evaluate(
    (typed) =>
      new Promise((resolve) => {
        const input = document.querySelector('input[aria-label="Search by service or reference"]');
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const start = performance.now();
        setValue.call(input, typed === null ? '' : input.value + typed);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    key,
  );
}

/** Taps a chip and gives the milliseconds until the next frame is drawn. */
function tapChip(page, label) {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const chip = [...document.querySelectorAll('[role="radio"]')].find((element) =>
          (element.textContent ?? '').startsWith(name),
        );
        const start = performance.now();
        chip.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    label,
  );
}

async function benchmark(browser, website, operatorKey) {
  const started = performance.now();
  await seedApplications(website, operatorKey, total);
  console.log(`Seeded ${total} applications in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(website);
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  await page.getByLabel('Email address', { exact: true }).fill(demoEmail);
  await page.getByLabel('Password', { exact: true }).fill(defaultDemoPassword);
  await page.getByRole('button', { name: /LOGIN/ }).tap();
  await page.getByRole('tab', { name: 'Home', exact: true, selected: true }).waitFor({ timeout: 30_000 });
  const opening = performance.now();
  await page.getByRole('tab', { name: 'Applications', exact: true }).tap();
  await page.getByRole('radio', { name: `All ${total}` }).waitFor({ timeout: 30_000 });
  const openMs = performance.now() - opening;
  const drawn = await page.getByRole('button', { name: /, Draft, / }).count();
  // Let the cards' entrance settle before timing.
  await page.waitForTimeout(1500);

  const keystrokes = [];
  for (const word of searches) {
    for (const key of word) keystrokes.push(await typeKey(page, key));
    await typeKey(page, null);
  }
  const taps = [];
  for (const chip of chips) taps.push(await tapChip(page, chip));

  const summary = (values) =>
    `median ${percentile(values, 50).toFixed(1)} ms, 90th percentile ${percentile(values, 90).toFixed(1)} ms, ` +
    `slowest ${Math.max(...values).toFixed(1)} ms`;
  console.log(
    `Applications tab with ${total} applications shown in ${openMs.toFixed(0)} ms; ${drawn} cards drawn at first`,
  );
  console.log(`Search, per keystroke over ${keystrokes.length} keys: ${summary(keystrokes)}`);
  console.log(`Filter chips, per tap over ${taps.length} taps: ${summary(taps)}`);
}

await runScript(async () => {
  await ensurePackages();
  const website = await buildWebOnFreePort(webDir);
  const operatorKey = randomBytes(24).toString('hex');
  const env = { VELOMAR_WEBSITE: website, VELOMAR_OPERATOR_KEY: operatorKey, VELOMAR_SAMPLE_DATA: 'off' };
  await withServiceAndBrowser({ origin: website, webDir, env }, ({ browser }) =>
    benchmark(browser, website, operatorKey),
  );
});
