// node scripts/bench-applications.mjs [--slowdown N] [--runs N]: seeds 2,000 applications of the
// demo customer through the development service, opens the Applications tab in Chromium at a phone
// viewport, and reports how long each real key press into the search and each tap of a filter
// chip takes, from the input event to the next paint, as the browser's Event Timing measures it
// (which reports only events of 16 ms or more: the others count as under 16 ms). With --runs the
// tab is opened afresh that many times on the same seeded service, and the key presses and taps of
// all runs are summed up at the end, as one run on a busy machine says little. Each run also
// types the same keys into a lone field on an empty page: the least the browser takes on this
// machine, against which the search's figure reads. Reports only; not a test.
import { randomBytes } from 'node:crypto';

import {
  buildWebOnFreePort,
  defaultDemoPassword,
  demoEmail,
  ensurePackages,
  phoneContext,
  runScript,
  seedApplications,
  withServiceAndBrowser,
} from './lib.mjs';

const webDir = '.velomar/bench-web';
const total = 2000;
// Typed one key at a time; each word is cleared before the next.
const searches = ['registration', 'scuml', 'trade', 'zzz'];
const chips = ['Needs attention', 'In progress', 'Completed', 'All'];

/* global document, window -- these run in the page */

/** Starts recording every key press and click, and Event Timing's entries for the slow ones. */
function recordEvents(page) {
  return page.evaluate(() => {
    const seen = [];
    const slow = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        slow.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    for (const name of ['keydown', 'click'])
      document.addEventListener(name, (event) => seen.push({ name, at: event.timeStamp }), true);
    window.__benchEvents = { seen, slow };
  });
}

/**
 * The events of one kind since the last call, each with its Event Timing duration in ms, or null
 * for one under 16 ms.
 */
async function takeEvents(page, name) {
  await page.waitForTimeout(500); // the observer reports after the paint
  return page.evaluate((kind) => {
    const { seen, slow } = window.__benchEvents;
    const durations = seen
      .filter((event) => event.name === kind)
      .map(
        (event) =>
          slow.find((entry) => entry.name === kind && Math.abs(entry.start - event.at) < 1)?.duration ?? null,
      );
    seen.length = 0;
    return durations;
  }, name);
}

/** Median and worst, where null stands for under 16 ms. */
function summary(durations) {
  const sorted = durations.map((value) => value ?? 0).sort((a, b) => a - b);
  const fast = durations.filter((value) => value === null).length;
  const shown = (value) => (value < 16 ? 'under 16 ms' : `${value.toFixed(0)} ms`);
  return (
    `median ${shown(sorted[Math.floor(sorted.length / 2)])}, worst ${shown(sorted[sorted.length - 1])} ` +
    `(${fast} of ${durations.length} under 16 ms)`
  );
}

/** Types each search into the focused field, one key at a time; the key presses' durations. */
async function typeSearches(page) {
  for (const word of searches) {
    for (const key of word) await page.keyboard.press(key);
    for (let i = 0; i < word.length; i++) await page.keyboard.press('Backspace');
  }
  return takeEvents(page, 'keydown');
}

/**
 * The same key presses into a lone text field on an empty page, in the same browser: what the
 * browser itself takes from a key to the next paint on this machine, which no page goes under.
 */
async function timeBareField(browser, slowdown) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.setContent('<input aria-label="Search">');
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await recordEvents(page);
  await page.getByLabel('Search').focus();
  const keys = await typeSearches(page);
  await context.close();
  console.log(
    `A lone field on an empty page, key press to next paint over ${keys.length} keys: ${summary(keys)}`,
  );
  return keys;
}

/** Opens the tab in a new browser context and times the key presses and taps of one run. */
async function timeOneRun(browser, website, slowdown) {
  const context = await browser.newContext(phoneContext);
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
  const drawn = await page.getByRole('button', { name: / (Draft|VLM-\d{4}-\d{6}) / }).count();
  // Let the cards' entrance settle before timing.
  await page.waitForTimeout(1500);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await recordEvents(page);

  await page.getByLabel('Search by service or reference', { exact: true }).focus();
  const keys = await typeSearches(page);
  for (const chip of chips) await page.getByRole('radio', { name: new RegExp(`^${chip} `) }).tap();
  const taps = await takeEvents(page, 'click');
  await context.close();

  console.log(
    `Applications tab with ${total} applications shown in ${openMs.toFixed(0)} ms; ${drawn} cards drawn at first` +
      (slowdown > 1 ? `; CPU slowed ${slowdown}×` : ''),
  );
  console.log(`Search, key press to next paint over ${keys.length} keys: ${summary(keys)}`);
  console.log(`Filter chips, tap to next paint over ${taps.length} taps: ${summary(taps)}`);
  return { keys, taps };
}

async function benchmark(browser, website, operatorKey, slowdown, runs) {
  const started = performance.now();
  await seedApplications(website, operatorKey, total);
  console.log(`Seeded ${total} applications in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const keys = [];
  const taps = [];
  const bare = [];
  for (let run = 1; run <= runs; run++) {
    if (runs > 1) console.log(`Run ${run} of ${runs}:`);
    const timed = await timeOneRun(browser, website, slowdown);
    keys.push(...timed.keys);
    taps.push(...timed.taps);
    bare.push(...(await timeBareField(browser, slowdown)));
  }
  if (runs > 1) {
    console.log(`All ${runs} runs, search, key press to next paint: ${summary(keys)}`);
    console.log(`All ${runs} runs, filter chips, tap to next paint: ${summary(taps)}`);
    console.log(`All ${runs} runs, a lone field on an empty page: ${summary(bare)}`);
  }
}

const slowdownAt = process.argv.indexOf('--slowdown');
const slowdown = slowdownAt > 0 ? Number(process.argv[slowdownAt + 1]) : 1;
const runsAt = process.argv.indexOf('--runs');
const runs = runsAt > 0 ? Number(process.argv[runsAt + 1]) : 1;
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of 1 or more');

await runScript(async () => {
  await ensurePackages();
  const website = await buildWebOnFreePort(webDir);
  const operatorKey = randomBytes(24).toString('hex');
  const env = {
    VELOMAR_WEBSITE: website,
    VELOMAR_OPERATOR_KEY: operatorKey,
    VELOMAR_SAMPLE_DATA: 'off',
    VELOMAR_GATEWAYS: 'paystack,fincra,paypal,local_test',
  };
  await withServiceAndBrowser({ origin: website, webDir, env }, ({ browser }) =>
    benchmark(browser, website, operatorKey, slowdown, runs),
  );
});
