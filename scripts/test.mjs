// npm test: installs what is missing, then lint, formatting, type check, unused code (knip), Expo's
// doctor, import cycles between the folders of the app and of the service, the fonts check, Jest
// (app, web variants, service, build rules), the Android bundle, the browser journeys and the
// budgets of their web build. Every stage runs even after a failure; the last line is "N passed, N failed".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureChromium, ensurePackages, run } from './lib.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'velomar-test-'));

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A stage that is one test: it passes when its command exits 0. */
async function singleCheck(command, args, env = {}) {
  const code = await run(command, args, { env });
  return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
}

async function jest() {
  const output = path.join(scratch, 'jest.json');
  const code = await run('npx', ['jest', '--maxWorkers=50%', '--json', `--outputFile=${output}`]);
  const results = readJson(output);
  if (!results) return { passed: 0, failed: 1 };
  // A test file that fails to load has no test results of its own: count it as one failure.
  const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  return { passed: results.numPassedTests, failed: failed === 0 && code !== 0 ? 1 : failed };
}

/** The browser journeys on Playwright Test; the counts come from its JSON report. */
async function journeys(chromium) {
  const output = path.join(scratch, 'e2e.json');
  const code = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_FILE: output },
  });
  const results = readJson(output);
  if (!results) return { passed: 0, failed: 1 };
  const { expected, unexpected } = results.stats;
  // Each error outside a journey (the global set-up, a file that does not load) counts as a failure.
  const failed = unexpected + (results.errors?.length ?? 0);
  return { passed: expected, failed: failed === 0 && code !== 0 ? 1 : failed };
}

async function main() {
  try {
    await ensurePackages();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return { passed: 0, failed: 1 };
  }
  let chromium;
  try {
    chromium = await ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return { passed: 0, failed: 1 };
  }

  const stages = [
    ['Lint', () => singleCheck('npx', ['eslint', '.'])],
    ['Formatting', () => singleCheck('npx', ['prettier', '--check', '--log-level=warn', '.'])],
    ['Type check', () => singleCheck('npx', ['tsc', '--noEmit'])],
    ['Unused code', () => singleCheck('npx', ['knip'])],
    // Expo's doctor, less what needs its servers: the package directory check is off, and a check
    // that cannot reach the Expo API is reported without failing the stage.
    [
      'Expo doctor',
      () =>
        singleCheck('npx', ['expo-doctor'], {
          EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
          EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
        }),
    ],
    [
      'No import cycle between the folders of the app or of the service',
      () => singleCheck(process.execPath, ['scripts/folder-cycles.mjs', 'src', 'service/src']),
    ],
    ['Fonts match the icon list', () => singleCheck(process.execPath, ['scripts/make-fonts.mjs', '--check'])],
    ['Jest', jest],
    ['Android bundle', () => singleCheck(process.execPath, ['scripts/android-bundle.mjs'])],
    ['Browser journeys', () => journeys(chromium)],
    // On the build the journeys just made, so the app is not exported twice.
    ['Web build budgets', () => singleCheck(process.execPath, ['scripts/budget.mjs', '.velomar/e2e-web'])],
  ];
  const summary = [];
  for (const [name, stage] of stages) {
    console.log(`\n===== ${name}`);
    const started = Date.now();
    const result = await stage();
    summary.push({ name, ...result, seconds: (Date.now() - started) / 1000 });
  }

  console.log('\n===== Summary');
  for (const s of summary) {
    console.log(
      `${s.failed > 0 ? 'FAIL' : 'ok  '} ${s.name}: ${s.passed} passed, ${s.failed} failed (${s.seconds.toFixed(1)} s)`,
    );
  }
  return {
    passed: summary.reduce((sum, s) => sum + s.passed, 0),
    failed: summary.reduce((sum, s) => sum + s.failed, 0),
  };
}

const { passed, failed } = await main();
rmSync(scratch, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
