// npm run fuzz: the screens under generated answers (src/test/answersFuzz.tsx), ten thousand
// answers or more across every request they make, one Jest process per request, three at a time.
// Prints the count per request, the total and every failure with the seed to replay it
// (VELOMAR_FUZZ_SEED=…).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from './lib.mjs';

const total = Number(process.env.VELOMAR_FUZZ_TOTAL) || 10_000;
const seed = Number(process.env.VELOMAR_FUZZ_SEED) || Math.floor(Math.random() * 2 ** 31);
const parallel = 3;
const scratch = mkdtempSync(path.join(tmpdir(), 'velomar-fuzz-'));
const report = path.join(scratch, 'report.jsonl');

const env = {
  VELOMAR_FUZZ_TOTAL: String(total),
  VELOMAR_FUZZ_SEED: String(seed),
  VELOMAR_FUZZ_REPORT: report,
};
// One file of the four is enough: with VELOMAR_FUZZ_SHARD set it runs the share that names.
const jest = (extra) =>
  run('npx', ['jest', '--maxWorkers=1', '--silent', 'src/test/answers-1.fuzz.test.tsx'], {
    env: { ...env, ...extra },
  });

function readReport() {
  try {
    return readFileSync(report, 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
}

// One Jest process per request, three at a time: a process that renders thousands of screens
// grows, and one per request stays well inside Node's memory.
await jest({ VELOMAR_FUZZ_LIST: '1' });
const caseCount = readReport().find((entry) => entry.cases)?.cases ?? 0;
rmSync(report, { force: true });
console.log(`Fuzzing ${caseCount} requests of the screens with ${total} generated answers, seed ${seed}…`);
const started = Date.now();
const codes = [];
let next = 0;
await Promise.all(
  Array.from({ length: parallel }, async () => {
    while (next < caseCount) {
      const shard = next++;
      codes[shard] = await jest({ VELOMAR_FUZZ_SHARD: `${shard}/${caseCount}` });
    }
  }),
);

const entries = readReport();
rmSync(scratch, { recursive: true, force: true });

const failures = entries.filter((entry) => entry.failure);
// A Jest process that died (out of memory, say) leaves its requests unreported.
const stopped = codes.filter(
  (code, shard) => code !== 0 && !failures.some((entry) => entry.shard === shard),
).length;
if (stopped > 0) {
  failures.push({
    name: 'Jest',
    failure: `${stopped} Jest process(es) stopped before reporting every request`,
  });
}
console.log('\n===== Generated answers');
for (const entry of entries) {
  console.log(`${entry.failure ? 'FAIL' : 'ok  '} ${entry.name}${entry.runs ? `: ${entry.runs}` : ''}`);
}
for (const entry of failures) console.log(`\n${entry.name}\n${entry.failure}`);
const count = entries.reduce((sum, entry) => sum + (entry.runs ?? 0), 0);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `\n${count} generated answers across ${entries.length} requests in ${seconds} s, seed ${seed}: ${failures.length} failed`,
);
process.exit(failures.length > 0 || codes.some((code) => code !== 0) || count < total ? 1 : 0);
