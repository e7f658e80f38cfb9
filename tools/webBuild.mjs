// The app's web export in dist-web/, rebuilt only when what goes into it has changed. Shared by the
// web preview (`npm start`) and the browser tests (`npm run test:e2e`).

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = path.join(ROOT, 'dist-web');
const STAMP_FILE = '.build-stamp';

// Everything the web bundle is made from. Tests never reach the bundle, so they do not count.
const INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'public',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];
const IGNORED = /(\.test\.[cm]?[jt]sx?$)|(^|\/)(__tests__|__snapshots__)\/|(^|\/)\.DS_Store$/;
// Build settings read by app.config.ts end up in the bundle too.
const ENV_INPUTS = [
  'APP_ENV',
  'APP_API_HOST',
  'APP_SHOP_SITE',
  'APP_CUSTOMER_SERVICE_URL',
  'APP_STORE_LINK_PREFIX',
  'APP_COMPANY_NAME',
];

function listFiles(rel, out) {
  const abs = path.join(ROOT, rel);
  let stat;
  try {
    stat = fs.statSync(abs);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(abs).sort()) listFiles(path.posix.join(rel, name), out);
  } else if (stat.isFile() && !IGNORED.test(rel)) {
    out.push(rel);
  }
}

/** A hash of the contents of every input file and of the build settings. */
export function webInputsHash() {
  const files = [];
  for (const rel of INPUTS) listFiles(rel, files);
  const hash = createHash('sha256');
  for (const rel of files) {
    hash
      .update(rel)
      .update('\0')
      .update(fs.readFileSync(path.join(ROOT, rel)))
      .update('\0');
  }
  for (const name of ENV_INPUTS) hash.update(`${name}=${process.env[name] ?? ''}\0`);
  return hash.digest('hex');
}

function readStamp(dir) {
  try {
    return fs.readFileSync(path.join(dir, STAMP_FILE), 'utf8').trim();
  } catch {
    return '';
  }
}

/** Whether dist-web holds an export of exactly the current inputs. */
export function webBuildIsCurrent(hash = webInputsHash()) {
  return fs.existsSync(path.join(WEB_DIR, 'index.html')) && readStamp(WEB_DIR) === hash;
}

/** The JavaScript entry of a package's command, run with this Node (no shell, no npx lookup). */
export function binOf(pkg, name = pkg) {
  const require = createRequire(path.join(ROOT, 'package.json'));
  const manifestPath = require.resolve(`${pkg}/package.json`);
  const { bin } = JSON.parse(fs.readFileSync(manifestPath, 'utf8'));
  const rel = typeof bin === 'string' ? bin : bin?.[name];
  if (!rel) throw new Error(`${pkg} has no "${name}" command`);
  return path.join(path.dirname(manifestPath), rel);
}

function run(command, args, opts) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, opts);
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/**
 * Exports the app for the web into dist-web unless it is up to date. The export goes to a scratch
 * folder first and replaces dist-web only when it succeeded, so a running preview never serves a
 * half-written bundle and a failed build leaves the last good one in place.
 * Returns whether it built and how long that took.
 */
export async function ensureWebBuild({ force = false, log = console.log } = {}) {
  const hash = webInputsHash();
  if (!force && webBuildIsCurrent(hash)) {
    log('Web export in dist-web/ is up to date.');
    return { built: false, ms: 0 };
  }
  const scratch = path.join(ROOT, '.tmp', `dist-web-${process.pid}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(scratch), { recursive: true });
  log('Building the web export (expo export --platform web) …');
  const started = Date.now();
  const code = await run(
    process.execPath,
    [binOf('expo'), 'export', '--platform', 'web', '--output-dir', scratch],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (code !== 0 || !fs.existsSync(path.join(scratch, 'index.html'))) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw new Error(`expo export failed (exit code ${code})`);
  }
  fs.writeFileSync(path.join(scratch, STAMP_FILE), `${hash}\n`);
  const old = path.join(ROOT, '.tmp', `dist-web-old-${process.pid}`);
  if (fs.existsSync(WEB_DIR)) fs.renameSync(WEB_DIR, old);
  fs.renameSync(scratch, WEB_DIR);
  fs.rmSync(old, { recursive: true, force: true });
  const ms = Date.now() - started;
  log(`Web export built in ${(ms / 1000).toFixed(1)} s.`);
  return { built: true, ms };
}
