// The web build against the budgets in web-budget.json: the gzip size of all its JavaScript, of
// the JavaScript the first screen loads (the scripts index.html names), and the bytes the first
// screen's cold load takes as the development service sends them (index.html, its scripts and
// what it preloads, each as its brotli copy where the build has one; headers not counted).
//   node scripts/budget.mjs [build folder]   (default: the journeys' build, .velomar/e2e-web)
// Exits 1 when the build is missing or over any budget.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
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

const budgetKeys = {
  javascriptGzipBytes: 'the whole build’s JavaScript, gzip',
  firstScreenJavascriptGzipBytes: 'the first screen’s JavaScript, gzip',
  firstScreenWireBytes: 'the first screen’s cold load, bytes sent',
};

/** The budgets in bytes, from web-budget.json. */
export function budgets() {
  const file = JSON.parse(readFileSync(path.join(repoRoot, 'web-budget.json'), 'utf8'));
  for (const key of Object.keys(budgetKeys))
    if (!Number.isInteger(file[key]) || file[key] <= 0)
      throw new Error(`web-budget.json needs a whole number of bytes in "${key}".`);
  return file;
}

/** The JavaScript files of a web build and their total size raw and gzipped (level 9). */
export function javascriptSize(dir, files = jsFiles(dir)) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The build's own files index.html loads at once: its scripts, and what it preloads. */
export function firstScreenFiles(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const local = (address) => path.join(dir, decodeURI(address.split('?')[0]));
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((match) => local(match[1]));
  const preloads = [
    ...html.matchAll(/<link[^>]*rel="(?:preload|modulepreload)"[^>]*\shref="(\/[^"]+)"/g),
  ].map((match) => local(match[1]));
  return { scripts, preloads };
}

/** Bytes of a file as the service sends it: its brotli copy when the build has one. */
function sentBytes(file) {
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
}

/** The three sizes of a build that have budgets. */
export function buildSizes(dir) {
  const { scripts, preloads } = firstScreenFiles(dir);
  const first = javascriptSize(dir, scripts);
  const wire = [path.join(dir, 'index.html'), ...scripts, ...preloads].reduce(
    (total, file) => total + sentBytes(file),
    0,
  );
  return {
    javascriptGzipBytes: javascriptSize(dir).gzip,
    firstScreenJavascriptGzipBytes: first.gzip,
    firstScreenWireBytes: wire,
  };
}

/** One line a budget: the size against it. */
export function budgetLines(sizes, limits) {
  return Object.entries(budgetKeys).map(([key, name]) => {
    const verdict = sizes[key] <= limits[key] ? 'within' : 'OVER';
    return `${name}: ${sizes[key]} bytes, ${verdict} the budget of ${limits[key]} bytes (${((sizes[key] / limits[key]) * 100).toFixed(1)} %)`;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(repoRoot, process.argv[2] ?? '.velomar/e2e-web');
  try {
    if (!existsSync(path.join(dir, 'index.html')))
      throw new Error(`No web build in ${dir}: the journeys make it.`);
    const limits = budgets();
    if (jsFiles(dir).length === 0) throw new Error(`No JavaScript in ${dir}.`);
    const sizes = buildSizes(dir);
    for (const line of budgetLines(sizes, limits)) console.log(line);
    process.exit(Object.keys(budgetKeys).every((key) => sizes[key] <= limits[key]) ? 0 : 1);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
