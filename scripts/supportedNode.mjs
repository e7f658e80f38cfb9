// Stops `npm start` and `npm run android` at once, with one line, on a Node.js outside the project's
// `engines` range: the Expo and React Native tools would otherwise start and fail somewhere later,
// with the reason buried in their output. Imported first, so it runs before any other module.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parts(version) {
  return version
    .replace(/^v/, '')
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);
}

function atLeast(version, floor) {
  const [a, b] = [parts(version), parts(floor)];
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

/**
 * Whether `version` lies in `range`, for the forms `engines` uses here: alternatives joined by `||`,
 * each `^X.Y.Z` (that major, from X.Y.Z on) or `>=X.Y.Z`. An unknown form counts as satisfied, so
 * a new way of writing the range never locks anyone out; npm's own check still applies at install.
 */
export function satisfies(version, range) {
  return range.split('||').some((raw) => {
    const alt = raw.trim();
    const caret = /^\^(\d+\.\d+\.\d+)$/.exec(alt);
    if (caret) return parts(version)[0] === parts(caret[1])[0] && atLeast(version, caret[1]);
    const min = /^>=\s*(\d+\.\d+\.\d+)$/.exec(alt);
    if (min) return atLeast(version, min[1]);
    return true;
  });
}

const range = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines?.node;
if (range && !satisfies(process.version, range)) {
  console.error(
    `This project needs Node.js ${range}, not ${process.version}: run ` +
      `eval "$(node scripts/node-env.mjs 24)" in this shell first, then npm ci and npm start again.`,
  );
  process.exit(1);
}
