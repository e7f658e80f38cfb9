// The benchmark's Android start: this app's bundle to its sign-in screen and, with a stored token,
// to the shop's page, against the blank app's first commit. Each run is a process of its own
// (androidStart.mjs), so no run finds code compiled by an earlier one; each is run as an
// interpreter (`node --jitless`), with the JIT, and as an interpreter from a code cache made by an
// earlier run (the code compiled beforehand, as Hermes bytecode is on a phone), the three starts
// taking turns round by round.
// The stored-token start signs in against a sandbox of its own, which then answers the app's calls.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { API_PREFIX, PATHS } from '../../tools/apiPaths.mjs';
import { startSandbox } from '../../tools/sandbox.mjs';
import { interleaved } from './browser.mjs';

const HERE = path.dirname(new URL(import.meta.url).pathname);
const RUNNER = path.join(HERE, 'androidStart.mjs');
const DEMO_MOBILE = '13800000002';

/** A text that only the sign-in screen draws: its button for the SMS code. */
export const SIGN_IN_TEXT = '获取验证码';
/** The host component of the shop's page, the embedded web view, and the test id the shop gives it. */
export const SHOP_VIEW = { view: 'RNCWebView', testID: 'shop.page.web' };

/** The one JS file of an Android export (plain JavaScript, no bytecode). */
function bundleOf(exportDir) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((n) => n.endsWith('.js'));
  if (!name) throw new Error(`no Android bundle in ${dir}`);
  return path.join(dir, name);
}

/** One start in a process of its own; rejects unless it reached its end. */
function startOnce(file, options, { jitless }) {
  const args = [...(jitless ? ['--jitless'] : []), RUNNER, file, JSON.stringify(options)];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 2 ** 20 }, (err, stdout, stderr) => {
      if (err) return reject(new Error(`${path.basename(RUNNER)} failed: ${stderr || err}`));
      const r = JSON.parse(stdout.trim().split('\n').pop());
      if (r.jitless !== jitless) return reject(new Error('the run took the wrong V8 mode'));
      if (r.stoppedBy) return reject(new Error(`the Android bundle stopped: ${r.stoppedBy}`));
      if (!r.reached) {
        return reject(
          new Error(
            `the Android start never reached ${JSON.stringify(options.until)} ` +
              `(${r.commits} commits, the last drawing "${r.lastText}"; calls ${r.calls.join(', ')}; ` +
              `${r.errors} errors: ${r.firstErrors.join(' | ')})`,
          ),
        );
      }
      resolve(r);
    });
  });
}

/** The stored state of a shopper signed in on the phone: the token in the secure store. */
function signedInStore({ token, shopUrl }) {
  const stored = (v) => JSON.stringify(v);
  return {
    secure: { jwt: stored(token) },
    plain: { loginSuccess: stored(true), shopUrl: stored(shopUrl), confirmProtocol: stored(true) },
  };
}

/**
 * Measures the three starts `loads` times in each mode. Gives { jitless, jit }, each
 * { signIn, shop, blank } (lists of androidStart.mjs results), and `ends`: what ends each start.
 */
export async function measureAndroidStart({ built, loads, log = console.log }) {
  const appFile = bundleOf(built.app.androidJs);
  const blankFile = bundleOf(built.blank.androidJs);
  const sandbox = await startSandbox({});
  try {
    const res = await fetch(
      new URL(
        `${API_PREFIX}${PATHS.signInByPassword}?mobile=${DEMO_MOBILE}&pwd=${encodeURIComponent(sandbox.demoPassword)}`,
        sandbox.url,
      ),
      { method: 'POST' },
    );
    const data = (await res.json()).data;
    const store = signedInStore({ token: data.appToken, shopUrl: String(data.shopUrl) });
    const starts = {
      signIn: { file: appFile, options: { until: { text: SIGN_IN_TEXT }, apiOrigin: sandbox.url } },
      shop: {
        file: appFile,
        options: { until: SHOP_VIEW, apiOrigin: sandbox.url, ...store },
      },
      blank: { file: blankFile, options: { until: 'first' } },
    };
    const out = {};
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-code-cache-'));
    const cached = (name, s) => ({ ...s.options, codeCache: path.join(cacheDir, `${name}.bin`) });
    // One run of each start writes its code cache; the cached rounds then start from it.
    for (const [name, s] of Object.entries(starts)) {
      await startOnce(s.file, cached(name, s), { jitless: true });
    }
    for (const [mode, jitless, fromCache] of [
      ['jitless', true, false],
      ['jit', false, false],
      ['cached', true, true],
    ]) {
      log(
        `  ${mode}: ${loads} rounds of the sign-in start, the stored-token start and the blank app …`,
      );
      out[mode] = await interleaved(
        Object.fromEntries(
          Object.entries(starts).map(([name, s]) => [
            name,
            () => startOnce(s.file, fromCache ? cached(name, s) : s.options, { jitless }),
          ]),
        ),
        loads,
      );
    }
    fs.rmSync(cacheDir, { recursive: true, force: true });
    return {
      ...out,
      ends: { signIn: SIGN_IN_TEXT, shop: `${SHOP_VIEW.view} "${SHOP_VIEW.testID}"` },
    };
  } finally {
    await sandbox.close();
  }
}
