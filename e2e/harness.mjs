// What every browser journey shares: the address of the sandbox store serving the app, one Chromium
// per file, a fresh browser context (so fresh localStorage) and a fresh store for each journey, the
// store's admin switches, the app's stored keys, and screenshots into e2e/artifacts/.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PATHS, API_PREFIX } from '../tools/apiPaths.mjs';
import { launchChromium } from '../tools/chromium.mjs';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
export const DOCS_DIR = path.join(E2E_DIR, '..', 'docs');

export const baseURL = process.env.E2E_BASE_URL ?? '';
if (!baseURL || !process.env.E2E_CHROMIUM) {
  throw new Error(
    'Run the journeys with `npm run test:e2e`: it starts the sandbox and finds Chromium.',
  );
}
export const updateDocs = process.env.E2E_UPDATE_DOCS === '1';

export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD ?? 'vemu1234';
export const DEMO_SMS_CODE = process.env.E2E_DEMO_SMS_CODE ?? '123456';
// The sandbox's demo accounts, by what each shows (sandbox/README.md).
/** No credit line applied for, and not a member. */
export const NEW_APPLICANT = '13800000000';
/** A credit application under review. */
export const UNDER_REVIEW = '13800000001';
/** An open credit line with bills in service, overdue and repaid; a member. */
export const CREDIT_LINE = '13800000002';
/** A refused credit application. */
export const REFUSED = '13800000003';
/** The account that journeys sign in with unless they need another. */
export const DEMO_MOBILE = CREDIT_LINE;

/** A desktop window: the app shows in the phone frame. */
export const DESKTOP = { width: 1280, height: 960 };
/** A phone's browser: the app fills the window. */
export const PHONE = { width: 390, height: 844 };

// --- the sandbox store ---

/** The app's table of API paths, and the prefix the API client puts before them. */
export { PATHS, API_PREFIX };

async function call(method, address, body) {
  const res = await fetch(new URL(address, baseURL), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await res.json();
  if (envelope.code !== 0) {
    throw new Error(`${method} ${address}: ${envelope.code} ${envelope.message ?? ''}`);
  }
  return envelope.data;
}

function query(params) {
  const q = new URLSearchParams(
    Object.entries(params).filter(([, v]) => v !== undefined && v !== null),
  ).toString();
  return q ? `?${q}` : '';
}

/** The store's test switches under /__admin/ (sandbox/README.md). */
export const admin = {
  /** Back to the seed: data, tokens, faults, request log and the switched-on records. */
  async reset() {
    await call('POST', '/__admin/reset');
    await call('DELETE', '/__admin/settings');
  },
  /** A fault on one API path (written without /api): kind authFail, error, http500, delay, hang, … */
  fault: (apiPath, kind, opts = {}) =>
    call('POST', '/__admin/faults', { path: apiPath, kind, ...opts }),
  clearFaults: (apiPath) => call('DELETE', `/__admin/faults${query({ path: apiPath })}`),
  /** Switches on the version, popup or splash record. */
  setting: (key, values = {}) => call('POST', `/__admin/settings/${key}`, values),
  clearSetting: (key) => call('DELETE', `/__admin/settings/${key}`),
  /** The request log, oldest first: {method, path, query, time}, secrets masked. */
  requests: (filter = {}) => call('GET', `/__admin/requests${query(filter)}`),
  /** Only the API calls of the request log. */
  async apiCalls() {
    return (await admin.requests()).filter((e) => e.path.startsWith('/api/'));
  },
  clearRequests: () => call('DELETE', '/__admin/requests'),
  revokeTokens: (mobile) => call('POST', `/__admin/tokens/revoke${query({ mobile })}`),
  sms: (mobile) => call('GET', `/__admin/sms${query({ mobile })}`),
};

/**
 * Signs a demo account in through the API, as the app would: gives the answer's `appToken` and
 * `shopUrl`.
 */
export async function signIn(mobile = DEMO_MOBILE, pwd = DEMO_PASSWORD) {
  const data = await call(
    'POST',
    `${API_PREFIX}${PATHS.signInByPassword}${query({ mobile, pwd })}`,
  );
  assert.equal(typeof data?.appToken, 'string', 'the sign-in answer carries a token');
  return { token: data.appToken, shopUrl: String(data.shopUrl ?? '') };
}

// --- what the app stores in the browser ---

// The web secure store keeps secrets in localStorage under this prefix (src/platform/secureStore.web.ts);
// plain keys go to localStorage as they are (AsyncStorage on the web).
export const SECURE_PREFIX = 'secure:';
export const TOKEN_KEY = `${SECURE_PREFIX}jwt`;

/** How the app stores a text, boolean or number: its JSON text (LocalStorageUtils). */
export const stored = (value) => JSON.stringify(value);

/** The entries that signing in with this answer of signIn() leaves in the browser. */
export function signedInState({ token, shopUrl }) {
  return {
    [TOKEN_KEY]: stored(token),
    loginSuccess: stored(true),
    shopUrl: stored(shopUrl),
    confirmProtocol: stored(true),
  };
}

/**
 * Starts the app at `address` ("/" unless told). Entries given are put into localStorage first, from
 * a page of the same origin that is not the app, so the app finds them at its very first start.
 */
export async function startApp(page, storage = {}, address = '/') {
  if (Object.keys(storage).length > 0) {
    await page.goto('/__admin/');
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, storage);
  }
  await page.goto(address);
}

export function readStored(page, key) {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

// --- finding things on screen ---

/** React Native Web renders testID as data-testid. */
export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** What the offline bar, and a call made while offline, say. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

/** Waits until no screen draws the offline bar any more (a screen under the top one has its own). */
export const offlineBarGone = (page) =>
  eventually(
    async () => (await byTestId(page, 'common.offlineBar').count()) === 0,
    'the offline bar went',
  );

/**
 * Waits until an element whose testID starts with `prefix` is visible, so a journey works with a
 * screen's placeholder ("login.code.placeholder") and with the real screen ("login.code.mobile").
 */
export async function waitForTestIdPrefix(page, prefix, timeout = 15_000) {
  const el = page.locator(`[data-testid^="${prefix}"]:visible`).first();
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

export const SIGN_IN = 'login.code.';
export const HOME = 'home.';

/** Texts of the toasts on screen now. */
export function toastTexts(page) {
  return byTestId(page, 'toast').allInnerTexts();
}

/** Waits until `check` resolves true, polling; fails with `message` after `timeout`. */
export async function eventually(check, message, timeout = 10_000) {
  const until = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) assert.fail(message);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// --- screenshots ---

function fileName(name) {
  return name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '') || 'shot';
}

/** A screenshot into e2e/artifacts/<name>.png (git-ignored); gives its path. */
export async function screenshot(page, name, opts = {}) {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${fileName(name)}.png`);
  await page.screenshot({ path: file, ...opts });
  return file;
}

// --- journeys ---

let browser;
after(async () => {
  await browser?.close();
});

async function theBrowser() {
  browser ??= (await launchChromium(process.env.E2E_CHROMIUM)).browser;
  return browser;
}

/**
 * A journey: a test with a fresh store and a fresh browser context. The page fails the journey if a
 * script error escapes the app; on failure a screenshot goes to e2e/artifacts/failed-<name>.png.
 * `timezoneId` sets the phone's time zone (the machine's unless told).
 */
export function journey(name, fn, { viewport = DESKTOP, timezoneId, ...testOpts } = {}) {
  test(name, testOpts, async () => {
    await admin.reset();
    const context = await (
      await theBrowser()
    ).newContext({
      baseURL,
      viewport,
      ...(timezoneId ? { timezoneId } : {}),
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (err) => pageErrors.push(err));
    try {
      await fn({ page, context });
      assert.deepEqual(
        pageErrors.map((e) => String(e)),
        [],
        'the app threw no uncaught error',
      );
    } catch (err) {
      await screenshot(page, `failed-${name}`).catch(() => {});
      throw err;
    } finally {
      await context.close();
    }
  });
}

// --- more shared steps: dialogs, toasts, back, the shop frame ---

/** The sign-in screen without its first-start agreement dialog. */
export const AGREED = { confirmProtocol: stored(true) };
/** Makes the preview act as the Android app (the update prompt only shows there). */
export const ACT_AS_ANDROID = { 'preview.actAsAndroid': '1' };

/** The dialogs on screen (title, message and buttons inside). */
export const dialogs = (page) => byTestId(page, 'dialog');

/**
 * Waits until a toast with this text shows and has slid into its place (it comes up from below the
 * screen, so a screenshot taken at once would miss it); gives its locator.
 */
export async function waitForToast(page, text, timeout = 10_000) {
  const t = byTestId(page, 'toast').filter({ hasText: text }).first();
  await t.waitFor({ state: 'visible', timeout });
  let last = null;
  await eventually(
    async () => {
      const box = await t.boundingBox();
      const still = box !== null && last !== null && box.y === last.y;
      last = box;
      return still;
    },
    `the toast "${text}" came to rest`,
    2000,
  );
  return t;
}

/**
 * One press of the phone's back key. By default a click on the preview's back button (beside the
 * frame on a desktop window, in the navigation bar of a phone-sized one). With `{ key: true }` the
 * Escape key instead, sent to the app's document: it reaches the app even while the focus is inside
 * an embedded page.
 */
export function pressBack(page, { key = false } = {}) {
  if (!key) return byTestId(page, 'preview.back').click();
  return page.evaluate(() =>
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })),
  );
}

/**
 * Fails if `locator` becomes visible within `ms`. For what must not appear after a known delay of
 * the app (a notice shows 1 s after its answer): wait out that delay, no longer.
 */
export async function staysHidden(locator, ms, message) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    assert.equal(await locator.isVisible(), false, message);
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal(await locator.isVisible(), false, message);
}

/** The embedded shop page's frame element (its `src` is the link the app gave it). */
export const shopFrame = (page) => byTestId(page, 'shop.page.web');

/** Waits until the shop's frame shows its page; gives the frame's `src`. */
export async function waitForShop(page) {
  const el = shopFrame(page);
  await el.waitFor({ state: 'visible', timeout: 15_000 });
  await page.frameLocator('[data-testid="shop.page.web"]').locator('.prod').first().waitFor();
  return el.getAttribute('src');
}
