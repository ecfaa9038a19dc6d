// A benchmark of the development service (prints figures; not a test):
//   1. GET /services requests a second against a bare route (the constant sign-in page), and
//      the ratio of the two;
//   2. the time to fetch the web build's JavaScript alone, and during a storm of sign-ins.
//   node scripts/bench-service.mjs [--root <checkout>] [--seconds <n>]
// --root runs the service of another checkout (an older commit, say) against this one's web build.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  buildWeb,
  defaultDemoPassword,
  demoEmail,
  ensurePackages,
  freePort,
  portOf,
  readStamp,
  repoRoot,
  startService,
} from './lib.mjs';

const webDir = '.velomar/bench-web';
const concurrency = 32;
const stormConcurrency = 64;

function parseArgs(argv) {
  const args = { root: repoRoot, seconds: 5 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--root') args.root = path.resolve(argv[++i]);
    else if (argv[i] === '--seconds') args.seconds = Number(argv[++i]);
    else throw new Error(`Unknown argument ${argv[i]}`);
  }
  return args;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request over a kept-alive connection; resolves with the status once the whole body is in. */
function request(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers, agent }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Requests a second that `concurrency` clients get through for `seconds`. */
async function requestsPerSecond(url, headers, seconds) {
  const deadline = Date.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  const client = async () => {
    while (Date.now() < deadline) {
      const { status } = await request(url, { headers });
      if (status === 200) done += 1;
      else failed += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: concurrency }, client));
  if (failed > 0) throw new Error(`${url} failed ${failed} times`);
  return done / ((Date.now() - started) / 1000);
}

/** A fetch still unfinished after this long is cut off and counted as this long. */
const fetchCapMs = 60_000;

/** Milliseconds to fetch the whole file, `times` times one after another. */
async function fetchTimes(url, times) {
  const spent = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    const timedOut = await Promise.race([
      request(url, { headers: { 'accept-encoding': 'identity' } }).then(() => false),
      new Promise((resolve) => setTimeout(resolve, fetchCapMs, true)),
    ]);
    spent.push(timedOut ? fetchCapMs : performance.now() - started);
    if (timedOut) break;
  }
  return spent;
}

async function signIn(origin) {
  const answer = await request(`${origin}/api/v1/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: demoEmail, password: defaultDemoPassword, device_name: 'Benchmark' }),
  });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.body}`);
  return JSON.parse(answer.body.toString()).token;
}

/** Sign-ins with the right password from `stormConcurrency` clients until stop() is called. */
function loginStorm(origin) {
  let stopped = false;
  let count = 0;
  const client = async () => {
    while (!stopped) {
      await signIn(origin);
      count += 1;
    }
  };
  const running = Promise.all(Array.from({ length: stormConcurrency }, client));
  const started = Date.now();
  return {
    async stop() {
      stopped = true;
      await running;
      return count / ((Date.now() - started) / 1000);
    },
  };
}

async function main(args) {
  await ensurePackages();
  // The port of the last build when it is free, so an unchanged app is not exported again.
  const port = await freePort(portOf(readStamp(webDir)?.website ?? ''));
  const website = `http://localhost:${port}`;
  await buildWeb({ outDir: webDir, website });
  const indexHtml = readFileSync(path.join(repoRoot, webDir, 'index.html'), 'utf8');
  const script = /<script src="([^"]+\.js)"/.exec(indexHtml)?.[1];
  if (!script) throw new Error('The web build names no JavaScript file.');

  const dataDir = mkdtempSync(path.join(tmpdir(), 'velomar-bench-'));
  const service = await startService({
    port,
    root: args.root,
    output: 'pipe',
    env: {
      VELOMAR_DATA_DIR: dataDir,
      VELOMAR_WEB_DIR: path.join(repoRoot, webDir),
      VELOMAR_WEBSITE: website,
      VELOMAR_DEMO_PASSWORD: defaultDemoPassword,
    },
  });
  try {
    console.log(
      `Service of ${args.root} on ${website}; ${args.seconds} s per figure, ${concurrency} clients.`,
    );
    const token = await signIn(website);
    const auth = { authorization: `Bearer ${token}`, accept: 'application/json' };
    await requestsPerSecond(`${website}/login`, {}, 1); // warm-up
    await requestsPerSecond(`${website}/api/v1/mobile/services`, auth, 1);
    const bare = await requestsPerSecond(`${website}/login`, {}, args.seconds);
    const services = await requestsPerSecond(`${website}/api/v1/mobile/services`, auth, args.seconds);
    console.log(`GET /login (bare route)  ${bare.toFixed(0)} requests/s`);
    console.log(`GET /services            ${services.toFixed(0)} requests/s`);
    console.log(`ratio                    ${(bare / services).toFixed(1)} (bare / services)`);

    const scriptUrl = `${website}${script}`;
    const quiet = await fetchTimes(scriptUrl, 5);
    const storm = loginStorm(website);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const stormy = await fetchTimes(scriptUrl, 3);
    const loginsPerSecond = await storm.stop();
    const ms = (values) =>
      values.includes(fetchCapMs)
        ? `more than ${fetchCapMs / 1000} s (cut off)`
        : `median ${median(values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
    console.log(`web build JavaScript (${script.split('/').pop()})`);
    console.log(`  alone                  ${ms(quiet)}`);
    console.log(
      `  during a sign-in storm ${ms(stormy)} (${stormConcurrency} clients, ${loginsPerSecond.toFixed(0)} sign-ins/s)`,
    );
  } catch (error) {
    console.error(
      `--- service output (last lines) ---\n${service.output().split('\n').slice(-20).join('\n')}`,
    );
    throw error;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main(parseArgs(process.argv.slice(2))).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
