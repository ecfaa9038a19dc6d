// A benchmark of the development service (prints figures; not a test):
//   1. with 2,000 more applications of the demo customer, requests a second (autocannon, 32
//      connections) of GET /services, /applications, /dashboard and /notifications, each against
//      a bare Fastify route in a process of its own (the ratio of the two), the median of --runs
//      runs; /applications also as a browser asks for it (compressed); then the service's
//      resident memory;
//   2. the time to fetch the web build's JavaScript alone, and during a storm of sign-ins.
//   node scripts/bench-service.mjs [--root <checkout>] [--seconds <n>] [--runs <n>]
// --root runs the service of another checkout (an older commit, say) against this one's web build.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import {
  buildWeb,
  defaultDemoPassword,
  demoEmail,
  ensurePackages,
  freePort,
  median,
  portOf,
  readStamp,
  repoRoot,
  seedApplications,
  startService,
  stopProcessGroup,
} from './lib.mjs';

const webDir = '.velomar/bench-web';
const concurrency = 32;
const stormConcurrency = 64;
const applicationCount = 2000;

function parseArgs(argv) {
  const args = { root: repoRoot, seconds: 5, runs: 3 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--root') args.root = path.resolve(argv[++i]);
    else if (argv[i] === '--seconds') args.seconds = Number(argv[++i]);
    else if (argv[i] === '--runs') args.runs = Number(argv[++i]);
    else throw new Error(`Unknown argument ${argv[i]}`);
  }
  return args;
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

/** Requests a second that `concurrency` connections get answered for `seconds`; any non-200 fails. */
async function requestsPerSecond(url, headers, seconds) {
  const result = await autocannon({ url, headers, connections: concurrency, duration: seconds });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) throw new Error(`${url} failed ${failed} times`);
  return result.requests.average;
}

/** A bare Fastify app with one constant JSON route, in a process of its own like the service. */
async function startBareFastify(port) {
  const code = `
    import Fastify from 'fastify';
    const app = Fastify();
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ port: ${port}, host: '127.0.0.1' });
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    cwd: repoRoot,
    detached: true,
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(origin);
      return { origin, stop: () => stopProcessGroup(child, exited) };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await stopProcessGroup(child, exited);
  throw new Error('The bare Fastify app did not start.');
}

/** Resident memory in MB of the largest process of a process group (the service's node). */
function residentMegabytes(groupId) {
  let largest = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== groupId) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'));
      if (rss) largest = Math.max(largest, Number(rss[1]) / 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  return largest;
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
      // The cut-off does not keep the benchmark waiting once everything is done.
      new Promise((resolve) => setTimeout(resolve, fetchCapMs, true).unref()),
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
  // A failed sign-in ends the storm; stop() reports it.
  const running = Promise.all(Array.from({ length: stormConcurrency }, client));
  running.catch(() => (stopped = true));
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

  const operatorKey = randomBytes(24).toString('hex');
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
      VELOMAR_OPERATOR_KEY: operatorKey,
      // The seeded applications are paid through the local test gateway.
      VELOMAR_GATEWAYS: 'paystack,fincra,paypal,local_test',
      // The storm's right passwords in parallel would otherwise lock the demo account: it
      // measures the load of password hashing, not the sign-in limits.
      VELOMAR_SIGNIN_ACCOUNT_LIMIT: '1000000',
      VELOMAR_SIGNIN_PAIR_LIMIT: '1000000',
      VELOMAR_SIGNIN_CLIENT_LIMIT: '1000000',
    },
  });
  const bareApp = await startBareFastify(await freePort());
  try {
    console.log(
      `Service of ${args.root} on ${website}; ${args.seconds} s per figure, ${concurrency} clients.`,
    );
    const seeding = performance.now();
    await seedApplications(website, operatorKey, applicationCount);
    console.log(
      `Seeded ${applicationCount} applications in ${((performance.now() - seeding) / 1000).toFixed(1)} s.`,
    );
    const token = await signIn(website);
    const auth = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const api = `${website}/api/v1/mobile`;
    const figures = [
      ['/services', `${api}/services`, auth],
      [`/applications (${applicationCount})`, `${api}/applications`, auth],
      [
        `/applications (${applicationCount}, br/gzip)`,
        `${api}/applications`,
        { ...auth, 'accept-encoding': 'gzip, deflate, br' },
      ],
      ['/dashboard', `${api}/dashboard`, auth],
      ['/notifications', `${api}/notifications`, auth],
    ];
    await requestsPerSecond(bareApp.origin, {}, 1); // warm-up
    for (const [, url, headers] of figures) await requestsPerSecond(url, headers, 1);
    // Runs take turns, so a busy spell of the machine falls on every figure alike.
    const bare = [];
    const rates = figures.map(() => []);
    for (let run = 0; run < args.runs; run++) {
      bare.push(await requestsPerSecond(bareApp.origin, {}, args.seconds));
      for (const [i, [, url, headers]] of figures.entries())
        rates[i].push(await requestsPerSecond(url, headers, args.seconds));
    }
    const bareRate = median(bare);
    const column = Math.max(...figures.map(([name]) => name.length)) + 6;
    console.log(`${'GET bare Fastify route'.padEnd(column)}${bareRate.toFixed(0).padStart(7)} requests/s`);
    for (const [i, [name]] of figures.entries()) {
      const rate = median(rates[i]);
      console.log(
        `${`GET ${name}`.padEnd(column)}${rate.toFixed(0).padStart(7)} requests/s  ${(rate / bareRate).toFixed(4)}×`,
      );
    }
    console.log(`(median of ${args.runs} runs of ${args.seconds} s each, ${concurrency} connections)`);
    // autocannon adds each body to a string as UTF-8, which costs far more for compressed bytes
    // than for JSON text.
    console.log("(a compressed figure may be autocannon's own limit: it decodes every body as UTF-8)");
    console.log(
      `service resident memory after the runs: ${residentMegabytes(service.child.pid).toFixed(0)} MB`,
    );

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
    await bareApp.stop();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main(parseArgs(process.argv.slice(2))).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
