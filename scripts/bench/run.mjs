// `npm run bench`: this app against a blank Expo TypeScript app of its SDK, side by side in one run.
// Builds both (cached in .tmp/bench or BENCH_CACHE), measures bundle sizes and their owners, first
// paint of cold loads, the shop with a stored token, the JS heap over open/close cycles, the frame
// times of a scrolled 10,000-bill list and the calls of journeys, prints a table and writes it to
// docs/bench.md (BENCH_OUT for another file).
//
//   npm run bench                  9 cold loads of each side, heap after cycles 1, 10 and 50
//   BENCH_LOADS=15 npm run bench   more loads
//   BENCH_ONLY=paint,shop npm run bench
//                                  only these parts (sizes, android, paint, shop, heap, scroll,
//                                  calls),
//                                  written to .tmp/bench/partial.md unless BENCH_OUT is set

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import prettier from 'prettier';
import { tsImport } from 'tsx/esm/api';

import { ROOT } from '../webBuild.mjs';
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
  median,
} from './browser.mjs';
import { buildAll, hermesCompilerVersion, SDK, TEMPLATE, TEMPLATE_VERSION } from './build.mjs';
import { BusyWatch, machineText } from './machine.mjs';
import { androidSizes, webSizes } from './sizes.mjs';

const HERE = path.dirname(new URL(import.meta.url).pathname);
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS) || 9);
const HEAP_AT = [1, 10, 50];
const PARTS = ['sizes', 'android', 'paint', 'shop', 'heap', 'scroll', 'calls'];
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
    route: '**/api/tqm/vemu/order?**',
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
        '/api/tqm/h5/test': 1,
        '/api/tqm/user/sendMsg': 1,
        '/api/tqm/user/loginByMsgCode': 1,
        ...EXPECTED_START,
      },
    },
    'the credit overview (维穆金 tab)': {
      storage: signedIn(account),
      async run(page) {
        await byTestId(page, 'home.tab.vemu').click();
        await byTestId(page, 'vemu.overview.inService').waitFor({ state: 'visible' });
      },
      expected: { ...EXPECTED_START, '/api/tqm/home/vemu/info': 1, '/api/tqm/vemu/prod': 1 },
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
        '/api/tqm/home/vemu/info': 1,
        '/api/tqm/vemu/prod': 1,
        '/api/tqm/vemu/return/total': 1,
        '/api/tqm/vemu/order': 1,
      },
    },
    'the My screen (我的 tab)': {
      storage: signedIn(account),
      async run(page) {
        await byTestId(page, 'home.tab.my').click();
        await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      },
      expected: { ...EXPECTED_START, '/api/tqm/user/vip/info': 1 },
    },
  };
}

// A start that reaches the shop: home-init, then the splash ad of the next start and the popup
// notice that the shop asks for as it opens.
const EXPECTED_START = {
  '/api/tqm/home/init': 1,
  '/api/tqm/home/load': 1,
  '/api/tqm/home/pop': 1,
};

// --- formatting ---

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 2 ** 20).toFixed(2)} MB`;
const size = (n) => (n >= 2 ** 20 ? mb(n) : kb(n));
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)} ×` : '–');
const ms = (n) => `${n.toFixed(0)} ms`;
const spread = (list) => `${ms(Math.min(...list))}–${ms(Math.max(...list))}`;
const pct = (a, b) => `${a >= b ? '+' : ''}${(((a - b) / b) * 100).toFixed(1)} %`;

function table(head, rows) {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}

function sharesRows(app, blank, top = 14) {
  const owners = [...app.shares.entries()].sort((a, b) => b[1] - a[1]);
  const shown = owners.slice(0, top);
  const rest = owners.slice(top).reduce((s, [, n]) => s + n, 0);
  const rows = shown.map(([owner, n]) => {
    const b = blank.shares.get(owner);
    return [
      owner,
      kb(n),
      `${((n / app.sharedBytes) * 100).toFixed(1)} %`,
      b ? kb(b) : '–',
      b ? `${((b / blank.sharedBytes) * 100).toFixed(1)} %` : '–',
    ];
  });
  if (rest > 0)
    rows.push([
      `${owners.length - top} other packages`,
      kb(rest),
      `${((rest / app.sharedBytes) * 100).toFixed(1)} %`,
      '',
      '',
    ]);
  return rows;
}

// --- the run ---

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
    log(`Android JS start outside a phone: ${LOADS} interleaved runs of each bundle …`);
    const runStart = (exportDir) => {
      const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
      const file = path.join(
        dir,
        fs.readdirSync(dir).find((n) => n.endsWith('.js')),
      );
      // A process of its own each time, so no run finds the code compiled by an earlier one.
      const out = execFileSync(process.execPath, [path.join(HERE, 'androidStart.mjs'), file], {
        encoding: 'utf8',
      });
      const r = JSON.parse(out);
      if (r.stoppedBy) throw new Error(`the Android bundle stopped: ${r.stoppedBy}`);
      return r;
    };
    result.androidStart = await interleaved(
      {
        app: async () => runStart(built.app.androidJs),
        blank: async () => runStart(built.blank.androidJs),
      },
      LOADS,
    );
    busy.sample('after the Android start');
  }

  const { buildServer } = await tsImport('../../sandbox/app.ts', import.meta.url);
  const seed = await tsImport('../../sandbox/seed.ts', import.meta.url);
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-bench-'));
  const serve = async (webRoot) => {
    const server = buildServer({
      mode: 'test',
      dbFile: ':memory:',
      uploadDir,
      webRoot,
      log: false,
      demoPassword: seed.DEMO_PASSWORD_DEFAULT,
      demoSmsCode: seed.DEMO_SMS_CODE_DEFAULT,
    });
    return { server, url: await server.listen({ port: 0, host: '127.0.0.1' }) };
  };
  const appServer = await serve(built.app.web);
  const blankServer = await serve(built.blank.web);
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

    log(`Shop with a stored token: ${LOADS} interleaved cold starts and direct loads …`);
    const res = await fetch(
      new URL(
        `/api/tqm/user/loginByPwd?mobile=${DEMO_MOBILE}&pwd=${encodeURIComponent(seed.DEMO_PASSWORD_DEFAULT)}`,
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
        journeys({ account, smsCode: seed.DEMO_SMS_CODE_DEFAULT }),
      )) {
        const counts = await callsOfJourney(browser, appServer.url, j, adminCall);
        result.calls[name] = { counts, ...compareCalls(counts, j.expected) };
      }
    }
    busy.sample('end');
  } finally {
    await browser.close();
    await appServer.server.close();
    await blankServer.server.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  }

  const text = render({
    sizes,
    result,
    busy,
    chromiumVersion,
    hermes,
    seconds: (Date.now() - started) / 1000,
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
    .split('\n## Who the web JS belongs to')[0]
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

function render({ sizes, result, busy, chromiumVersion, hermes, seconds }) {
  const { app, blank } = sizes;
  const out = [];
  out.push(`# Benchmark: this app against a blank Expo SDK ${SDK} app`, '');
  out.push(
    `${new Date().toISOString().replace(/\.\d+Z$/, 'Z')} · ${machineText()} · Chromium ${chromiumVersion} · ` +
      `Hermes compiler ${hermes.app === hermes.blank ? hermes.app : `${hermes.app} (blank app ${hermes.blank})`} · ` +
      `blank app: ${TEMPLATE}@${TEMPLATE_VERSION} with the same versions of expo, react, react-native, ` +
      `react-dom and react-native-web · ${seconds.toFixed(0)} s`,
    '',
  );
  const warnings = busy.warnings();
  for (const w of warnings)
    out.push(`> **Warning: the machine was busy:** ${w}. Figures may be off.`, '');

  out.push('## Size and first paint', '');
  const sizeRows = [
    [
      'Android Hermes bytecode',
      `${size(app.android.raw)} (gzip ${size(app.android.gzip)})`,
      `${size(blank.android.raw)} (gzip ${size(blank.android.gzip)})`,
      `${ratio(app.android.raw, blank.android.raw)} (gzip ${ratio(app.android.gzip, blank.android.gzip)})`,
    ],
    [
      'web JS loaded at start',
      `${size(app.web.first.raw)} (gzip ${size(app.web.first.gzip)})`,
      `${size(blank.web.first.raw)} (gzip ${size(blank.web.first.gzip)})`,
      `${ratio(app.web.first.raw, blank.web.first.raw)} (gzip ${ratio(app.web.first.gzip, blank.web.first.gzip)})`,
    ],
    [
      'modules in the web JS loaded at start',
      String(app.web.first.modules),
      String(blank.web.first.modules),
      ratio(app.web.first.modules, blank.web.first.modules),
    ],
    [
      `web JS, all files (${app.web.all.files} and ${blank.web.all.files})`,
      `${size(app.web.all.raw)} (gzip ${size(app.web.all.gzip)})`,
      `${size(blank.web.all.raw)} (gzip ${size(blank.web.all.gzip)})`,
      `${ratio(app.web.all.raw, blank.web.all.raw)} (gzip ${ratio(app.web.all.gzip, blank.web.all.gzip)})`,
    ],
  ];
  if (result.androidStart) {
    const a = result.androidStart.app;
    const b = result.androidStart.blank;
    const t = (list) => list.map((r) => r.ms);
    sizeRows.push(
      [
        'Android bundle: modules defined / run at start',
        `${a[0].defined} / ${a[0].run}`,
        `${b[0].defined} / ${b[0].run}`,
        ratio(a[0].run, b[0].run),
      ],
      [
        `Android bundle's start as JavaScript (V8, native modules stubbed), median of ${a.length} (range)`,
        `${ms(median(t(a)))} (${spread(t(a))})`,
        `${ms(median(t(b)))} (${spread(t(b))})`,
        ratio(median(t(a)), median(t(b))),
      ],
    );
  }
  if (result.paint) {
    const of = (side, key) => result.paint[side].map((r) => r[key]);
    const row = (label, key) => {
      const a = of('app', key);
      const b = of('blank', key);
      return [
        `${label}, median of ${a.length} cold loads (range)`,
        `${ms(median(a))} (${spread(a)})`,
        `${ms(median(b))} (${spread(b)})`,
        ratio(median(a), median(b)),
      ];
    };
    sizeRows.push(
      row('first contentful paint', 'fcp'),
      row(
        "first text or picture painted by the app's code (element timing; the sign-in screen, as the splash screen it draws first is replaced before its frame)",
        'app',
      ),
    );
  }
  out.push(table(['', 'this app', 'blank app', 'ratio'], sizeRows), '');

  if (result.shop) {
    const sa = result.shop.app;
    const sd = result.shop.direct;
    out.push('## The shop with a stored token', '');
    out.push(
      table(
        ['', `median of ${sa.length} (range)`],
        [
          [
            'shop content drawn in the app (first paint inside its frame)',
            `${ms(median(sa))} (${spread(sa)})`,
          ],
          ['the shop page loaded directly (its first paint)', `${ms(median(sd))} (${spread(sd)})`],
          [
            'the app takes longer by',
            `${ms(median(sa) - median(sd))} (${ratio(median(sa), median(sd))})`,
          ],
        ],
      ),
      '',
    );
  }

  if (result.shopSteps) {
    const names = [...new Set(result.shopSteps.flatMap((st) => Object.keys(st)))];
    const rows = names
      .map((n) => [n, median(result.shopSteps.map((st) => st[n]).filter((v) => v !== undefined))])
      .filter(([, t]) => Number.isFinite(t))
      .sort((a, b) => a[1] - b[1]);
    rows.push(['shop content drawn', median(result.shop.app)]);
    out.push('### Where the time of the start with a stored token goes', '');
    out.push(
      table(
        ['step (median, from the start of navigation)', 'at'],
        rows.map(([n, t]) => [n, ms(t)]),
      ),
      '',
    );
  }

  if (result.heap) {
    out.push('## JS heap over open/close cycles (after two full collections)', '');
    out.push(
      "The protocol's request records are those the browser keeps of every request for the DevTools " +
        'protocol that drives it here; an ordinary browser keeps none.',
      '',
    );
    const heapRows = [];
    for (const [name, rows] of Object.entries(result.heap)) {
      const base = rows[0];
      for (const r of rows) {
        heapRows.push([
          name,
          String(r.cycle),
          mb(r.used),
          mb(r.code),
          mb(r.rest),
          mb(r.rest - r.protocol),
          mb(r.native),
          mb(r.js),
          r === base ? '' : `${pct(r.used, base.used)} / ${pct(r.rest, base.rest)}`,
        ]);
      }
      const at10 = rows.find((r) => r.cycle === 10);
      const at50 = rows.find((r) => r.cycle === 50);
      if (at10 && at50)
        heapRows.push([
          name,
          '10 → 50',
          '',
          pct(at50.code, at10.code),
          pct(at50.rest, at10.rest),
          pct(at50.rest - at50.protocol, at10.rest - at10.protocol),
          `${pct(at50.native, at10.native)} (${kb(at50.native - at10.native)})`,
          `${pct(at50.js, at10.js)} (${kb(at50.js - at10.js)})`,
          '',
        ]);
    }
    out.push(
      table(
        [
          'screen',
          'cycle',
          'JS heap used',
          'snapshot: compiled code',
          'snapshot: the rest',
          "the rest without the protocol's request records",
          'of it browser-native',
          'of it JS objects',
          'used / rest against cycle 1',
        ],
        heapRows,
      ),
      '',
    );
  }

  if (result.scroll) {
    const sc = result.scroll;
    out.push(`## Scrolling a list of ${LONG_LIST} bills`, '');
    out.push(
      table(
        ['frames', 'median', '95th percentile', 'worst', 'frames over 34 ms', 'scrolled'],
        [
          [
            String(sc.frames),
            ms(sc.median),
            ms(sc.p95),
            ms(sc.worst),
            String(sc.long),
            `${sc.scrolled.toFixed(0)} px`,
          ],
        ],
      ),
      '',
    );
  }

  if (result.calls) {
    out.push('## Calls of the journeys against those their screens should make', '');
    out.push(
      table(
        ['journey', 'calls', 'duplicates', 'unexpected', 'missing'],
        Object.entries(result.calls).map(([name, c]) => [
          name,
          String(c.made),
          String(c.duplicates),
          c.unexpected.join(', ') || '–',
          c.missing.join(', ') || '–',
        ]),
      ),
      '',
    );
  }

  out.push('## Who the web JS belongs to (source maps, all files)', '');
  out.push(
    table(['owner', 'this app', 'share', 'blank app', 'share'], sharesRows(app.web, blank.web)),
    '',
  );
  out.push('## Who the Android bytecode belongs to (source map)', '');
  out.push(
    table(
      ['owner', 'this app', 'share', 'blank app', 'share'],
      sharesRows(app.android, blank.android),
    ),
    '',
  );
  out.push(`Machine during the run: ${busy.summary()}${warnings.length ? '' : ' (quiet)'}.`, '');
  return out.join('\n');
}

main().catch((err) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
