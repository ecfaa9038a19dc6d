// A benchmark, not a test: the catalogue with 2,000 services in Chromium (phone viewport, no CPU
// slowdown), and what each keystroke of its search costs. The development service's catalogue
// answer is stretched to 2,000 services on its way to the page; the demo customer signs in, opens
// the Register tab and types a search one key at a time.
//   node scripts/bench-catalogue.mjs [--services 2000] [--slowdown 1]
// Per keystroke it prints the main thread's busy time (Chromium's own task time, from the key to
// the list at rest, less what a key that changes nothing costs the measuring) and the time until
// the list shows the search's result.
import {
  buildWebOnFreePort,
  defaultDemoPassword,
  demoEmail,
  ensurePackages,
  median,
  phoneContext,
  runScript,
  withServiceAndBrowser,
} from './lib.mjs';

const webDir = '.velomar/bench-web';
const frameMs = 16;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

const serviceCount = option('services', 2000);
const slowdown = option('slowdown', 1);
// Narrows step by step from every service to one, then widens again.
const typed = 'sample service 1999';
const erased = 6;

/** The real catalogue followed by made-up services up to `count`. */
function stretched(answer, count) {
  const real = Array.isArray(answer?.services) ? answer.services : [];
  const made = Array.from({ length: Math.max(0, count - real.length) }, (_, i) => ({
    slug: `sample-service-${i}`,
    name: `Sample service ${String(i).padStart(4, '0')}`,
    description: 'A made-up service for the benchmark, with a description long enough for two lines.',
    fee_minor: 1_000_000 + i,
    addons: [],
    deliverables: [],
  }));
  return { ...answer, services: [...real, ...made] };
}

/* global document, MutationObserver -- these run in the page */

/** Resolves with the time of the page's last change once it has had none for quietMs. */
function lastChangeAfterQuiet(quietMs) {
  return new Promise((resolve) => {
    let last = performance.now();
    const observer = new MutationObserver(() => (last = performance.now()));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const check = () => {
      if (performance.now() - last >= quietMs) {
        observer.disconnect();
        resolve(last);
      } else setTimeout(check, 20);
    };
    setTimeout(check, 20);
  });
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function benchmark({ browser }, origin) {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.route('**/api/v1/mobile/services', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: stretched(await response.json(), serviceCount) });
  });

  await page.goto(origin);
  await page.getByRole('button', { name: /I already have an account/ }).tap();
  await page.getByLabel('Email address', { exact: true }).fill(demoEmail);
  await page.getByLabel('Password', { exact: true }).fill(defaultDemoPassword);
  await page.getByRole('button', { name: /LOGIN/ }).tap();
  await page.getByRole('tab', { name: 'Register', exact: true }).tap();
  const search = page.getByLabel('Search registration services', { exact: true });
  await page.getByText('Sample service 0000', { exact: true }).waitFor();
  await page.evaluate(lastChangeAfterQuiet, 500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await search.focus();

  /** Main-thread milliseconds and the time to the page at rest, for one key press. */
  async function cost(key) {
    const before = await taskSeconds(cdp);
    const start = await page.evaluate(() => performance.now());
    await page.keyboard.press(key);
    const settled = await page.evaluate(lastChangeAfterQuiet, 150);
    return { busy: ((await taskSeconds(cdp)) - before) * 1000, shown: settled - start };
  }

  // What the measuring itself costs: a key that changes nothing (Shift) in the same field.
  const idle = [];
  for (let i = 0; i < 5; i++) idle.push((await cost('Shift')).busy);
  const baseline = median(idle);

  const keys = [...typed].concat(Array(erased).fill('Backspace'));
  const busy = [];
  const shown = [];
  for (const key of keys) {
    const { busy: total, shown: until } = await cost(key === ' ' ? 'Space' : key);
    busy.push(Math.max(0, total - baseline));
    shown.push(until);
  }
  const cards = await page
    .getByRole('button')
    .filter({ hasText: /Sample service/ })
    .count();

  console.log(
    `Catalogue of ${serviceCount} services in Chromium, CPU slowdown ${slowdown}×: ` +
      `${elements} elements in the page after it opened.`,
  );
  console.log(
    `Typed "${typed}" and erased ${erased} keys: ${keys.length} keystrokes, ${cards} cards at the end.`,
  );
  console.log(
    `Measuring costs ${baseline.toFixed(1)} ms of main-thread time per key (a Shift press), taken off below.`,
  );
  console.log(
    `Main-thread time per keystroke: median ${median(busy).toFixed(1)} ms, ` +
      `slowest ${Math.max(...busy).toFixed(1)} ms (${busy.map((v) => v.toFixed(1)).join(', ')})`,
  );
  console.log(
    `Until the list shows the result: median ${median(shown).toFixed(1)} ms, slowest ${Math.max(...shown).toFixed(1)} ms`,
  );
  const verdict = median(busy) < frameMs ? 'within' : 'OVER';
  console.log(`${verdict} one frame (${frameMs} ms) per keystroke.`);
}

await runScript(async () => {
  await ensurePackages();
  const origin = await buildWebOnFreePort(webDir);
  const env = { VELOMAR_WEBSITE: origin, VELOMAR_DEMO_PASSWORD: defaultDemoPassword };
  await withServiceAndBrowser({ origin, webDir, env }, (running) => benchmark(running, origin));
});
