// The web build's JavaScript against the gzip budget in web-budget.json.
//   node scripts/budget.mjs [build folder]   (default: the journeys' build, .velomar/e2e-web)
// Exits 1 when the build is missing or its JavaScript is over the budget.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/** The budget in bytes, from web-budget.json. */
export function javascriptBudget() {
  const { javascriptGzipBytes } = JSON.parse(readFileSync(path.join(repoRoot, 'web-budget.json'), 'utf8'));
  if (!Number.isInteger(javascriptGzipBytes) || javascriptGzipBytes <= 0)
    throw new Error('web-budget.json needs a whole number of bytes in "javascriptGzipBytes".');
  return javascriptGzipBytes;
}

/** The JavaScript files of a web build and their total size raw and gzipped (level 9). */
export function javascriptSize(dir) {
  const files = jsFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** One line: the gzip size against the budget. */
export function budgetLine(size, budget) {
  const verdict = size.gzip <= budget ? 'within' : 'OVER';
  return `Web build JavaScript: ${size.files} files, ${size.raw} bytes raw, ${size.gzip} bytes gzip: ${verdict} the budget of ${budget} bytes (${((size.gzip / budget) * 100).toFixed(1)} %)`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(repoRoot, process.argv[2] ?? '.velomar/e2e-web');
  try {
    if (!existsSync(path.join(dir, 'index.html')))
      throw new Error(`No web build in ${dir}: the journeys make it.`);
    const budget = javascriptBudget();
    const size = javascriptSize(dir);
    console.log(budgetLine(size, budget));
    if (size.files === 0) throw new Error(`No JavaScript in ${dir}.`);
    process.exit(size.gzip <= budget ? 0 : 1);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
