// The browser journeys: builds the web build, then runs every e2e/*.e2e.ts file against its own
// development service (fresh data directory, its own settings) in Chromium.
//   node scripts/e2e.mjs [--results file.json] [name filter…]
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  buildWeb,
  defaultDemoPassword,
  ensureChromium,
  ensurePackages,
  freePort,
  portOf,
  readStamp,
  repoRoot,
  run,
  startService,
} from './lib.mjs';

// Its own build folder, so the journeys' build (for their own port) and npm start's do not replace each other.
const webDir = '.velomar/e2e-web';
const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

const lockFile = path.join(repoRoot, '.velomar', 'e2e.lock');

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * One journey run at a time in this work tree: they share the build folder. Waits for another
 * run to end; a lock left by a run that died is taken over.
 */
async function takeLock() {
  mkdirSync(path.dirname(lockFile), { recursive: true });
  let told = false;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      process.on('exit', () => rmSync(lockFile, { force: true }));
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number(readFileSync(lockFile, 'utf8'));
    if (!Number.isInteger(holder) || holder <= 0 || !isRunning(holder)) {
      rmSync(lockFile, { force: true });
      continue;
    }
    if (!told) console.log(`Waiting for the journey run of process ${holder} to end…`);
    told = true;
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
}

function parseArgs(argv) {
  const args = { results: null, filters: [] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--results') args.results = argv[++i];
    else args.filters.push(argv[i]);
  }
  return args;
}

function journeyFiles(filters) {
  return readdirSync(path.join(repoRoot, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
}

/** The counts from the closing lines of a TAP report ("# pass 3", "# fail 1", "# cancelled 0"). */
function tapCounts(file) {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return { passed: 0, failed: 0 };
  }
  const count = (word) => Number(text.match(new RegExp(`^# ${word} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

/** Removes the screenshots an earlier run of this journey file left. */
function clearScreenshots(file) {
  const prefix = `${path.basename(file, '.e2e.ts').toLowerCase()}-`;
  for (const name of readdirSync(artifactsDir)) {
    if (name.startsWith(prefix) && name.endsWith('.png'))
      rmSync(path.join(artifactsDir, name), { force: true });
  }
}

/**
 * Service settings a journey file asks for with lines such as
 *   // service setting: VELOMAR_SIGNIN_LOCK_SECONDS=8
 * given to its service (and to the journey, which may read them from its environment).
 */
function journeySettings(text) {
  // The demo customer's sample applications are left out unless a journey asks for them.
  const wanted = { VELOMAR_SAMPLE_DATA: 'off' };
  for (const match of text.matchAll(/^\/\/ service setting: (VELOMAR_[A-Z0-9_]+)=(.*)$/gm))
    wanted[match[1]] = match[2].trim();
  return wanted;
}

async function runJourney(file, { port, website, settings, chromium, scratch }) {
  clearScreenshots(file);
  const own = journeySettings(readFileSync(path.join(repoRoot, 'e2e', file), 'utf8'));
  const dataDir = mkdtempSync(path.join(scratch, 'data-'));
  const tap = path.join(scratch, `${file}.tap`);
  let service;
  try {
    service = await startService({
      port,
      output: 'pipe',
      env: {
        VELOMAR_DATA_DIR: dataDir,
        VELOMAR_WEB_DIR: path.join(repoRoot, webDir),
        VELOMAR_WEBSITE: website,
        VELOMAR_DEMO_PASSWORD: settings.demoPassword,
        VELOMAR_OPERATOR_KEY: settings.operatorKey,
        VELOMAR_TOTP_SECRET: settings.totpSecret,
        ...own,
      },
    });
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? error.message : error}`);
    return { file, passed: 0, failed: 1 };
  }
  try {
    const code = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-timeout=180000',
        '--test-reporter=tap',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        path.join('e2e', file),
      ],
      {
        env: {
          VELOMAR_E2E_ORIGIN: website,
          VELOMAR_E2E_ARTIFACTS: artifactsDir,
          VELOMAR_DEMO_PASSWORD: settings.demoPassword,
          VELOMAR_OPERATOR_KEY: settings.operatorKey,
          VELOMAR_TOTP_SECRET: settings.totpSecret,
          CHROMIUM_PATH: chromium,
          ...own,
        },
      },
    );
    const counts = tapCounts(tap);
    // A file that fails before any journey starts (an import error, say) still counts as one failure.
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
    if (counts.failed > 0) {
      const tail = service.output().split('\n').slice(-40).join('\n');
      console.error(`--- development service output (last lines) for ${file} ---\n${tail}`);
    }
    return { file, ...counts };
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(args) {
  await ensurePackages();
  const chromium = await ensureChromium();
  const files = journeyFiles(args.filters);
  if (files.length === 0) throw new Error('No browser journeys (e2e/*.e2e.ts) matched.');
  await takeLock();

  // Reuse the port of the last build when it is free, so an unchanged app is not rebuilt.
  const port = await freePort(portOf(readStamp(webDir)?.website ?? ''));
  const website = `http://localhost:${port}`;
  await buildWeb({ outDir: webDir, website });

  // Loaded here, once the packages are sure to be installed.
  const { generateSecret } = await import('otplib');
  const settings = {
    demoPassword: defaultDemoPassword,
    operatorKey: randomBytes(24).toString('hex'),
    totpSecret: generateSecret(),
  };
  mkdirSync(artifactsDir, { recursive: true });
  const scratch = mkdtempSync(path.join(tmpdir(), 'velomar-e2e-'));
  const results = [];
  try {
    for (const file of files) {
      console.log(`\n=== ${file}`);
      results.push(await runJourney(file, { port, website, settings, chromium, scratch }));
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return results;
}

function report(results, resultsFile) {
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (resultsFile) writeFileSync(resultsFile, JSON.stringify({ passed, failed, journeys: results }, null, 2));
  console.log('\nBrowser journeys:');
  for (const r of results)
    console.log(`  ${r.failed > 0 ? 'FAIL' : 'ok  '} ${r.file}: ${r.passed} passed, ${r.failed} failed`);
  if (failed > 0) console.log(`  screenshots of failures: ${path.relative(repoRoot, artifactsDir)}/`);
  console.log(`Journeys: ${passed} passed, ${failed} failed`);
  return failed;
}

const args = parseArgs(process.argv.slice(2));
try {
  const failed = report(await main(args), args.results);
  process.exit(failed > 0 ? 1 : 0);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  report([{ file: '(set-up)', passed: 0, failed: 1 }], args.results);
  process.exit(1);
}
