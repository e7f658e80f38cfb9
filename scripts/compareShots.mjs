// Compares two folders of the journeys' screenshots (e2e/artifacts of two commits) picture by
// picture: the same bytes, the same pixels, or how many pixels differ. A change of structure should
// leave every picture of the main screens as it was.
//
//   node scripts/compareShots.mjs <before-dir> <after-dir> [--marks <dir>]
//
// Exits 1 when a picture differs. With --marks, each picture that differs is written to <dir> dimmed,
// with the differing pixels in red, to tell a real change from what differs on every run (the
// seeded bills' times and order numbers, pictures still loading, a toast on its way out).

import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const args = process.argv.slice(2);
const marksAt = args.indexOf('--marks');
const marks = marksAt >= 0 ? args.splice(marksAt, 2)[1] : null;
const [before, after] = args;
if (!before || !after) {
  console.error('usage: node scripts/compareShots.mjs <before-dir> <after-dir>');
  process.exit(2);
}
const pngs = (dir) => new Set(fs.readdirSync(dir).filter((f) => f.endsWith('.png')));
const a = pngs(before);
const b = pngs(after);

/** How many pixels of two decoded pictures differ, or null when their sizes differ. */
function differingPixels(x, y) {
  if (x.width !== y.width || x.height !== y.height) return null;
  let n = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if (x.data.readUInt32BE(i) !== y.data.readUInt32BE(i)) n += 1;
  }
  return n;
}

/** The first picture dimmed, with the pixels where the second differs in red. */
function marked(x, y) {
  const out = new PNG({ width: x.width, height: x.height });
  for (let i = 0; i < x.data.length; i += 4) {
    const differs = x.data.readUInt32BE(i) !== y.data.readUInt32BE(i);
    out.data[i] = differs ? 255 : x.data[i] / 3;
    out.data[i + 1] = differs ? 0 : x.data[i + 1] / 3;
    out.data[i + 2] = differs ? 0 : x.data[i + 2] / 3;
    out.data[i + 3] = 255;
  }
  return PNG.sync.write(out);
}

if (marks) fs.mkdirSync(marks, { recursive: true });
let same = 0;
const differ = [];
for (const name of [...a].filter((n) => b.has(n)).sort()) {
  const x = fs.readFileSync(path.join(before, name));
  const y = fs.readFileSync(path.join(after, name));
  if (x.equals(y)) {
    same += 1;
    continue;
  }
  const [px, py] = [PNG.sync.read(x), PNG.sync.read(y)];
  const n = differingPixels(px, py);
  if (n === 0) {
    same += 1;
    continue;
  }
  differ.push(`${name}: ${n === null ? 'another size' : `${n} pixels differ`}`);
  if (marks && n !== null) fs.writeFileSync(path.join(marks, name), marked(px, py));
}
const onlyIn = (s, t) => [...s].filter((n) => !t.has(n)).sort();
console.log(`${same} pictures the same, ${differ.length} differ`);
for (const line of differ) console.log(`  ${line}`);
const gone = onlyIn(a, b);
const added = onlyIn(b, a);
if (gone.length) console.log(`only before: ${gone.join(', ')}`);
if (added.length) console.log(`only after: ${added.join(', ')}`);
process.exit(differ.length ? 1 : 0);
