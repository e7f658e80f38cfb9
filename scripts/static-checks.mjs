#!/usr/bin/env node
// The quick checks of `npm test`, side by side: the type check, ESLint, Prettier, the Android
// manifest check and the tests of the bench's source-map reader and of its recording renderer host
// (a fraction of a second each). Each one's output is held back and printed whole when it ends,
// under its name and time; the run fails when any check fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const CHECKS = [
  ['type check', 'npm', ['run', '-s', 'typecheck']],
  ['ESLint', 'npx', ['eslint', '.']],
  ['Prettier', 'npx', ['prettier', '--check', '.']],
  ['Android manifest', 'npm', ['run', '-s', 'check:android']],
  ['bench byte owners', process.execPath, ['--test', 'scripts/bench/sizes.test.mjs']],
  ['bench renderer host', process.execPath, ['--test', 'scripts/bench/recordingHost.test.mjs']],
  ['bench module times', process.execPath, ['--test', 'scripts/bench/moduleTimes.test.mjs']],
  ['bench web profile', process.execPath, ['--test', 'scripts/bench/webProfile.test.mjs']],
];

function run([name, command, args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (err) => {
      chunks.push(Buffer.from(`${err.message}\n`));
    });
    child.on('close', (code, signal) =>
      resolve({
        name,
        ok: code === 0 && !signal,
        ms: Date.now() - started,
        output: Buffer.concat(chunks).toString(),
      }),
    );
  }).then((r) => {
    console.log(`── ${r.name}: ${r.ok ? 'passed' : 'FAILED'} in ${(r.ms / 1000).toFixed(1)} s`);
    if (r.output.trim() !== '') console.log(r.output.trimEnd());
    return r;
  });
}

const results = await Promise.all(CHECKS.map(run));
const failed = results.filter((r) => !r.ok).map((r) => r.name);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}.`);
  process.exit(1);
}
