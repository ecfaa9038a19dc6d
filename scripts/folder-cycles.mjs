// npm run cycles [root ...]: the import cycles between the folders of the app (src/) and of the
// development service (service/src/), or of the roots named. Each folder is a node; a folder
// imports another when one of its files imports a file of the other (type-only imports count;
// tests do not, as nothing imports them). Prints every cycle found (a group of folders that reach
// each other round about) and exits non-zero when there is one.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { repoRoot } from './lib.mjs';

const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'service/src'];
const extensions = ['.ts', '.tsx', '.web.ts', '.web.tsx'];

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.(d|test)\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The file a relative import names, or null for a package or a file of no interest. */
function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    ...extensions.map((extension) => base + extension),
    ...extensions.map((extension) => path.join(base, `index${extension}`)),
  ];
  return candidates.find((candidate) => statSync(candidate, { throwIfNoEntry: false })?.isFile()) ?? null;
}

/** Folder → the folders its files import, for the folders under one root. */
function folderGraph(root) {
  const graph = new Map();
  for (const file of sourceFiles(path.join(repoRoot, root))) {
    const folder = path.relative(repoRoot, path.dirname(file));
    if (!graph.has(folder)) graph.set(folder, new Set());
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolve(file, fileName);
      if (!target) continue;
      const targetFolder = path.relative(repoRoot, path.dirname(target));
      const inside = targetFolder === root || targetFolder.startsWith(`${root}/`);
      if (inside && targetFolder !== folder) graph.get(folder).add(targetFolder);
    }
  }
  return graph;
}

/** The groups of two or more folders that import each other, round about (Tarjan's algorithm). */
function cycles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  function visit(node) {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

let found = 0;
for (const root of roots) {
  const graph = folderGraph(root);
  const groups = cycles(graph);
  found += groups.length;
  console.log(
    `${root}: ${graph.size} folders, ${groups.length === 0 ? 'no import cycle between them' : `${groups.length} cycle(s)`}`,
  );
  for (const group of groups) {
    console.log(`  these folders import each other: ${group.join(', ')}`);
    for (const folder of group) {
      const inGroup = [...graph.get(folder)].filter((target) => group.includes(target));
      console.log(`    ${folder} → ${inGroup.join(', ')}`);
    }
  }
}
process.exitCode = found === 0 ? 0 : 1;
