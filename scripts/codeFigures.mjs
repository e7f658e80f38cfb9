// Figures of how src/ is laid out, for any commit: imports that climb two or more folders, imports
// inside src/common that run against its layers, files over 300 lines, and test files that write
// the store's paths themselves instead of taking them from the path table.
//
//   node scripts/codeFigures.mjs            the working tree
//   node scripts/codeFigures.mjs <commit>   that commit (read through git, nothing checked out)
//   … --list                                also the files over 300 lines
//
// "Against the layers" is measured two ways, so that a tree from before the layers counts too:
// imports between src/common folders that import each other (directly or round a cycle), and, for
// folders the layer table names, imports of a later layer.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const ref = process.argv.slice(2).find((a) => !a.startsWith('--')) || undefined;

// The layers of src/common in order, as the lint rule has them (eslint.config.js).
const LAYERS = [
  ['pure'],
  ['state'],
  ['api'],
  ['route'],
  ['ui'],
  ['action', 'data'],
  ['amounts', 'handover', 'lock', 'partner', 'payment'],
];
const layerOf = new Map(LAYERS.flatMap((folders, i) => folders.map((f) => [f, i])));

function listFiles() {
  const out = ref
    ? execFileSync('git', ['ls-tree', '-r', '--name-only', ref, 'src'], { cwd: ROOT })
    : execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
        cwd: ROOT,
      });
  return String(out)
    .split('\n')
    .filter((f) => /\.(ts|tsx)$/.test(f) && (ref || fs.existsSync(path.join(ROOT, f))));
}

const read = (file) =>
  ref
    ? String(execFileSync('git', ['show', `${ref}:${file}`], { cwd: ROOT, maxBuffer: 1 << 26 }))
    : fs.readFileSync(path.join(ROOT, file), 'utf8');

const isTest = (f) => /\.test\.tsx?$/.test(f) || f.startsWith('src/testing/');
const IMPORT_FROM =
  /^\s*(?:import|export)\b[^;]*?\bfrom\s+['"]([^'"]+)['"]|^\s*\}\s*from\s+['"]([^'"]+)['"]/gm;

/** The src/common folder an import names (resolved from the importing file), or null. */
function commonFolderOf(file, spec) {
  let target;
  if (spec.startsWith('@/')) target = `src/${spec.slice(2)}`;
  else if (spec.startsWith('.')) target = path.posix.join(path.posix.dirname(file), spec);
  else return null;
  const m = /^src\/common\/([^/]+)\//.exec(target);
  return m ? m[1] : null;
}

const files = listFiles();
const figures = {
  climbing: 0,
  climbingInTests: 0,
  over300: [],
  literalPathTests: [],
  clientLeaves: 0,
};
const edges = []; // [fromFolder, toFolder, file]
for (const file of files) {
  const text = read(file);
  if (text.split('\n').length > 300) figures.over300.push(file);
  if (isTest(file) && !file.endsWith('apiPaths.test.ts') && /['"`]\/tqm\//.test(text))
    figures.literalPathTests.push(file);
  const own = /^src\/common\/([^/]+)\//.exec(file)?.[1];
  // The API client: the api folder, and HttpUtils wherever it lived (once in utils).
  const isClient = !isTest(file) && (own === 'api' || /\/HttpUtils\.ts$/.test(file));
  for (const m of text.matchAll(IMPORT_FROM)) {
    const spec = m[1] ?? m[2];
    if (spec.startsWith('../../')) {
      figures.climbing += 1;
      if (isTest(file)) figures.climbingInTests += 1;
    }
    if (isClient && /(^|\/)(route|ui)\/|ToastUtil$|AppRoutes$/.test(spec))
      figures.clientLeaves += 1;
    if (!own || isTest(file)) continue;
    const to = commonFolderOf(file, spec);
    if (to && to !== own) edges.push([own, to, file]);
  }
}

// Folders that reach each other: the strongly connected components of the folder graph.
const graph = new Map();
for (const [a, b] of edges) graph.set(a, new Set([...(graph.get(a) ?? []), b]));
function reaches(from, to) {
  const seen = new Set();
  const stack = [from];
  while (stack.length) {
    const n = stack.pop();
    if (n === to) return true;
    if (seen.has(n)) continue;
    seen.add(n);
    stack.push(...(graph.get(n) ?? []));
  }
  return false;
}
const inCycle = edges.filter(([a, b]) => reaches(b, a));
const cyclePairs = [...new Set(inCycle.map(([a, b]) => `${a} → ${b}`))].sort();
const againstLayers = edges.filter(
  ([a, b]) => layerOf.has(a) && layerOf.has(b) && layerOf.get(b) > layerOf.get(a),
);
const lines = [
  `src/ at ${ref ?? 'the working tree'}: ${files.length} TypeScript files`,
  `imports that climb two or more folders (import … from '../../…'): ${figures.climbing} ` +
    `(${figures.climbing - figures.climbingInTests} outside tests)`,
  `imports between src/common folders that import each other: ${inCycle.length}` +
    (cyclePairs.length ? ` (${cyclePairs.join(', ')})` : ''),
  `imports of a later layer of src/common: ${againstLayers.length}`,
  `the API client's imports of route or ui: ${figures.clientLeaves}`,
  `files over 300 lines: ${figures.over300.length} ` +
    `(${figures.over300.filter(isTest).length} of them tests)`,
  `test files that write a /tqm/ path (besides apiPaths.test.ts): ${figures.literalPathTests.length}`,
];
console.log(lines.join('\n'));
if (process.argv.includes('--list')) console.log(figures.over300.join('\n'));
