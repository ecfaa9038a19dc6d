// Before the journeys: Chromium found (or installed), the one web build every worker's service
// serves, and the settings every service shares (this run's own operator key and authenticator
// secret), which the workers and the services they start inherit from the environment.
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSecret } from 'otplib';

// Its own build folder, so the journeys' build and npm start's do not replace each other.
const webDir = '.velomar/e2e-web';

const repoRoot = path.resolve(__dirname, '..');
const lockFile = path.join(repoRoot, '.velomar', 'e2e.lock');

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * One journey run at a time in this work tree: they share the build folder. Waits for another
 * run to end; a lock left by a run that died is taken over. Gives the function that releases it.
 */
async function takeLock(): Promise<() => void> {
  mkdirSync(path.dirname(lockFile), { recursive: true });
  let told = false;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      const release = () => rmSync(lockFile, { force: true });
      process.once('exit', release);
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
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

export default async function globalSetup(): Promise<() => void> {
  // The scripts' shared module is an ES module, which Playwright's loader does not compile.
  const { buildWeb, defaultDemoPassword, ensureChromium } = await import('../scripts/lib.mjs');
  process.env.CHROMIUM_PATH = await ensureChromium();
  const release = await takeLock();
  try {
    // Built once for the development service's default origin: a development web build talks to
    // the service that served its page, so every worker's service, each on its own port, serves it.
    await buildWeb({ outDir: webDir, website: 'http://localhost:8080' });
  } catch (error) {
    release();
    throw error;
  }
  process.env.VELOMAR_WEB_DIR = path.join(repoRoot, webDir);
  process.env.VELOMAR_DEMO_PASSWORD ||= defaultDemoPassword;
  process.env.VELOMAR_OPERATOR_KEY = randomBytes(24).toString('hex');
  process.env.VELOMAR_TOTP_SECRET = generateSecret();
  return release;
}
