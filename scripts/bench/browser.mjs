// What the benchmark measures in headless Chromium: first paint of cold loads, the shop's content
// with a stored token, the JS heap over open/close cycles of a screen, and the calls of journeys.

import { launchChromium } from '../../tools/chromium.mjs';

export const PHONE = { width: 390, height: 844 };
const TIMEOUT = 20_000;

export async function launchBrowser() {
  const { browser, source } = await launchChromium();
  return { browser, version: browser.version(), source };
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A fresh context (empty cache and storage) at phone size; `storage` goes into localStorage first. */
async function freshPage(browser, baseURL, storage) {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  if (storage && Object.keys(storage).length > 0) {
    await context.addInitScript((entries) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** The first contentful paint of the document in `target` (a page or a frame), in its own time. */
async function firstPaint(target) {
  await target.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: TIMEOUT },
  );
  return target.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    origin: performance.timeOrigin,
  }));
}

/**
 * Marks for element timing whatever the app's own code puts into its root element: every element
 * added under "#root" that holds text or is a picture gets `elementtiming="app"`, so the browser
 * reports when the first of them was painted. A static splash in the page itself (marked
 * `data-static-splash`) is not the app's code and is left out. Runs before the page's scripts.
 */
export function watchAppPaint() {
  if (window !== window.top) return;
  window.__appPaint = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'app') continue;
      const t = e.renderTime || e.loadTime;
      if (window.__appPaint === null || t < window.__appPaint) window.__appPaint = t;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (el) => {
    if (el.closest('[data-static-splash]') || !el.closest('#root')) return;
    const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    if (ownText || el.tagName === 'IMG') el.setAttribute('elementtiming', 'app');
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        mark(n);
        n.querySelectorAll('*').forEach(mark);
      }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * One cold load of "/" at `baseURL`: its first contentful paint (whatever was drawn first, a static
 * splash in the page included), and the paint of the first text or picture that the app's code drew.
 */
export async function coldFirstPaint(browser, baseURL) {
  const { context, page, errors } = await freshPage(browser, baseURL);
  try {
    await page.addInitScript(watchAppPaint);
    await page.goto('/', { waitUntil: 'commit' });
    const { fcp } = await firstPaint(page);
    await page.waitForFunction(() => window.__appPaint !== null, null, { timeout: TIMEOUT });
    const app = await page.evaluate(() => window.__appPaint);
    if (errors.length) throw new Error(`page error: ${errors[0]}`);
    return { fcp, app };
  } finally {
    await context.close();
  }
}

/**
 * Records, on the page's clock, when the steps of a start happen: each API call sent and answered
 * (the app's client uses XMLHttpRequest on the web), the start screen and the first frame inserted.
 */
function watchStartSteps() {
  if (window !== window.top) return;
  const steps = (window.__steps = {});
  const first = (name) => {
    steps[name] ??= performance.now();
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    const p = String(url)
      .replace(/\?.*/, '')
      .replace(/^.*\/api/, '');
    first(`sent ${p}`);
    this.addEventListener('loadend', () => first(`answered ${p}`));
    return open.call(this, method, url, ...rest);
  };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="start.logo"]')) first('start screen');
    if (document.querySelector('iframe')) first('frame inserted');
  }).observe(document, { childList: true, subtree: true });
}

/**
 * One cold start with a stored token: when the shop's content (the first paint inside its frame)
 * was drawn, on the app's clock, and when the steps before it happened.
 */
export async function coldShopInApp(browser, baseURL, storage, frameSelector) {
  const { context, page, errors } = await freshPage(browser, baseURL, storage);
  try {
    await page.addInitScript(watchStartSteps);
    await page.goto('/', { waitUntil: 'commit' });
    const el = page.locator(frameSelector);
    await el.waitFor({ state: 'attached', timeout: TIMEOUT });
    const frame = await (await el.elementHandle()).contentFrame();
    // The frame starts empty; wait for the shop's own document.
    await frame.waitForFunction(() => location.href.startsWith('http'), null, { timeout: TIMEOUT });
    const inner = await firstPaint(frame);
    const outer = await page.evaluate(() => {
      const bundle = performance
        .getEntriesByType('resource')
        .find((e) => /\/_expo\/static\/js\/web\/index-/.test(e.name));
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        origin: performance.timeOrigin,
        steps: {
          'bundle downloaded': bundle?.responseEnd,
          'bundle run (DOMContentLoaded)': nav?.domContentLoadedEventEnd,
          ...window.__steps,
        },
      };
    });
    const frameStart = await frame.evaluate(() => performance.timeOrigin);
    if (errors.length) throw new Error(`page error: ${errors[0]}`);
    return {
      shop: inner.origin + inner.fcp - outer.origin,
      steps: { ...outer.steps, 'frame document asked for': frameStart - outer.origin },
    };
  } finally {
    await context.close();
  }
}

/** One cold load of the shop page by itself: its first contentful paint. */
export async function coldShopDirect(browser, baseURL, link) {
  const { context, page } = await freshPage(browser, baseURL);
  try {
    await page.goto(link, { waitUntil: 'commit' });
    return (await firstPaint(page)).fcp;
  } finally {
    await context.close();
  }
}

/**
 * Runs `fns` (name → async () => ms) `loads` times each, interleaved (the order flips every round
 * so neither side always goes first), and gives name → list of times.
 */
export async function interleaved(fns, loads, onRound) {
  const names = Object.keys(fns);
  const out = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < loads; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const n of order) out[n].push(await fns[n]());
    onRound?.(i);
  }
  return out;
}

// --- the JS heap ---

/**
 * The heap after two full collections: used bytes, and from a snapshot the self size of compiled
 * code, of the rest, and of the rest split into browser-native and JavaScript objects.
 */
// The records of requests that the browser keeps for the DevTools protocol driving it (an ordinary
// browser keeps none): one per request, so they grow with every call a cycle makes.
const PROTOCOL_RECORDS = /^blink::(NetworkResourcesData::ResourceData|XHRReplayData)$/;

async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const nodes = snap.nodes;
  let code = 0;
  let native = 0;
  let protocol = 0;
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    total += size;
    const type = typeNames[nodes[i + typeAt]];
    if (type === 'code') code += size;
    else if (type === 'native') {
      native += size;
      if (PROTOCOL_RECORDS.test(snap.strings[nodes[i + nameAt]])) protocol += size;
    }
  }
  // The rest splits into the browser's own objects ("native": DOM, the performance timeline, and
  // the request records the DevTools protocol that drives the browser keeps) and the JavaScript
  // objects of the page.
  return {
    used: usedSize,
    snapshot: total,
    code,
    rest: total - code,
    protocol,
    native,
    js: total - code - native,
  };
}

/**
 * Opens and closes a screen again and again in one page and gives the heap after each cycle named
 * in `at`. `cycle` is {storage, ready, start(page)?, open(page), close(page)}: `start` brings up
 * the screen that the cycles begin on; a new screen family is one more entry in the table that the
 * runner passes.
 */
export async function heapOverCycles(browser, baseURL, cycle, at) {
  const { context, page, errors } = await freshPage(browser, baseURL, cycle.storage);
  try {
    await page.goto('/');
    await page.locator(cycle.ready).first().waitFor({ state: 'visible', timeout: TIMEOUT });
    await cycle.start?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const results = [];
    const last = Math.max(...at);
    for (let i = 1; i <= last; i++) {
      await cycle.open(page);
      await cycle.close(page);
      if (at.includes(i)) results.push({ cycle: i, ...(await heapNow(cdp)) });
    }
    if (errors.length) throw new Error(`page error: ${errors[0]}`);
    return results;
  } finally {
    await context.close();
  }
}

/**
 * Scrolls a long list and gives its frame times. `scroll` is {storage, route, body, open(page),
 * list}: the list's call (`route`, a URL glob) is answered by the browser with `body`, so the store
 * needs no such data; `open` brings the list up and `list` is its scroll container. The list is
 * scrolled by `step` pixels a frame for `ms` milliseconds.
 */
export async function listScrollFrames(browser, baseURL, scroll, { ms = 3000, step = 60 } = {}) {
  const { context, page, errors } = await freshPage(browser, baseURL, scroll.storage);
  try {
    await page.route(scroll.route, (r) =>
      r.fulfill({ contentType: 'application/json; charset=utf-8', body: scroll.body }),
    );
    await page.goto('/');
    await scroll.open(page);
    const list = page.locator(scroll.list).first();
    await list.waitFor({ state: 'visible', timeout: TIMEOUT });
    const { frames, scrolled } = await list.evaluate(
      (el, { duration, px }) =>
        new Promise((resolve) => {
          const frames = [];
          let last = null;
          let end = 0;
          const tick = (now) => {
            if (last === null) end = now + duration;
            else frames.push(now - last);
            last = now;
            el.scrollTop += px;
            el.dispatchEvent(new Event('scroll'));
            if (now < end) requestAnimationFrame(tick);
            else resolve({ frames, scrolled: el.scrollTop });
          };
          requestAnimationFrame(tick);
        }),
      { duration: ms, px: step },
    );
    if (errors.length) throw new Error(`page error: ${errors[0]}`);
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      frames: frames.length,
      median: median(frames),
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      worst: sorted.at(-1) ?? 0,
      // Frames that took longer than two at 60 Hz.
      long: frames.filter((f) => f > 34).length,
      scrolled,
    };
  } finally {
    await context.close();
  }
}

// --- calls ---

/** Which paths were called how often, from the sandbox's request log entries. */
export function countCalls(entries) {
  const counts = new Map();
  for (const e of entries) counts.set(e.path, (counts.get(e.path) ?? 0) + 1);
  return counts;
}

/**
 * The calls of a journey against those expected (path → times): duplicates are calls beyond the
 * expected number, unexpected ones are paths not expected at all, missing ones expected but not made.
 */
export function compareCalls(counts, expected) {
  let duplicates = 0;
  const unexpected = [];
  const missing = [];
  for (const [p, n] of counts) {
    const want = expected[p];
    if (want === undefined) unexpected.push(`${p} ×${n}`);
    else if (n > want) duplicates += n - want;
  }
  for (const [p, want] of Object.entries(expected)) {
    if ((counts.get(p) ?? 0) < want) missing.push(`${p} ×${want - (counts.get(p) ?? 0)}`);
  }
  const made = [...counts.values()].reduce((a, b) => a + b, 0);
  return { made, duplicates, unexpected, missing };
}

/** Runs a journey `run(page)` in a fresh page and gives the API calls it made (from the request log). */
export async function callsOfJourney(browser, baseURL, journey, adminCall) {
  const { context, page, errors } = await freshPage(browser, baseURL, journey.storage);
  try {
    await adminCall('DELETE', '/__admin/requests');
    await page.goto('/');
    await journey.run(page);
    // Calls a screen makes a moment after it shows (notices) belong to the journey too.
    await page.waitForTimeout(journey.settleMs ?? 1500);
    const entries = (await adminCall('GET', '/__admin/requests')).filter((e) =>
      e.path.startsWith('/api/'),
    );
    if (errors.length) throw new Error(`page error: ${errors[0]}`);
    return countCalls(entries);
  } finally {
    await context.close();
  }
}
