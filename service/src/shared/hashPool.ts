import { Worker } from 'node:worker_threads';

/**
 * Password hashes run on a few worker threads of their own. On libuv's shared thread pool a
 * storm of sign-ins would queue in front of every file read and upload.
 */
const workerCount = 4;

// Plain JavaScript, so the workers start the same under tsx, Jest and node.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});`;

type Job = { resolve(key: Buffer): void; reject(error: Error): void };
type HashWorker = { worker: Worker; jobs: Map<number, Job> };

const workers: HashWorker[] = [];
let nextId = 1;

function startWorker(): HashWorker {
  const entry: HashWorker = { worker: new Worker(workerSource, { eval: true }), jobs: new Map() };
  entry.worker.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
    const job = entry.jobs.get(id);
    entry.jobs.delete(id);
    // An idle worker does not keep the process alive.
    if (entry.jobs.size === 0) entry.worker.unref();
    if (!job) return;
    if (key) job.resolve(Buffer.from(key));
    else job.reject(new Error(error ?? 'The password could not be hashed.'));
  });
  // A worker that fails takes its jobs with it; the next hash starts a new one.
  const fail = (error: Error) => {
    const index = workers.indexOf(entry);
    if (index >= 0) workers.splice(index, 1);
    for (const job of entry.jobs.values()) job.reject(error);
    entry.jobs.clear();
  };
  entry.worker.on('error', fail);
  entry.worker.on('exit', (code) => fail(new Error(`The hashing worker stopped (${code}).`)));
  workers.push(entry);
  return entry;
}

/** The least busy worker, starting one while there are fewer than the pool's size. */
function pickWorker(): HashWorker {
  const idle = workers.find((entry) => entry.jobs.size === 0);
  if (idle) return idle;
  if (workers.length < workerCount) return startWorker();
  return workers.reduce((least, entry) => (entry.jobs.size < least.jobs.size ? entry : least));
}

/** scrypt on the hashing workers. */
export function scryptOnPool(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number; r: number; p: number; maxmem: number },
): Promise<Buffer> {
  const entry = pickWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    entry.jobs.set(id, { resolve, reject });
    entry.worker.ref();
    entry.worker.postMessage({ id, password, salt, keyLength, options });
  });
}

/** Resolves once the worker has no job left, done or failed. */
function idle(entry: HashWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (entry.jobs.size > 0) return;
      entry.worker.off('message', check);
      entry.worker.off('exit', check);
      resolve();
    };
    entry.worker.on('message', check);
    entry.worker.on('exit', check);
    check();
  });
}

/**
 * Ends the hashing workers once their jobs are done; the next hash starts new ones. Each test
 * file loads the service afresh, with a pool of its own, so the tests end theirs after each file:
 * otherwise every file's idle workers would stay in the test process until it exits.
 */
export async function stopHashWorkers(): Promise<void> {
  const stopping = workers.splice(0, workers.length);
  await Promise.all(
    stopping.map(async (entry) => {
      await idle(entry);
      await entry.worker.terminate();
    }),
  );
}
