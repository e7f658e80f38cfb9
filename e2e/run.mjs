// The browser journeys (`npm run test:e2e`): builds the web export when it is out of date, finds
// Chromium and runs the e2e/*.e2e.mjs files side by side, each with Node's test runner in a child of
// its own and against a sandbox store of its own (test mode, a fresh in-memory database, the export,
// one free port of 127.0.0.1), so no file sees what another left in the store. At most half the
// machine's cores' worth of files run at once (E2E_JOBS=<n> sets it), the fault files first since
// they take longest, each in parts (a share of its calls each, against a sandbox of its own). A file's output is held back until it ends and then printed whole under its
// name and time, so a failure reads as it would alone; a table of every file's result and time and
// the journeys' wall time close the run, which fails when any file failed.
//
//   npm run test:e2e                    all journeys
//   npm run test:e2e -- startup         only files whose name contains "startup"
//   npm run test:e2e -- --update-docs   also rewrite docs/preview.png
//   E2E_JOBS=1 npm run test:e2e         one file at a time

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, hasChineseFont } from '../tools/chromium.mjs';
import { startSandbox } from '../tools/sandbox.mjs';
import { ensureWebBuild, WEB_DIR } from '../tools/webBuild.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));

/** The files that play every fault over every call: minutes each, so they start first. */
const LONG_FILE = /^faults-/;
/**
 * How many parts a fault file is run in, each part a share of its calls against a sandbox of its
 * own (E2E_SHARD=i/n tells the file which), so that no one file sets the run's length.
 */
const FAULT_PARTS = 3;

function seconds(ms) {
  return (ms / 1000).toFixed(1);
}

/** How many files run at once: E2E_JOBS, else half the cores this process may use, at least 1. */
function jobCount(env = process.env, cores = os.availableParallelism()) {
  if (env.E2E_JOBS !== undefined && env.E2E_JOBS !== '') {
    const n = Number(env.E2E_JOBS);
    if (!Number.isInteger(n) || n < 1) {
      throw new Error(`E2E_JOBS must be a whole number of at least 1 (got "${env.E2E_JOBS}").`);
    }
    return n;
  }
  return Math.max(1, Math.floor(cores / 2));
}

/** What is run: a file, or one part of a fault file (`shard` "i/n"). */
function runsOf(file) {
  if (!LONG_FILE.test(file)) return [{ name: file, file }];
  return Array.from({ length: FAULT_PARTS }, (_, i) => ({
    name: `${file} [${i + 1}/${FAULT_PARTS}]`,
    file,
    shard: `${i + 1}/${FAULT_PARTS}`,
  }));
}

/** The journey files, the long ones first, each group in name order. */
function journeyFiles(filters) {
  return fs
    .readdirSync(E2E_DIR)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort((a, b) => Number(LONG_FILE.test(b)) - Number(LONG_FILE.test(a)) || a.localeCompare(b));
}

const running = new Set();
let stopping = false;

/**
 * One file against a sandbox of its own: resolves with its result, time and everything the test
 * runner printed (its output and errors in the order they came).
 */
async function runFile({ name, file, shard }, { chromium, updateDocs }) {
  const started = Date.now();
  const chunks = [];
  let sandbox;
  let code;
  try {
    sandbox = await startSandbox({ webDir: WEB_DIR });
    code = await new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        // A file's journeys one after another; a fault matrix takes a few minutes.
        [
          '--test',
          '--test-reporter=spec',
          '--test-concurrency=1',
          '--test-timeout=300000',
          path.join(E2E_DIR, file),
        ],
        {
          cwd: path.dirname(E2E_DIR),
          stdio: ['ignore', 'pipe', 'pipe'],
          env: {
            ...process.env,
            // The output goes to a pipe first: keep its colours when it ends on a terminal.
            ...(process.stdout.isTTY && !process.env.NO_COLOR && !process.env.FORCE_COLOR
              ? { FORCE_COLOR: '1' }
              : {}),
            E2E_BASE_URL: sandbox.url,
            E2E_CHROMIUM: chromium.path,
            E2E_DEMO_PASSWORD: sandbox.demoPassword,
            E2E_DEMO_SMS_CODE: sandbox.demoSmsCode,
            E2E_UPDATE_DOCS: updateDocs ? '1' : '',
            E2E_SHARD: shard ?? '',
          },
        },
      );
      running.add(child);
      child.stdout.on('data', (c) => chunks.push(c));
      child.stderr.on('data', (c) => chunks.push(c));
      child.on('error', reject);
      // 'close', not 'exit': the output is read to its end.
      child.on('close', (c, signal) => {
        running.delete(child);
        resolve(signal ? 1 : (c ?? 1));
      });
    });
  } catch (err) {
    chunks.push(Buffer.from(`\n${err instanceof Error ? err.stack : err}\n`));
    code = 1;
  } finally {
    await sandbox?.close().catch((err) => chunks.push(Buffer.from(`\n${err}\n`)));
  }
  return { name, ok: code === 0, ms: Date.now() - started, output: Buffer.concat(chunks) };
}

function printFile({ name, ok, ms, output }) {
  const rule = '─'.repeat(8);
  console.log(`\n${rule} ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds(ms)} s ${rule}`);
  process.stdout.write(output);
  if (output.length > 0 && output[output.length - 1] !== 0x0a) process.stdout.write('\n');
}

function printTable(results, names) {
  const width = Math.max(4, ...names.map((n) => n.length));
  const byName = new Map(results.map((r) => [r.name, r]));
  console.log(`\n${'file'.padEnd(width)}  result   seconds`);
  for (const name of names) {
    const r = byName.get(name);
    const result = r ? (r.ok ? 'passed' : 'FAILED') : 'not run';
    console.log(
      `${name.padEnd(width)}  ${result.padEnd(7)}  ${r ? seconds(r.ms).padStart(7) : ''}`,
    );
  }
}

async function main() {
  const args = process.argv.slice(2);
  const updateDocs = args.includes('--update-docs');
  const filters = args.filter((a) => !a.startsWith('--'));
  const files = journeyFiles(filters);
  if (files.length === 0) {
    console.error(`No journey file matches ${filters.join(', ')}.`);
    return 1;
  }
  const runs = files.flatMap(runsOf);
  const jobs = Math.min(jobCount(), runs.length);

  const started = Date.now();
  const build = await ensureWebBuild();

  const chromium = await findChromium();
  console.log(`Chromium: ${chromium.path} (${chromium.source})`);
  if (!hasChineseFont()) {
    console.log(
      'Note: no font with Chinese glyphs on this machine, so Chinese text shows as boxes, and the ' +
        'journeys that measure text (touch targets, large text) measure boxes instead of the ' +
        'text a phone draws. Debian: apt-get install fonts-noto-cjk (.ci/run installs it).',
    );
  }
  console.log(
    `${files.length} journey file${files.length === 1 ? '' : 's'} in ${runs.length} run${runs.length === 1 ? '' : 's'} ` +
      `(each fault file in ${FAULT_PARTS} parts), ${jobs} at a time, ` +
      `each with a sandbox store of its own (test mode) serving the web export.`,
  );

  // Ctrl-C or a stop: no new file starts and the running ones end; the table shows what ran.
  const stop = () => {
    stopping = true;
    for (const child of running) child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const journeysStarted = Date.now();
  const results = [];
  const queue = [...runs];
  const lane = async () => {
    while (queue.length > 0 && !stopping) {
      const run = queue.shift();
      console.log(`started ${run.name}`);
      const result = await runFile(run, { chromium, updateDocs });
      results.push(result);
      printFile(result);
    }
  };
  await Promise.all(Array.from({ length: jobs }, lane));
  const journeysMs = Date.now() - journeysStarted;

  printTable(
    results,
    runs.map((r) => r.name),
  );
  const failed = results.filter((r) => !r.ok).length;
  const notRun = runs.length - results.length;
  const filesMs = results.reduce((sum, r) => sum + r.ms, 0);
  console.log(
    `\nWeb export: ${build.built ? `built in ${seconds(build.ms)} s` : 'up to date'}; ` +
      `journeys: ${seconds(journeysMs)} s with ${jobs} run${jobs === 1 ? '' : 's'} at a time ` +
      `(their own times add up to ${seconds(filesMs)} s); ` +
      `in all: ${seconds(Date.now() - started)} s.`,
  );
  if (failed > 0 || notRun > 0) {
    console.log(
      [
        failed > 0 && `${failed} run${failed === 1 ? '' : 's'} failed`,
        notRun > 0 && `${notRun} not run`,
      ]
        .filter(Boolean)
        .join(', ') + '.',
    );
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
