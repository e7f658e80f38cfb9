// The fault matrix shared by the journeys e2e/faults-*.e2e.mjs: every call of a screen family
// under each fault the sandbox can play: an HTTP 500, an answer that is not JSON, code -1 with and
// without a message, a lost session (110002), a slow answer (3 s), no answer at all (past the
// client's time-out, shortened for those cells by the app's start) and a dropped connection. Each
// cell checks the message the shopper sees (or the sign-in screen), that no spinner or loading
// overlay is left, that what was typed or uploaded is still there, that a failed call was sent once,
// and that the same call works again once the fault is cleared. The journey's page fails on any
// uncaught error. A failing cell is reported with the others at the end of its journey.

import assert from 'node:assert/strict';
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  API_PREFIX,
  HOME,
  SIGN_IN,
  admin,
  byTestId,
  eventually,
  pressBack,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
} from './harness.mjs';

export const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PICTURE = path.join(ROOT, 'assets', 'my', 'ic_logo@3x.png');

export const NETWORK = '您的网络似乎不太好哦~';
export const SERVER_MESSAGE = '系统维护中，请稍后再试';
export const AUTH_FAILED = '认证失败，请重新登录';
export const UPLOAD_FAILED = '上传证件照失败，请检查网络';

/** The request time-out (seconds) of the app's start for the cells of a call that never answers. */
export const HANG_CALL_TIMEOUT_S = 2;

/**
 * What the shopper should see under each fault. A kind with `callTimeout` runs in a start of the app
 * told that request time-out (a development build's "callTimeout" in the address).
 */
export const KINDS = [
  { kind: 'http500', expect: 'toast' },
  { kind: 'error', opts: { message: SERVER_MESSAGE }, expect: 'toast' },
  { kind: 'notJson', expect: 'toast' },
  { kind: 'delay', opts: { ms: 3000 }, expect: 'answer' },
  { kind: 'errorNoMessage', expect: 'toast' },
  { kind: 'hang', expect: 'toast', callTimeout: HANG_CALL_TIMEOUT_S },
  { kind: 'authFail', expect: 'signIn' },
  { kind: 'drop', expect: 'toast' },
];

/** The toast of a failed call: the server's own message, else the network message. */
function toastFor(call, kind) {
  if (kind === 'error') return SERVER_MESSAGE;
  return call.toasts?.[kind] ?? NETWORK;
}

// --- steps ---

const tokens = new Map();
/** How many times a start with a short time-out is tried before the home screen must show. */
const START_ATTEMPTS = 3;

/**
 * A fresh start of the app, signed in as `mobile`, on the home screen; with `callTimeout` (seconds)
 * every call gives up after that long.
 */
export async function restart(page, mobile, callTimeout) {
  if (!tokens.has(mobile)) tokens.set(mobile, await signIn(mobile));
  const address = callTimeout ? `/?callTimeout=${callTimeout}` : '/';
  // A start told a short time-out gives up on its own home-init when the answer takes longer, and
  // then stays on the splash screen, as it should; on a busy machine that happens now and then, so
  // such a start is tried again (the cells check the calls after it, not the start).
  for (let attempt = 1; ; attempt += 1) {
    await startApp(page, signedInState(tokens.get(mobile)), address);
    try {
      await waitForTestIdPrefix(page, HOME);
      return;
    } catch (err) {
      if (!callTimeout || attempt === START_ATTEMPTS) throw err;
    }
  }
}

/** The back key (Escape, sent to the app's document), until the screen with this test id is gone. */
export async function back(page, screenTestId) {
  await pressBack(page, { key: true });
  await byTestId(page, screenTestId).waitFor({ state: 'detached' });
}

export const visible = (page, id) => byTestId(page, id).first().waitFor({ state: 'visible' });

/**
 * The checks of a call made as a screen opens: the screen shows `answered` after an answer and
 * `failed` after a failure, and the back key closes it either way.
 */
export const screenOpened = (screen, shows) => ({
  async answered(page) {
    await visible(page, shows.answered);
    await back(page, screen);
  },
  async failed(page) {
    await visible(page, shows.failed);
    await back(page, screen);
  },
});

/**
 * The texts of the toasts inside the app's screen now (a hidden toast waits below it, which in a
 * phone-sized window can still be inside the window, behind the preview's back bar).
 */
export function toastsOnScreen(page) {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="preview.screen"]');
    const area = screen ? screen.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    return [...document.querySelectorAll('[data-testid="toast"]')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.top < area.bottom && r.bottom > area.top;
      })
      .map((el) => el.innerText.trim());
  });
}

/** A toast with this text may still be up from an earlier cell: waits until it has gone. */
export async function noToast(page, text) {
  await eventually(
    async () => !(await toastsOnScreen(page)).includes(text),
    `the earlier toast "${text}" went`,
    8000,
  );
}

export async function toastShows(page, text, timeout = 10_000) {
  await eventually(
    async () => (await toastsOnScreen(page)).includes(text),
    `the toast "${text}" showed`,
    timeout,
  );
}

/** No loading overlay and no spinner is left, and the screen is not left scrolled off its place. */
export async function nothingSpins(page) {
  await eventually(
    async () =>
      (await page.locator('[data-testid="loading"]').count()) === 0 &&
      (await page.locator('[role="progressbar"]:visible').count()) === 0,
    'no loading overlay or spinner is left',
    5000,
  );
}

export async function settled(page) {
  await nothingSpins(page);
  const shifted = await page.evaluate(
    () => document.querySelector('[data-testid="preview.screen"]')?.scrollTop ?? 0,
  );
  assert.equal(shifted, 0, 'the screen stays in its place');
}

export async function pickFile(page, tile, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()]);
  await chooser.setFiles(file);
}

export const pictureSrc = (locator) =>
  locator.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');

export async function choose(page, field, choice) {
  await byTestId(page, field).click();
  await byTestId(page, `${field}.choices`).getByText(choice, { exact: true }).click();
  await byTestId(page, `${field}.choices`).waitFor({ state: 'detached' });
}

// --- the matrix ---

/** With E2E_FAULT_LOG=<file>, each cell's outcome and time go to that file. */
function note(line) {
  if (process.env.E2E_FAULT_LOG) fs.appendFileSync(process.env.E2E_FAULT_LOG, `${line}\n`);
}

/**
 * The calls of one part of a matrix run in parts (`shard` "i/n", as e2e/run.mjs gives it): every
 * n-th call from the i-th on; all of them without a shard.
 */
export function shareOf(calls, shard) {
  if (!shard) return calls;
  const m = /^(\d+)\/(\d+)$/.exec(shard);
  const [i, n] = m ? [Number(m[1]), Number(m[2])] : [0, 0];
  if (!(n >= 1 && i >= 1 && i <= n)) throw new Error(`E2E_SHARD must be "i/n" (got "${shard}").`);
  return calls.filter((_, k) => k % n === i - 1);
}

/**
 * Runs every fault over every call. A call is
 *   {name, path, mobile, arrive(page), act(page), answered(page), failed(page)}:
 * `arrive` brings a freshly started app to the point where `act` sends the call; `answered` checks
 * the normal outcome and `failed` the outcome of a failed call, both ending at that point again.
 * A call with `changesStore` runs its answered cells last: their answer is the recovery check.
 * The kinds that need a shorter time-out run first, in a start of the app of their own.
 */
export async function runMatrix(page, allCalls) {
  const calls = shareOf(allCalls, process.env.E2E_SHARD);
  // The journey starts from the seed, whose sign-ins are new.
  tokens.clear();
  const problems = [];
  const shortened = KINDS.filter((k) => k.callTimeout);
  const usual = KINDS.filter((k) => !k.callTimeout);
  for (const call of calls) {
    const rest = call.changesStore
      ? [
          ...usual.filter((k) => k.expect !== 'answer'),
          ...usual.filter((k) => k.expect === 'answer'),
        ]
      : usual;
    for (const kinds of [shortened, rest]) {
      const callTimeout = kinds[0]?.callTimeout;
      const start = async () => {
        await restart(page, call.mobile, callTimeout);
        await call.arrive(page);
      };
      await admin.clearFaults();
      await start();
      for (const kind of kinds) {
        const cell = `${call.name} (${call.path}) × ${kind.kind}`;
        const started = Date.now();
        try {
          await runCell(page, call, kind, start);
          note(`${cell}: ok in ${Date.now() - started} ms`);
        } catch (err) {
          note(`${cell}: FAILED after ${Date.now() - started} ms`);
          problems.push(`${cell}: ${err instanceof Error ? err.message.split('\n')[0] : err}`);
          await admin.clearFaults();
          await start().catch(() => {});
        }
      }
    }
  }
  assert.deepEqual(problems, [], 'every cell of the matrix holds');
}

/** One cell: `call` under the fault `kind`, from and back to the point where `act` sends it. */
async function runCell(page, call, { kind, opts, expect }, start) {
  // A toast of an earlier cell with the text this one looks for must have gone first.
  const text = expect === 'toast' ? toastFor(call, kind) : null;
  await noToast(page, text ?? NETWORK);
  await admin.fault(call.path, kind, opts);
  await admin.clearRequests();
  // The requests the app itself makes, as the page sees them. The store's own log can count one
  // more: the browser sends a request again on a new connection when the one it went out on closes
  // before any answer (seen under load for a call that hangs, and always for a dropped one), which
  // the app never asked for.
  const sentByApp = [];
  const countSend = (r) => {
    if (new URL(r.url()).pathname === `${API_PREFIX}${call.path}`) sentByApp.push(Date.now());
  };
  page.on('request', countSend);
  try {
    await actUnderFault(page, call, { kind, expect, text }, start, sentByApp);
  } finally {
    page.off('request', countSend);
  }
}

async function actUnderFault(page, call, { kind, expect, text }, start, sentByApp) {
  await call.act(page);
  if (expect === 'answer') {
    await call.answered(page);
    assert.ok(!(await toastsOnScreen(page)).includes(NETWORK), 'no network message');
    await settled(page);
    await admin.clearFaults(call.path);
    return;
  }
  if (expect === 'signIn') {
    await waitForTestIdPrefix(page, SIGN_IN);
    await toastShows(page, AUTH_FAILED);
    await settled(page);
    await admin.clearFaults();
    await start();
    return;
  }
  await toastShows(page, text);
  await settled(page);
  await call.failed(page);
  await settled(page);
  const reached = await admin.requests({ path: `${API_PREFIX}${call.path}` });
  assert.ok(reached.length >= 1, `the failed call reached the store (${kind})`);
  assert.equal(
    sentByApp.length,
    1,
    `the failed call was sent once, not ${sentByApp.length} times (${kind}; the store saw it at ${reached.map((c) => c.time).join(', ')})`,
  );
  await admin.clearFaults(call.path);
  if (!call.changesStore) {
    await call.act(page);
    await call.answered(page);
    await settled(page);
  }
}

// --- credit ---

export const openCreditTab = async (page) => {
  await byTestId(page, 'home.tab.vemu').click();
};
/** The credit tab again: the overview is built anew and asks for its figures and products. */
export async function reopenCreditTab(page) {
  await byTestId(page, 'home.tab.shop').click();
  await byTestId(page, 'vemu.overview.page').waitFor({ state: 'detached' });
  await byTestId(page, 'home.tab.vemu').click();
}
export const figuresShown = (page) =>
  eventually(
    async () => (await byTestId(page, 'vemu.overview.available').innerText()) === '17376.0',
    'the figures show',
  );

/** The identity form of the new applicant, with the name, the ID number and the portrait side. */
export async function openFilledForm(page, all) {
  await openCreditTab(page);
  await byTestId(page, 'vemu.intro.open').click();
  const openNow = byTestId(page, 'vemu.agreement.openNow');
  const submit = byTestId(page, 'vemu.auth.submit');
  await Promise.race([openNow.waitFor(), submit.waitFor()]);
  if (await openNow.isVisible()) await openNow.click();
  await submit.waitFor();
  await byTestId(page, 'vemu.auth.name').fill('陈晨');
  await byTestId(page, 'vemu.auth.idCard').fill('44030419950101123X');
  await pickFile(page, byTestId(page, 'vemu.auth.portrait'), PICTURE);
  await visible(page, 'vemu.auth.portrait.uploaded');
  await settled(page);
  if (!all) return;
  await pickFile(page, byTestId(page, 'vemu.auth.emblem'), PICTURE);
  await visible(page, 'vemu.auth.emblem.uploaded');
  await settled(page);
  await choose(page, 'vemu.auth.education', '本科');
  await byTestId(page, 'vemu.auth.occupation').fill('软件工程师');
  await byTestId(page, 'vemu.auth.salary').fill('12000');
  await choose(page, 'vemu.auth.marital', '未婚');
}

/** What the shopper typed and uploaded is all still on the form. */
export async function formKept(page, all) {
  assert.equal(await byTestId(page, 'vemu.auth.name').inputValue(), '陈晨');
  assert.equal(await byTestId(page, 'vemu.auth.idCard').inputValue(), '44030419950101123X');
  await visible(page, 'vemu.auth.portrait.uploaded');
  if (!all) return;
  await visible(page, 'vemu.auth.emblem.uploaded');
  assert.equal(await byTestId(page, 'vemu.auth.occupation').inputValue(), '软件工程师');
  assert.equal(await byTestId(page, 'vemu.auth.salary').inputValue(), '12000');
}
