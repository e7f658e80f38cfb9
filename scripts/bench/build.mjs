// The two apps the benchmark compares, exported for Android (Hermes) and the web with source maps:
// this app, and a blank Expo TypeScript app of the same SDK made from the template package. Everything goes
// to a cache folder (BENCH_CACHE, else .tmp/bench, git-ignored) and is reused while its inputs are
// the same, so a second run only measures.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { createRequire } from 'node:module';

import { binOf, ROOT, webInputsHash } from '../../tools/webBuild.mjs';

const require_ = createRequire(import.meta.url);

export const TEMPLATE = 'expo-template-blank-typescript';
export const CACHE_DIR = path.resolve(process.env.BENCH_CACHE || path.join(ROOT, '.tmp', 'bench'));

const appManifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const appVersion = (name) =>
  appManifest.dependencies?.[name] ?? appManifest.devDependencies?.[name];

/** The Expo SDK this app is on (the major version of its expo). */
export const SDK = Number(String(appVersion('expo')).replace(/^\D*/, '').split('.')[0]);

/**
 * The newest blank TypeScript template published for each SDK. Its dependencies are then pinned to
 * the versions this app uses, which are its SDK's. An SDK without a template of its own yet takes the
 * newest one before it, with the new SDK's versions (as `expo install --fix` would make of it).
 */
const TEMPLATES = { 56: '56.0.35', 57: '57.0.28', 58: '58.0.2', 59: '58.0.2' };
if (!TEMPLATES[SDK]) {
  throw new Error(
    `No blank template chosen for Expo SDK ${SDK}: add it to TEMPLATES in build.mjs.`,
  );
}
export const TEMPLATE_VERSION = TEMPLATES[SDK];

/** The version of the Hermes compiler that a project's Android export uses (hermes-compiler). */
export function hermesCompilerVersion(projectDir) {
  try {
    const rn = path.dirname(require_.resolve('react-native/package.json', { paths: [projectDir] }));
    const file = require_.resolve('hermes-compiler/package.json', { paths: [rn] });
    return JSON.parse(fs.readFileSync(file, 'utf8')).version;
  } catch {
    return 'unknown';
  }
}

function run(command, args, { cwd, env = {}, log }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) return resolve(out);
      log?.(out.slice(-4000));
      reject(new Error(`${path.basename(command)} ${args.join(' ')} failed (exit code ${code})`));
    });
  });
}

const npmCommand = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function readStamp(file) {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}

/** The template's package.json with the versions this app pins, plus what its web export needs. */
function blankManifest(template) {
  const pin = (deps) =>
    Object.fromEntries(Object.entries(deps ?? {}).map(([k, v]) => [k, appVersion(k) ?? v]));
  const web = ['react-dom', 'react-native-web', '@expo/metro-runtime'];
  return {
    ...template,
    name: 'vemu-bench-blank',
    dependencies: {
      ...pin(template.dependencies),
      ...Object.fromEntries(web.map((n) => [n, appVersion(n)])),
    },
    devDependencies: pin(template.devDependencies),
  };
}

/** Unpacks the template and installs it, once per template version and pinned versions. */
async function ensureBlankProject(log) {
  const dir = path.join(CACHE_DIR, 'blank');
  const stampFile = path.join(dir, '.bench-stamp');
  const want = `${TEMPLATE}@${TEMPLATE_VERSION} ${JSON.stringify(
    ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'].map(
      appVersion,
    ),
  )}`;
  if (readStamp(stampFile) === want && fs.existsSync(path.join(dir, 'node_modules', 'expo'))) {
    return dir;
  }
  log(`Making the blank app from ${TEMPLATE}@${TEMPLATE_VERSION} (npm pack, npm install) …`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const packed = (
    await run(
      npmCommand,
      ['pack', `${TEMPLATE}@${TEMPLATE_VERSION}`, '--pack-destination', CACHE_DIR, '--silent'],
      { cwd: CACHE_DIR, log },
    )
  )
    .trim()
    .split('\n')
    .pop();
  const unpack = path.join(CACHE_DIR, 'template');
  fs.rmSync(unpack, { recursive: true, force: true });
  fs.mkdirSync(unpack, { recursive: true });
  await run('tar', ['-xzf', path.join(CACHE_DIR, packed), '-C', unpack], { cwd: CACHE_DIR, log });
  fs.renameSync(path.join(unpack, 'package'), dir);
  fs.rmSync(unpack, { recursive: true, force: true });
  fs.rmSync(path.join(CACHE_DIR, packed), { force: true });
  const manifestFile = path.join(dir, 'package.json');
  const manifest = blankManifest(JSON.parse(fs.readFileSync(manifestFile, 'utf8')));
  fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  await run(npmCommand, ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    log,
  });
  fs.writeFileSync(stampFile, `${want}\n`);
  return dir;
}

function hashOfTree(dir) {
  const hash = createHash('sha256');
  const walk = (rel) => {
    const abs = path.join(dir, rel);
    const stat = fs.statSync(abs);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(abs).sort()) {
        if (name === 'node_modules' || name.startsWith('.')) continue;
        walk(path.join(rel, name));
      }
    } else {
      hash.update(rel).update('\0').update(fs.readFileSync(abs)).update('\0');
    }
  };
  walk('');
  return hash.digest('hex');
}

/** Exports `projectDir` for one platform into `outDir` unless the stamp says it is current. */
async function ensureExport({ projectDir, platform, outDir, inputs, log, label, args = [] }) {
  const stampFile = path.join(outDir, '.bench-stamp');
  if (readStamp(stampFile) === inputs) return { outDir, built: false };
  log(`Exporting ${label} for ${platform} …`);
  const started = Date.now();
  const scratch = `${outDir}.tmp-${process.pid}`;
  fs.rmSync(scratch, { recursive: true, force: true });
  // Each project's own Expo CLI.
  const expoBin = path.join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [
      fs.existsSync(expoBin) ? expoBin : binOf('expo'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      scratch,
      '--source-maps',
      ...args,
    ],
    { cwd: projectDir, log },
  );
  fs.writeFileSync(path.join(scratch, '.bench-stamp'), `${inputs}\n`);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.renameSync(scratch, outDir);
  log(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { outDir, built: true };
}

/**
 * Both apps exported for both platforms, and for Android once more as plain JavaScript. Gives the
 * export folders: { app: { android, web, androidJs }, blank: { android, web, androidJs }, blankDir }.
 */
export async function buildAll({ log = console.log } = {}) {
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const blankDir = await ensureBlankProject(log);
  const blankInputs = `${TEMPLATE_VERSION} ${hashOfTree(blankDir)} ${readStamp(
    path.join(blankDir, '.bench-stamp'),
  )}`;
  const appInputs = webInputsHash();
  const out = { app: {}, blank: {}, blankDir };
  // "androidJs": the Android bundle as plain JavaScript (no bytecode), to run its start outside a phone.
  const kinds = [
    ['android', 'android', []],
    ['web', 'web', []],
    ['androidJs', 'android', ['--no-bytecode']],
  ];
  for (const [kind, platform, args] of kinds) {
    const dirName = kind === 'androidJs' ? 'android-js' : platform;
    out.app[kind] = (
      await ensureExport({
        projectDir: ROOT,
        platform,
        outDir: path.join(CACHE_DIR, `app-${dirName}`),
        inputs: appInputs,
        log,
        label: 'this app',
        args,
      })
    ).outDir;
    out.blank[kind] = (
      await ensureExport({
        projectDir: blankDir,
        platform,
        outDir: path.join(CACHE_DIR, `blank-${dirName}`),
        inputs: blankInputs,
        log,
        label: 'the blank app',
        args,
      })
    ).outDir;
  }
  return out;
}
