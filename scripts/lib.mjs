// What the start, test, journey and measure scripts share: installing what is missing, the web
// build with its stamp (favicon and compressed copies included), finding Chromium, and running
// the development service.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const demoEmail = 'demo@velomar.test';
export const twoFactorEmail = 'twofactor@velomar.test';
export const defaultDemoPassword = 'Velomar#2026';

/** Runs a command in the repository with the terminal as its output; resolves with its exit code. */
export function run(command, args, { env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

async function mustRun(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed with exit code ${code}`);
}

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : null;
}

/** Installs the npm packages when node_modules is missing or older than package-lock.json. */
export async function ensurePackages() {
  const lock = path.join(repoRoot, 'package-lock.json');
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtime(path.join(repoRoot, 'node_modules', '.package-lock.json'));
  const locked = mtime(lock);
  if (installed !== null && (locked === null || installed >= locked)) return;
  const args = locked === null ? ['install'] : ['ci'];
  console.log(`Installing npm packages (npm ${args[0]})…`);
  await mustRun('npm', args);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH when set, else chromium (or chromium-browser) on PATH, else null. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * Finds Chromium, installing Debian's package when this runs as root with apt; otherwise throws
 * with what to install.
 */
export async function ensureChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (isExecutable(setting)) return setting;
    throw new Error(`CHROMIUM_PATH is set to ${setting}, which is not an executable file.`);
  }
  const found = findChromium();
  if (found) return found;
  const canInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (!canInstall) {
    throw new Error(
      'The browser journeys need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install -y chromium), ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  console.log('Installing Chromium (apt-get install -y chromium)…');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  await mustRun('apt-get', ['update'], { env });
  await mustRun('apt-get', ['install', '-y', 'chromium'], { env });
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but no chromium is on PATH.');
  return installed;
}

// The web build depends on these; tests beside the code do not go into it.
const buildInputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/web-export.mjs',
];
const notInBuild = /(\.test\.tsx?$)|(^src\/test\/)/;

// The web export drops the exports no module imports (Expo's tree shaking, which needs the whole
// graph optimised at once): the first bundle is about 15 KB gzip smaller.
const webExportSettings = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function filesUnder(relative) {
  const absolute = path.join(repoRoot, relative);
  if (!existsSync(absolute)) return [];
  if (!statSync(absolute).isDirectory()) return [relative];
  return readdirSync(absolute, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => filesUnder(path.posix.join(relative, entry.name)));
}

/** A hash of everything the web build is made from, including the website it is built for. */
export function sourceHash(website) {
  const hash = createHash('sha256');
  hash.update(`website=${website}\0${JSON.stringify(webExportSettings)}\0`);
  for (const file of buildInputs.flatMap(filesUnder).filter((f) => !notInBuild.test(f))) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(repoRoot, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function stampFile(outDir) {
  return path.join(path.resolve(repoRoot, outDir), '.build-stamp');
}

/** The stamp of the last build in outDir: { hash, website }, or null. */
export function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(stampFile(outDir), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Exports the web build into outDir for the given website origin, unless the stamp says the same
 * sources were already built for it. Resolves with true when it built.
 */
export async function buildWeb({ outDir, website }) {
  const hash = sourceHash(website);
  const stamp = readStamp(outDir);
  const index = path.join(path.resolve(repoRoot, outDir), 'index.html');
  if (stamp?.hash === hash && existsSync(index)) {
    console.log(`Web build in ${outDir} is up to date (${website}).`);
    return false;
  }
  console.log(`Exporting the web build into ${outDir} for ${website}…`);
  rmSync(stampFile(outDir), { force: true });
  await mustRun('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    env: { ...webExportSettings, EXPO_PUBLIC_VELOMAR_WEBSITE: website },
  });
  // Loaded here, not at the top: the export step needs the npm packages, which ensurePackages may
  // still have to install when this module is first read on a new machine.
  const { finishWebExport } = await import('./web-export.mjs');
  await finishWebExport(
    path.resolve(repoRoot, outDir),
    path.join(repoRoot, 'assets/images/velomar-mark.svg'),
  );
  writeFileSync(stampFile(outDir), JSON.stringify({ hash, website }) + '\n');
  return true;
}

function portIsFreeOn(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    // A machine without IPv6 has no [::1] to take.
    server.once('error', (error) => resolve(error.code === 'EADDRNOTAVAIL'));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

// The service listens on "localhost", both 127.0.0.1 and [::1]: a port taken on either is not free.
const portIsFree = async (port) => (await portIsFreeOn(port, '127.0.0.1')) && portIsFreeOn(port, '::1');

/** The ports "VELOMAR_PORTS" allows ("7200-7299"), or null when it is not set. */
function allowedPorts() {
  const range = process.env.VELOMAR_PORTS;
  if (!range) return null;
  const [from, to] = range.split('-').map(Number);
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to > 65535 || from > to)
    throw new Error(`VELOMAR_PORTS must read like 7200-7299, not "${range}".`);
  return { from, to };
}

/**
 * A free loopback port: the preferred one when it is free, else one the system picks; with
 * VELOMAR_PORTS set, only a port of that range (the preferred one if it is in it), from a place
 * of the range drawn at random, so parallel callers (the journeys' workers) seldom try the same.
 */
export async function freePort(preferred) {
  const allowed = allowedPorts();
  const fits = (port) => !allowed || (port >= allowed.from && port <= allowed.to);
  if (preferred && fits(preferred) && (await portIsFree(preferred))) return preferred;
  if (allowed) {
    const size = allowed.to - allowed.from + 1;
    const start = Math.floor(Math.random() * size);
    for (let i = 0; i < size; i++) {
      const port = allowed.from + ((start + i) % size);
      if (port !== preferred && (await portIsFree(port))) return port;
    }
    throw new Error(`No port of ${process.env.VELOMAR_PORTS} is free.`);
  }
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The port of an http origin ("http://localhost:8123" → 8123), or null. */
export function portOf(origin) {
  try {
    const port = Number(new URL(origin).port);
    return Number.isInteger(port) && port > 0 ? port : null;
  } catch {
    return null;
  }
}

const runningServices = new Set();

// The services run in their own process groups, so Ctrl+C does not reach them: stop them here.
function stopServicesOnSignal(name, code) {
  process.once(name, async () => {
    await Promise.all([...runningServices].map((service) => service.stop()));
    process.exit(code);
  });
}
stopServicesOnSignal('SIGINT', 130);
stopServicesOnSignal('SIGTERM', 143);

/**
 * The node arguments the development service runs with: its TypeScript through tsx's require
 * hook, in one node process (no npx or tsx process in front of it, and no loader thread); and a
 * heap that grows to half again what was live after a full collection before the next, where
 * V8's default let a busy service carry up to 150 MB of garbage between collections for no gain
 * in speed. `npm run service` runs the same.
 */
const serviceArguments = ['--heap-growing-percent=50', '--require', 'tsx/cjs', 'service/src/main.ts'];

/**
 * Starts the development service (node with `serviceArguments`) in its own process group with
 * the given settings. `output` 'inherit' shares the terminal; 'pipe' keeps its output to print on
 * failure; `root` is the checkout whose service runs (this one unless told). Resolves once it
 * answers HTTP on the port.
 */
export async function startService({ port, env = {}, output = 'inherit', root = repoRoot }) {
  const child = spawn(process.execPath, serviceArguments, {
    cwd: root,
    detached: true,
    stdio: output === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env, VELOMAR_PORT: String(port) },
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  const origin = `http://localhost:${port}`;
  const service = {
    child,
    origin,
    exited,
    output: () => log,
    /** Set once stop() was called, so an ending that was asked for is not taken for a crash. */
    stopping: false,
    stop: async () => {
      service.stopping = true;
      await stopProcessGroup(child, exited);
      runningServices.delete(service);
    },
  };
  runningServices.add(service);
  const ready = await waitForHttp(`${origin}/`, exited);
  if (!ready) {
    await service.stop();
    throw new Error(`The development service did not start on port ${port}.\n${log}`);
  }
  return service;
}

async function waitForHttp(url, exited) {
  let gone = false;
  exited.then(() => (gone = true));
  const deadline = Date.now() + 60_000;
  while (!gone && Date.now() < deadline) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

/** Ends a process started with detached: true together with its children. */
export async function stopProcessGroup(child, exited) {
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // the group is gone already
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** The Chromium switches of the browser journeys, which the benchmarks and measurements share. */
export const chromiumArgs = JSON.parse(readFileSync(path.join(repoRoot, 'e2e/chromium-args.json'), 'utf8'));

/** The phone the browser scripts measure on: the journeys' viewport, with touch. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/**
 * Builds the web build in outDir for a free loopback origin: the one it was last built for when
 * that port is still free, so an unchanged build is not made again. Resolves with the origin.
 */
export async function buildWebOnFreePort(outDir) {
  const port = await freePort(portOf(readStamp(outDir)?.website ?? ''));
  const website = `http://localhost:${port}`;
  await buildWeb({ outDir, website });
  return website;
}

/**
 * Starts the development service on the port of `origin` with a fresh data directory, serving
 * the web build in webDir (`env` adds settings), and a headless Chromium; resolves with what
 * use({ browser, service, executablePath }) resolves with. Both are closed and the data directory removed
 * however use ends.
 */
export async function withServiceAndBrowser({ origin, webDir, env = {} }, use) {
  const executablePath = await ensureChromium();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velomar-script-'));
  try {
    const service = await startService({
      port: portOf(origin),
      output: 'pipe',
      env: {
        ...env,
        VELOMAR_DATA_DIR: dataDir,
        VELOMAR_WEB_DIR: path.join(repoRoot, webDir),
      },
    });
    try {
      const { chromium } = await import('playwright-core');
      const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
      try {
        return await use({ browser, service, executablePath });
      } finally {
        await browser.close();
      }
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A script's entry point: runs main and, when it fails, prints why and exits with code 1. */
export async function runScript(main) {
  try {
    await main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

/** The middle value of a list of numbers (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const seedSlugs = [
  'business-name-registration',
  'private-limited-company',
  'incorporated-trustees',
  'scuml-registration',
  'tin-registration',
  'trademark-registration',
];
const seedStatuses = [
  'draft',
  'awaiting_payment',
  'submitted',
  'under_review',
  'customer_action_required',
  'in_processing',
  'completed',
];

/** Runs the tasks with at most `width` of them at once. */
async function inParallel(items, width, task) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await task(items[next++]);
    }),
  );
}

/** The team's moves from "submitted" to each later status, one allowed step at a time. */
const teamRoad = {
  submitted: [],
  under_review: ['under_review'],
  customer_action_required: ['customer_action_required'],
  in_processing: ['under_review', 'in_processing'],
  completed: ['under_review', 'in_processing', 'completed'],
};
const minimalPdf =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/**
 * Gives the demo customer `total` more applications through the running service, across the
 * services and every status. Beyond a draft each is submitted with its documents and paid as the
 * customer would (the service must have the local test gateway on), then moved on by the operator
 * endpoints, so each move also leaves its notification.
 */
export async function seedApplications(origin, operatorKey, total) {
  const api = `${origin}/api/v1`;
  const checked = async (url, init) => {
    const response = await fetch(url, init);
    if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
    return response;
  };
  const post = async (url, body, headers) =>
    (
      await checked(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      })
    ).json();
  const upload = async (url, type, headers) => {
    const form = new FormData();
    form.append('type', type);
    form.append('owner_index', '0');
    form.append('file', new Blob([minimalPdf], { type: 'application/pdf' }), `${type}.pdf`);
    await checked(url, { method: 'POST', headers: { Accept: 'application/json', ...headers }, body: form });
  };
  const { token } = await post(`${api}/mobile/login`, {
    email: demoEmail,
    password: defaultDemoPassword,
    device_name: 'Benchmark',
  });
  const auth = { Authorization: `Bearer ${token}` };
  await inParallel(
    Array.from({ length: total }, (_, i) => i),
    16,
    async (i) => {
      const created = await post(
        `${api}/mobile/services/${seedSlugs[i % seedSlugs.length]}/applications`,
        { accept_fee: true, addons: [], bank_account_consent: false },
        auth,
      );
      const status = seedStatuses[i % seedStatuses.length];
      if (status === 'draft') return;
      const publicId = created.application.public_id;
      for (const type of Object.keys(created.application.definition.documents ?? {}))
        await upload(`${api}/mobile/applications/${publicId}/documents`, type, auth);
      const submitted = await post(
        `${api}/mobile/applications/${publicId}/submit`,
        { accuracy: true, privacy: true },
        auth,
      );
      if (status === 'awaiting_payment') return;
      await post(`${api}/mobile/payments/${submitted.payment.id}/local-confirm`, {}, auth);
      for (const next of teamRoad[status])
        await post(
          `${api}/operator/applications/${publicId}/status`,
          { status: next },
          { 'X-Operator-Key': operatorKey },
        );
    },
  );
}
