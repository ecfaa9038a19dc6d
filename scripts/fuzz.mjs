// npm run fuzz: the screens under generated answers (src/test/answers.fuzz.test.tsx), ten thousand
// answers or more across every request they make, in three Jest processes. Prints the count per
// request, the total and every failure with the seed to replay it (VELOMAR_FUZZ_SEED=…).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from './lib.mjs';

const total = Number(process.env.VELOMAR_FUZZ_TOTAL) || 10_000;
const seed = Number(process.env.VELOMAR_FUZZ_SEED) || Math.floor(Math.random() * 2 ** 31);
const shards = 3;
const scratch = mkdtempSync(path.join(tmpdir(), 'velomar-fuzz-'));
const report = path.join(scratch, 'report.jsonl');

console.log(`Fuzzing the screens with ${total} generated answers, seed ${seed}…`);
const started = Date.now();
const codes = await Promise.all(
  Array.from({ length: shards }, (_, shard) =>
    run('npx', ['jest', '--maxWorkers=1', '--silent', 'src/test/answers.fuzz.test.tsx'], {
      env: {
        VELOMAR_FUZZ_TOTAL: String(total),
        VELOMAR_FUZZ_SEED: String(seed),
        VELOMAR_FUZZ_SHARD: `${shard}/${shards}`,
        VELOMAR_FUZZ_REPORT: report,
      },
    }),
  ),
);

let entries = [];
try {
  entries = readFileSync(report, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
} catch {
  // No case reported: the Jest output above says why.
}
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
