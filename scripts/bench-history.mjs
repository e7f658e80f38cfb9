// Benchmark of the repayment history list in the web preview (`npm run bench:history`; not part of
// `npm test`). The app runs against the sandbox store in headless Chromium in a phone-sized window;
// the history call is answered with made-up pages of 10 rows. For a list of 1 page and one of 100
// pages it reports how long each page append takes (from the end of the page's answer to the first
// frame that shows the longer list) and the frame times while the list is scrolled.
//
//   npm run bench:history                 1 and 100 pages
//   npm run bench:history -- --pages=50   1 and 50 pages

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { API_PREFIX, PATHS } from '../tools/apiPaths.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { startSandbox } from '../tools/sandbox.mjs';
import { ensureWebBuild, WEB_DIR } from '../tools/webBuild.mjs';

const PAGE_SIZE = 10;
const SCROLL_FRAMES = 300;
const SCROLL_STEP_PX = 40;
const VIEWPORT = { width: 390, height: 844 };
const LIST = '[data-testid="vemu.hasReturn.list"]';
const SHOTS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'artifacts');

const pagesArg = process.argv.find((a) => a.startsWith('--pages='));
const MANY = pagesArg ? Number(pagesArg.slice('--pages='.length)) : 100;

/** One made-up history page: `count` repayments, numbered from `first`. */
function historyBody(first, count) {
  const rows = Array.from({ length: count }, (_, i) => {
    const n = first + i;
    return {
      returnPartId: 1_000_000 + n,
      productName: `测试商品 ${n} 号 无线降噪蓝牙耳机`,
      money: `${(n % 97) + 10}.90`,
      payNo: `P2026${String(n).padStart(10, '0')}`,
      payType: n % 5 === 0 ? 1 : 2,
      payTime: '2026-01-01 10:00:00',
      outBizNo: `RP2026${String(n).padStart(10, '0')}`,
      createTime: '2025-12-01 10:00:00',
    };
  });
  return JSON.stringify({ code: 0, message: '操作成功', total: rows.length, rows });
}

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  const mean = v.reduce((s, x) => s + x, 0) / v.length;
  return { n: v.length, mean, median: at(0.5), p95: at(0.95), max: v[v.length - 1] };
}

const ms = (x) => `${x.toFixed(1)} ms`;

function describe(s) {
  return `mean ${ms(s.mean)}, median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)} (n=${s.n})`;
}

/**
 * Signs the credit-line account in and opens "履约记录" from the credit overview. The answer of
 * page 1 waits for `firstPage` to open, so that the watcher of the first frame is in place.
 */
async function openHistory(page, baseURL, pages, firstPage) {
  const res = await fetch(
    new URL(`${API_PREFIX}${PATHS.signInByPassword}?mobile=13800000002&pwd=vemu1234`, baseURL),
    { method: 'POST' },
  );
  const { data } = await res.json();
  await page.route(`**${API_PREFIX}${PATHS.billHistory}?**`, async (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'));
    if (pageNum === 1) await firstPage;
    const count = pageNum <= pages ? PAGE_SIZE : 0;
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: historyBody((pageNum - 1) * PAGE_SIZE + 1, count),
    });
  });
  await page.goto('/__admin/');
  await page.evaluate((token) => {
    localStorage.setItem('secure:jwt', JSON.stringify(token));
    localStorage.setItem('loginSuccess', 'true');
    localStorage.setItem('confirmProtocol', 'true');
  }, data.appToken);
  await page.goto('/');
  await page.locator('[data-testid="home.tab.vemu"]').click();
  await page.locator('[data-testid="vemu.overview.completed"]').click();
  await page.locator('[data-testid="vemu.hasReturn.list.empty"]').waitFor();
}

/**
 * Starts watching, frame by frame, for the list to have rows and be taller than `height`; the time
 * of the first such frame lands in window.__shown.
 */
function watchFor(page, height) {
  return page.evaluate(
    ({ sel, h }) => {
      window.__shown = null;
      const tick = () => {
        const el = document.querySelector(sel);
        if (el && el.scrollHeight > h) window.__shown = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { sel: LIST, h: height },
  );
}

async function shownAfterAnswer(page, pageNum) {
  await page.waitForFunction(() => window.__shown !== null, null, { timeout: 15_000 });
  return page.evaluate((n) => {
    const end = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/order/history') && e.name.includes(`pageNum=${n}&`))
      .map((e) => e.responseEnd)
      .pop();
    return window.__shown - end;
  }, pageNum);
}

function scrollToEnd(page) {
  return page.locator(LIST).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Shows page 1, then loads every further page by scrolling to the end; gives each append time. */
async function appendAll(page, pages, openFirstPage) {
  const appends = [];
  await watchFor(page, -1);
  openFirstPage();
  appends.push(await shownAfterAnswer(page, 1));
  for (let n = 2; n <= pages; n++) {
    await watchFor(page, await page.locator(LIST).evaluate((el) => el.scrollHeight));
    await scrollToEnd(page);
    appends.push(await shownAfterAnswer(page, n));
  }
  return appends;
}

/** Scrolls the list by a fixed step every frame, turning at either end; gives the frame times. */
function scrollFrames(page) {
  return page.locator(LIST).evaluate(
    (el, { frames, step }) =>
      new Promise((resolve) => {
        const times = [];
        let dir = 1;
        let last = null;
        const tick = (t) => {
          if (last !== null) times.push(t - last);
          last = t;
          const max = el.scrollHeight - el.clientHeight;
          let next = el.scrollTop + dir * step;
          if (next >= max || next <= 0) {
            dir = -dir;
            next = Math.max(0, Math.min(max, next));
          }
          el.scrollTop = next;
          if (times.length >= frames) resolve(times);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

async function run(browser, baseURL, admin, pages) {
  await admin('POST', '/__admin/reset');
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  let openFirstPage;
  const firstPage = new Promise((r) => (openFirstPage = r));
  try {
    await openHistory(page, baseURL, pages, firstPage);
    const appends = await appendAll(page, pages, openFirstPage);
    // Past the last page the answer is empty and the spinner row goes.
    await scrollToEnd(page);
    await page
      .locator('[data-testid="vemu.hasReturn.list.more"]')
      .waitFor({ state: 'detached', timeout: 15_000 });
    const frames = await scrollFrames(page);
    // What the list shows where the scrolling stopped, to look at (git-ignored folder).
    fs.mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS_DIR, `bench-history-${pages}.png`) });
    const rendered = await page.locator('[data-testid="vemu.hasReturn.list.row"]').count();
    return { appends, frames, rendered };
  } finally {
    await context.close();
  }
}

async function main() {
  await ensureWebBuild();
  const { browser, source } = await launchChromium();
  const sandbox = await startSandbox({ webDir: WEB_DIR });
  const baseURL = sandbox.url;
  const admin = (method, address) => fetch(new URL(address, baseURL), { method });
  try {
    console.log(`History list benchmark: ${VIEWPORT.width}x${VIEWPORT.height}, ${source}`);
    console.log(`Scrolling: ${SCROLL_FRAMES} frames, ${SCROLL_STEP_PX} px a frame.\n`);
    for (const pages of [1, MANY]) {
      const r = await run(browser, baseURL, admin, pages);
      const later = r.appends.slice(1);
      console.log(
        `${pages} page(s), ${pages * PAGE_SIZE} rows (${r.rendered} rows drawn at the end)`,
      );
      console.log(`  first page shown:   ${ms(r.appends[0])} after its answer`);
      if (later.length > 0) {
        console.log(`  page append (2–${pages}): ${describe(stats(later))}`);
        const tail = later.slice(-10);
        console.log(`  last 10 appends:    ${describe(stats(tail))}`);
      }
      const f = stats(r.frames);
      const slow = r.frames.filter((t) => t > 1000 / 60 + 1).length;
      const verySlow = r.frames.filter((t) => t > 50).length;
      console.log(`  scroll frame time:  ${describe(f)}`);
      console.log(`  frames over 17.7 ms: ${slow}, over 50 ms: ${verySlow}\n`);
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
