// `npm run bench`: this app against a blank Expo TypeScript app of its SDK, side by side in one run.
// Builds both (cached in .tmp/bench or BENCH_CACHE), measures bundle sizes and their owners, first
// paint of cold loads, the shop with a stored token, the JS heap over open/close cycles, the frame
// times of a scrolled 10,000-bill list and the calls of journeys, prints a table and writes it to
// docs/bench.md (BENCH_OUT for another file).
//
//   npm run bench                  9 cold loads of each side, heap after cycles 1, 10 and 50
//   BENCH_LOADS=15 npm run bench   more loads
//   BENCH_ONLY=paint,shop npm run bench
//                                  only these parts (sizes, android, paint, lighthouse, shop, heap,
//                                  scroll, calls),
//                                  written to .tmp/bench/partial.md unless BENCH_OUT is set
//   BENCH_LIGHTHOUSE_RUNS=5 npm run bench
//                                  more Lighthouse runs of each app (default 3)

import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

import { API_PREFIX, PATHS } from '../../tools/apiPaths.mjs';
import { startSandbox } from '../../tools/sandbox.mjs';
import { ROOT } from '../../tools/webBuild.mjs';
import {
  callsOfJourney,
  coldFirstPaint,
  coldShopDirect,
  coldShopInApp,
  compareCalls,
  heapOverCycles,
  interleaved,
  launchBrowser,
  listScrollFrames,
} from './browser.mjs';
import { measureAndroidStart } from './androidBench.mjs';
import { buildAll, hermesCompilerVersion } from './build.mjs';
import { LIGHTHOUSE_RUNS, lighthouseBoth } from './lighthouse.mjs';
import { BusyWatch } from './machine.mjs';
import { OWNERS_HEADING, render } from './report.mjs';
import { androidSizes, webSizes } from './sizes.mjs';

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS) || 9);
const HEAP_AT = [1, 10, 50];
const PARTS = ['sizes', 'android', 'paint', 'lighthouse', 'shop', 'heap', 'scroll', 'calls'];
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);
for (const p of ONLY) if (!PARTS.includes(p)) throw new Error(`BENCH_ONLY: no part "${p}"`);
const wanted = (part) => ONLY.length === 0 || ONLY.includes(part);
const OUT_FILE = path.resolve(
  ROOT,
  process.env.BENCH_OUT ||
    (ONLY.length ? path.join('.tmp', 'bench', 'partial.md') : path.join('docs', 'bench.md')),
);
const DEMO_MOBILE = '13800000002';

// How the app keeps its state in the browser (src/platform/secureStore.web.ts, LocalStorageUtils).
const stored = (v) => JSON.stringify(v);
const AGREED = { confirmProtocol: stored(true) };
const signedIn = ({ token, shopUrl }) => ({
  'secure:jwt': stored(token),
  loginSuccess: stored(true),
  shopUrl: stored(shopUrl),
  confirmProtocol: stored(true),
});
const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const SHOP_FRAME = '[data-testid="shop.page.web"]';

/** The preview's back key (what its back button sends). */
const pressBack = (page) =>
  page.evaluate(() =>
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })),
  );

/** A cycle's close: the back key, until the screen with this test id is gone. */
const closeByBack = (testId) => async (page) => {
  await pressBack(page);
  await byTestId(page, testId).waitFor({ state: 'detached' });
};

/** Signed in, the credit tab: the overview of the open credit line, once its figures have come. */
async function openCreditOverview(page) {
  await byTestId(page, 'home.tab.vemu').click();
  await byTestId(page, 'vemu.overview.inService').waitFor({ state: 'visible' });
}

/**
 * The screens whose heap is watched over open/close cycles, one of each family. Each: where it
 * starts (stored state, what shows once it is ready, and `start(page)` to reach the screen the
 * cycles begin on), how one cycle opens the screen and closes it again.
 */
function cycles(account) {
  return {
    'web page (agreement)': {
      storage: AGREED,
      ready: '[data-testid^="login.code."]',
      async open(page) {
        await page.getByText('《用户协议》').first().click();
        await byTestId(page, 'web.page').waitFor({ state: 'visible' });
        const frame = page.frameLocator('[data-testid="web.web"]');
        await frame.locator('h2').filter({ hasText: '用户协议' }).waitFor();
      },
      close: closeByBack('web.page'),
    },
    // The bills in service, opened from the credit overview and closed back to it (which then
    // fetches its figures again).
    'list (bills in service)': {
      storage: signedIn(account),
      ready: '[data-testid="home.tab.vemu"]',
      start: openCreditOverview,
      async open(page) {
        await byTestId(page, 'vemu.overview.inService').click();
        await byTestId(page, 'vemu.bills.item').first().waitFor({ state: 'visible' });
      },
      close: closeByBack('vemu.bills.page'),
    },
    // The payment-method sheet of the first bill in service, closed by the back key.
    'sheet (payment method)': {
      storage: signedIn(account),
      ready: '[data-testid="home.tab.vemu"]',
      async start(page) {
        await openCreditOverview(page);
        await byTestId(page, 'vemu.overview.inService').click();
        await byTestId(page, 'vemu.bills.item').first().waitFor({ state: 'visible' });
      },
      async open(page) {
        await byTestId(page, 'vemu.bills.payButton').first().click();
        await byTestId(page, 'pay.sheet.confirm').waitFor({ state: 'visible' });
      },
      close: closeByBack('pay.sheet'),
    },
    // The credit tab with its two carousels (the first turning by itself), left for the "我的" tab:
    // each switch creates the tab's screen anew, so the carousels mount and unmount every cycle.
    'carousel (credit overview)': {
      storage: signedIn(account),
      ready: '[data-testid="home.tab.vemu"]',
      async open(page) {
        await byTestId(page, 'home.tab.vemu').click();
        await byTestId(page, 'vemu.overview.banner1').waitFor({ state: 'visible' });
        await byTestId(page, 'vemu.overview.banner2').waitFor({ state: 'visible' });
      },
      async close(page) {
        await byTestId(page, 'home.tab.my').click();
        await byTestId(page, 'vemu.overview.page').waitFor({ state: 'detached' });
      },
    },
  };
}

/** A bill list of this many bills, scrolled through for its frame times. */
const LONG_LIST = 10_000;

/** The bill list in service with LONG_LIST bills, reached from the credit overview. */
function longBillList(account) {
  const detailList = Array.from({ length: LONG_LIST }, (_, i) => ({
    returnPartId: i + 1,
    endDay: '2026-01-05',
    productName: `商品 ${i + 1}`,
    money: '99.00',
    payNo: `P${i + 1}`,
    createTime: '2025-12-01 10:00:00',
  }));
  return {
    storage: signedIn(account),
    route: `**${API_PREFIX}${PATHS.bills}?**`,
    body: JSON.stringify({
      code: 0,
      data: { totalMoney: 99 * LONG_LIST, totalNum: LONG_LIST, detailList },
    }),
    async open(page) {
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      await byTestId(page, 'vemu.bills.item').first().waitFor({ state: 'visible' });
    },
    list: '[data-testid="vemu.bills.list"]',
  };
}

/** The journeys whose calls are checked: what they do, and the calls their screens should make. */
function journeys({ account, smsCode }) {
  return {
    'cold start with a stored token': {
      storage: signedIn(account),
      async run(page) {
        await page.locator(SHOP_FRAME).waitFor({ state: 'visible', timeout: 20_000 });
        await page.frameLocator(SHOP_FRAME).locator('.prod').first().waitFor();
      },
      expected: EXPECTED_START,
    },
    'sign-in with an SMS code': {
      storage: AGREED,
      async run(page) {
        await byTestId(page, 'login.code.agree').click();
        await byTestId(page, 'login.code.mobile').fill(DEMO_MOBILE);
        await byTestId(page, 'login.code.send').click();
        await byTestId(page, 'login.code.send')
          .filter({ hasText: /^\d+s重新获取$/ })
          .waitFor();
        await byTestId(page, 'login.code.code').fill(smsCode);
        await byTestId(page, 'login.code.submit').click();
        await page.locator(SHOP_FRAME).waitFor({ state: 'visible', timeout: 20_000 });
        await page.frameLocator(SHOP_FRAME).locator('.prod').first().waitFor();
      },
      expected: {
        [API_PREFIX + PATHS.preSendCheck]: 1,
        [API_PREFIX + PATHS.sendSmsCode]: 1,
        [API_PREFIX + PATHS.signInByCode]: 1,
        ...EXPECTED_START,
      },
    },
    'the credit overview (维穆金 tab)': {
      storage: signedIn(account),
      async run(page) {
        await byTestId(page, 'home.tab.vemu').click();
        await byTestId(page, 'vemu.overview.inService').waitFor({ state: 'visible' });
      },
      expected: {
        ...EXPECTED_START,
        [API_PREFIX + PATHS.creditInfo]: 1,
        [API_PREFIX + PATHS.creditProducts]: 1,
      },
    },
    'bills summary, then the bills in service': {
      storage: signedIn(account),
      async run(page) {
        await byTestId(page, 'home.tab.vemu').click();
        await byTestId(page, 'vemu.overview.all').click();
        await byTestId(page, 'vemu.allOrder.serverBill').click();
        await byTestId(page, 'vemu.bills.item').first().waitFor({ state: 'visible' });
      },
      expected: {
        ...EXPECTED_START,
        [API_PREFIX + PATHS.creditInfo]: 1,
        [API_PREFIX + PATHS.creditProducts]: 1,
        [API_PREFIX + PATHS.billTotals]: 1,
        [API_PREFIX + PATHS.bills]: 1,
      },
    },
    'the My screen (我的 tab)': {
      storage: signedIn(account),
      async run(page) {
        await byTestId(page, 'home.tab.my').click();
        await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      },
      expected: { ...EXPECTED_START, [API_PREFIX + PATHS.vipInfo]: 1 },
    },
  };
}

// A start that reaches the shop: home-init, then the splash ad of the next start and the popup
// notice that the shop asks for as it opens.
const EXPECTED_START = {
  [API_PREFIX + PATHS.homeInit]: 1,
  [API_PREFIX + PATHS.splash]: 1,
  [API_PREFIX + PATHS.popup]: 1,
};

// --- the run ---

/** The Android start outside a phone, to a drawn screen: interleaved runs of each start. */
function androidPart({ built, log }) {
  log(
    `Android start to a drawn screen outside a phone: ${LOADS} interleaved rounds in each mode …`,
  );
  return measureAndroidStart({ built, loads: LOADS, log });
}

async function main() {
  const started = Date.now();
  const log = (line) => console.log(line);
  const busy = new BusyWatch();
  busy.sample('start');

  const built = await buildAll({ log });
  busy.sample('after the builds');
  const hermes = { app: hermesCompilerVersion(ROOT), blank: hermesCompilerVersion(built.blankDir) };
  log(`Hermes compiler: this app ${hermes.app}, the blank app ${hermes.blank}`);

  log('Measuring bundle sizes …');
  const sizes = {
    app: { android: androidSizes(built.app.android), web: webSizes(built.app.web) },
    blank: { android: androidSizes(built.blank.android), web: webSizes(built.blank.web) },
  };

  const result = {};
  if (wanted('android')) {
    result.androidStart = await androidPart({ built, log });
    busy.sample('after the Android start');
  }

  const appServer = await startSandbox({ webDir: built.app.web });
  const blankServer = await startSandbox({ webDir: built.blank.web });
  const adminCall = async (method, p) => {
    const res = await fetch(new URL(p, appServer.url), { method });
    const body = await res.json();
    if (body.code !== 0) throw new Error(`${method} ${p}: ${body.code} ${body.message ?? ''}`);
    return body.data;
  };
  const { browser, version: chromiumVersion } = await launchBrowser();
  try {
    if (wanted('paint')) {
      log(`First paint: ${LOADS} interleaved cold loads of each app at 390×844 …`);
      result.paint = await interleaved(
        {
          app: () => coldFirstPaint(browser, appServer.url),
          blank: () => coldFirstPaint(browser, blankServer.url),
        },
        LOADS,
      );
      busy.sample('after first paint');
    }

    if (wanted('lighthouse'))
      await measureLighthouse({ appServer, blankServer, result, busy, log });

    log(`Shop with a stored token: ${LOADS} interleaved cold starts and direct loads …`);
    const res = await fetch(
      new URL(
        `${API_PREFIX}${PATHS.signInByPassword}?mobile=${DEMO_MOBILE}&pwd=${encodeURIComponent(appServer.demoPassword)}`,
        appServer.url,
      ),
      { method: 'POST' },
    );
    const data = (await res.json()).data;
    const account = { token: data.appToken, shopUrl: String(data.shopUrl) };
    if (wanted('shop')) {
      result.shop = await interleaved(
        {
          app: async () => {
            const r = await coldShopInApp(browser, appServer.url, signedIn(account), SHOP_FRAME);
            (result.shopSteps ??= []).push(r.steps);
            return r.shop;
          },
          direct: () =>
            coldShopDirect(browser, appServer.url, `${account.shopUrl}&t1=${Date.now()}`),
        },
        LOADS,
      );
      busy.sample('after the shop');
    }

    if (wanted('heap')) {
      result.heap = {};
      for (const [name, cycle] of Object.entries(cycles(account))) {
        log(`Heap: ${Math.max(...HEAP_AT)} cycles of opening and closing the ${name} …`);
        result.heap[name] = await heapOverCycles(browser, appServer.url, cycle, HEAP_AT);
      }
      busy.sample('after the heap cycles');
    }

    if (wanted('scroll')) {
      log(`Scrolling a list of ${LONG_LIST} bills …`);
      result.scroll = await listScrollFrames(browser, appServer.url, longBillList(account));
    }

    if (wanted('calls')) {
      log('Calls of the journeys …');
      result.calls = {};
      for (const [name, j] of Object.entries(
        journeys({ account, smsCode: appServer.demoSmsCode }),
      )) {
        const counts = await callsOfJourney(browser, appServer.url, j, adminCall);
        result.calls[name] = { counts, ...compareCalls(counts, j.expected) };
      }
    }
    busy.sample('end');
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }

  const text = render({
    sizes,
    result,
    busy,
    chromiumVersion,
    hermes,
    seconds: (Date.now() - started) / 1000,
    longList: LONG_LIST,
  });
  // Formatted as the repository's other Markdown is, so the written file passes the format check.
  const report = await prettier.format(text, {
    ...(await prettier.resolveConfig(OUT_FILE)),
    filepath: OUT_FILE,
  });
  fs.mkdirSync(path.dirname(OUT_FILE), { recursive: true });
  fs.writeFileSync(OUT_FILE, report);
  console.log(`\n${report}`);
  console.log(`Written to ${path.relative(ROOT, OUT_FILE)}.`);
  if (ONLY.length === 0 && !process.env.BENCH_OUT) {
    await updateReadme(report);
    console.log('The summary in README.md is updated.');
  }
}

/** Lighthouse's mobile audit of both apps, each served with the sandbox store behind it. */
async function measureLighthouse({ appServer, blankServer, result, busy, log }) {
  log(`Lighthouse (mobile defaults): ${LIGHTHOUSE_RUNS} interleaved runs of each app …`);
  result.lighthouse = await lighthouseBoth(
    { app: new URL('/', appServer.url).href, blank: new URL('/', blankServer.url).href },
    LIGHTHOUSE_RUNS,
    log,
  );
  busy.sample('after Lighthouse');
}

const README = path.join(ROOT, 'README.md');
const SUMMARY_START = '<!-- bench summary: written by npm run bench -->';
const SUMMARY_END = '<!-- end of bench summary -->';

/**
 * Puts the report without its byte-ownership tables into the README between the summary markers,
 * its headings one level down.
 */
async function updateReadme(report) {
  const readme = fs.readFileSync(README, 'utf8');
  const from = readme.indexOf(SUMMARY_START);
  const to = readme.indexOf(SUMMARY_END);
  if (from < 0 || to < from) throw new Error('README.md has no bench summary markers');
  const body = report
    .split(`\n${OWNERS_HEADING}`)[0]
    .replace(/^# .*\n+/, '')
    .replace(/^(#{2,5}) /gm, '#$1 ')
    .trim();
  const next = `${readme.slice(0, from + SUMMARY_START.length)}\n\n${body}\n\nThe owners of each bundle's bytes are in [docs/bench.md](docs/bench.md).\n\n${readme.slice(to)}`;
  const formatted = await prettier.format(next, {
    ...(await prettier.resolveConfig(README)),
    filepath: README,
  });
  fs.writeFileSync(README, formatted);
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
