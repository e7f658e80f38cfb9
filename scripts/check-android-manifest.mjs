#!/usr/bin/env node
// Generates the Android project offline in a scratch copy (development and production builds) and
// checks the manifest: the queried web, payment and chat schemes, no link scheme of the app's own
// that the web pages use as a signal, the camera and biometric permissions, no backup, and plain
// HTTP allowed only in development. Exits non-zero when a check fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCHEMES = ['http', 'https', 'alipay', 'alipays', 'weixin', 'wechat', 'wx'];
// The web pages' own signals to the app ("vemu://closepage"): if the app declared this scheme, the
// system would hand such a link back to the app itself instead of reporting it cannot be opened.
const SIGNAL_SCHEMES = ['vemu'];
// Not copied: installed packages (linked instead), generated folders and local data.
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist-web',
  'dist-android',
]);
const SKIP_PATHS = new Set([path.join('sandbox', 'data'), path.join('e2e', 'artifacts')]);

function copyProject(dest) {
  fs.cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      if (rel === '') return true;
      return !SKIP.has(rel.split(path.sep)[0]) && !SKIP_PATHS.has(rel);
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

function prebuild(dir, appEnv) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    APP_ENV: appEnv,
  };
  if (appEnv === 'production') {
    // A production build refuses plain-HTTP addresses; these stand-ins only satisfy that check.
    env.APP_API_HOST ??= 'https://api.example.invalid';
    env.APP_SHOP_SITE ??= 'https://shop.example.invalid';
  }
  fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`expo prebuild (${appEnv}) failed with exit code ${r.status}`);
  }
  return fs.readFileSync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
}

/** The value of an attribute of the <application> element, or null. */
function applicationAttr(xml, name) {
  const app = /<application\b[^>]*>/s.exec(xml)?.[0] ?? '';
  const m = new RegExp(`${name.replace(':', '\\:')}="([^"]*)"`).exec(app);
  return m ? m[1] : null;
}

function queriedSchemes(xml) {
  const queries = [...xml.matchAll(/<queries>(.*?)<\/queries>/gs)].map((m) => m[1]).join('\n');
  const found = new Set();
  for (const intent of queries.matchAll(/<intent>(.*?)<\/intent>/gs)) {
    const body = intent[1];
    if (!/android:name="android\.intent\.action\.VIEW"/.test(body)) continue;
    for (const d of body.matchAll(/android:scheme="([^"]+)"/g)) found.add(d[1]);
  }
  return found;
}

/** Schemes that the app's own components declare in their intent filters. */
function declaredSchemes(xml) {
  const app = /<application\b.*<\/application>/s.exec(xml)?.[0] ?? '';
  const found = new Set();
  for (const filter of app.matchAll(/<intent-filter\b[^>]*>(.*?)<\/intent-filter>/gs)) {
    for (const d of filter[1].matchAll(/android:scheme="([^"]+)"/g)) found.add(d[1]);
  }
  return found;
}

function checkCommon(xml, label, results) {
  const schemes = queriedSchemes(xml);
  for (const s of SCHEMES) {
    results.push([`${label}: <queries> VIEW intent for scheme "${s}"`, schemes.has(s)]);
  }
  const declared = declaredSchemes(xml);
  for (const s of SIGNAL_SCHEMES) {
    results.push([`${label}: no intent filter of the app for scheme "${s}"`, !declared.has(s)]);
  }
  results.push([
    `${label}: CAMERA permission`,
    /<uses-permission\b[^>]*android:name="android\.permission\.CAMERA"/.test(xml),
  ]);
  // The lock before the credit screens asks for a fingerprint or face through the system's prompt.
  results.push([
    `${label}: USE_BIOMETRIC permission`,
    /<uses-permission\b[^>]*android:name="android\.permission\.USE_BIOMETRIC"/.test(xml),
  ]);
  results.push([
    `${label}: android:allowBackup="false"`,
    applicationAttr(xml, 'android:allowBackup') === 'false',
  ]);
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-manifest-'));
const results = [];
try {
  copyProject(scratch);
  const dev = prebuild(scratch, 'development');
  checkCommon(dev, 'development', results);
  const gradle = fs.readFileSync(path.join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
  results.push([
    'build.gradle: only the English (United States) resources of the toolkit',
    /resourceConfigurations \+= \["en", "en-rUS"\]/.test(gradle),
  ]);
  results.push([
    'development: android:usesCleartextTraffic="true"',
    applicationAttr(dev, 'android:usesCleartextTraffic') === 'true',
  ]);
  const prod = prebuild(scratch, 'production');
  checkCommon(prod, 'production', results);
  const cleartext = applicationAttr(prod, 'android:usesCleartextTraffic');
  results.push([
    `production: usesCleartextTraffic absent or "false" (found ${cleartext === null ? 'none' : `"${cleartext}"`})`,
    cleartext === null || cleartext === 'false',
  ]);
} catch (e) {
  results.push([`prebuild: ${e instanceof Error ? e.message : String(e)}`, false]);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

let failed = 0;
for (const [name, ok] of results) {
  if (!ok) failed++;
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}`);
}
console.log(
  failed === 0
    ? `Android manifest: all ${results.length} checks passed`
    : `Android manifest: ${failed} of ${results.length} checks FAILED`,
);
process.exit(failed === 0 ? 0 : 1);
