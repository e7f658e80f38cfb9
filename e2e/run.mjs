// The browser journeys (`npm run test:e2e`): builds the web export when it is out of date, starts the
// sandbox store in test mode with the export on one free port of 127.0.0.1, finds Chromium and runs
// every e2e/*.e2e.mjs with Node's test runner, one file at a time (they share the one sandbox).
//
//   npm run test:e2e                    all journeys
//   npm run test:e2e -- startup         only files whose name contains "startup"
//   npm run test:e2e -- --update-docs   also rewrite docs/preview.png

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, hasChineseFont } from '../tools/chromium.mjs';
import { startSandbox } from '../tools/sandbox.mjs';
import { ensureWebBuild, WEB_DIR } from '../tools/webBuild.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));

function secondsSince(t) {
  return `${((Date.now() - t) / 1000).toFixed(1)} s`;
}

async function main() {
  const args = process.argv.slice(2);
  const updateDocs = args.includes('--update-docs');
  const filters = args.filter((a) => !a.startsWith('--'));
  const files = fs
    .readdirSync(E2E_DIR)
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort()
    .map((f) => path.join(E2E_DIR, f));
  if (files.length === 0) {
    console.error(`No journey file matches ${filters.join(', ')}.`);
    return 1;
  }

  const started = Date.now();
  const build = await ensureWebBuild();

  const chromium = await findChromium();
  console.log(`Chromium: ${chromium.path} (${chromium.source})`);
  if (!hasChineseFont()) {
    console.log(
      'Note: no font with Chinese glyphs on this machine, so Chinese text shows as boxes in the ' +
        'screenshots (the journeys do not depend on it). Debian: apt-get install fonts-noto-cjk',
    );
  }

  // A fresh in-memory store in test mode, serving the export.
  const sandbox = await startSandbox({ webDir: WEB_DIR });
  const baseURL = sandbox.url;
  console.log(`Sandbox store (test mode) with the web export: ${baseURL}\n`);

  const journeysStarted = Date.now();
  let code;
  try {
    code = await new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        // A file's journeys together; the fault matrices take a few minutes.
        ['--test', '--test-concurrency=1', '--test-timeout=300000', ...files],
        {
          cwd: path.dirname(E2E_DIR),
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_BASE_URL: baseURL,
            E2E_CHROMIUM: chromium.path,
            E2E_DEMO_PASSWORD: sandbox.demoPassword,
            E2E_DEMO_SMS_CODE: sandbox.demoSmsCode,
            E2E_UPDATE_DOCS: updateDocs ? '1' : '',
          },
        },
      );
      child.on('error', reject);
      child.on('exit', (c, signal) => resolve(signal ? 1 : (c ?? 1)));
    });
  } finally {
    await sandbox.close();
  }

  console.log(
    `\nWeb export: ${build.built ? `built in ${(build.ms / 1000).toFixed(1)} s` : 'up to date'}; ` +
      `journeys: ${secondsSince(journeysStarted)}; in all: ${secondsSince(started)}.`,
  );
  return code;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
