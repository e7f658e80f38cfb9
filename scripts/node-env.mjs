#!/usr/bin/env node
// Prints the shell lines that put a pinned Node.js first on the PATH (installed into a cache folder
// on first use, see nodeDist.mjs), for a machine whose own Node is older than the project needs:
//
//   eval "$(node scripts/node-env.mjs 24)"   then npm ci, npm start and npm test run on Node 24
//
// .ci/run does the same. Works on any Node from 18 on; the Node it prints is what the project runs on.

import { nodeEnv, VERSIONS } from './nodeDist.mjs';

const major = process.argv[2] ?? '24';
if (!VERSIONS[major]) {
  console.error(`Usage: node scripts/node-env.mjs <${Object.keys(VERSIONS).join('|')}>`);
  process.exit(2);
}
const { version, dist, shim } = await nodeEnv(major);
const quote = (s) => `'${s.replace(/'/g, `'\\''`)}'`;
console.log(`export PATH=${quote(shim)}:"$PATH"`);
console.log(`export npm_config_nodedir=${quote(dist)}`);
console.error(`Node ${version} from ${dist}`);
