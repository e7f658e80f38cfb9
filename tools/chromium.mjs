// Headless Chromium for the browser journeys and the benchmarks. The program: CHROMIUM_PATH, else
// chromium on PATH, else the build that the npm package @sparticuz/chromium carries (so a machine
// with npm alone can run them).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

// The machine's network is closed: without these Chromium keeps calling home and fails at start.
// Playwright adds --headless and --no-sandbox itself.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return undefined;
}

/** @returns {Promise<{ path: string, source: string }>} */
export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH does not name a program: ${configured}`);
    }
    return { path: configured, source: 'CHROMIUM_PATH' };
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found) return { path: found, source: `${name} on PATH` };
  }
  let sparticuz;
  try {
    sparticuz = (await import('@sparticuz/chromium')).default;
  } catch {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run `npm ci` (installs @sparticuz/chromium).',
    );
  }
  // Unpacks its build into the temporary folder once; later calls reuse it.
  return { path: await sparticuz.executablePath(), source: '@sparticuz/chromium' };
}

/**
 * Launches headless Chromium with CHROMIUM_FLAGS: the program at `executablePath`, else the one
 * findChromium() finds. Gives the browser, the program's path and where it was found.
 * @returns {Promise<{ browser: import('playwright-core').Browser, path: string, source: string }>}
 */
export async function launchChromium(executablePath) {
  const found = executablePath ? { path: executablePath, source: 'given' } : await findChromium();
  const browser = await chromium.launch({
    executablePath: found.path,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  return { browser, ...found };
}

/** Whether the machine has a font with Chinese glyphs (without one, screenshots show boxes). */
export function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}
