// Where a cold web load's time goes up to the first text the app's code paints: a Chromium trace of
// one load at phone size, from navigation to that paint, split into the page and the bundle's
// download, script parse and compile, the module factories' top-level work by package, React's first
// render and commit by package, style, layout and paint. The sampled JavaScript is named through the
// bundle's sectioned source map (one section per module), as the Android start's breakdown does.
//
//   node scripts/bench/webProfile.mjs [webDir …]      a breakdown of each export (default: the
//                                                      bench's cached app and blank web exports)
//   WEB_PROFILE_LOADS=5 node scripts/bench/webProfile.mjs …   the median of more loads
//   node scripts/bench/webProfile.mjs --modules [webDir …]  the module factories run before the
//                                                      first text: self times, top level or render
//   node scripts/bench/webProfile.mjs --compare dirA dirB …  only the first-text paint, interleaved
//                                                      cold loads of each (BENCH_LOADS, default 15)

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startSandbox } from '../../tools/sandbox.mjs';
import {
  coldFirstPaint,
  interleaved,
  launchBrowser,
  median,
  PHONE,
  watchAppPaint,
} from './browser.mjs';
import { CACHE_DIR } from './build.mjs';
import { groupOf, moduleIndex, shortName } from './moduleTimes.mjs';

const TIMEOUT = 20_000;
const FILES = Number(process.env.WEB_PROFILE_FILES) || 25;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** The start bundle of a web export and its index by line. */
function bundleOf(webDir) {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const name = fs.readdirSync(dir).find((f) => /^index-.*\.js$/.test(f));
  const code = fs.readFileSync(path.join(dir, name), 'utf8');
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${name}.map`), 'utf8'));
  // The bytes of each module's definition, to list what the start bundle holds but never runs.
  const index = moduleIndex(code, map);
  const bytes = new Map();
  code.split('\n').forEach((line, k) => {
    const id = index.idOfLine(k + 1);
    if (id != null) bytes.set(id, (bytes.get(id) ?? 0) + line.length + 1);
  });
  return { name, index, bytes };
}

/** One traced cold load: the trace's events and the paint of the first text, in page time (ms). */
async function tracedLoad(browser, baseURL) {
  const context = await browser.newContext({
    baseURL,
    viewport: PHONE,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchAppPaint);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__appPaint !== null, null, { timeout: TIMEOUT });
    const marks = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const bundle = performance
        .getEntriesByType('resource')
        .find((e) => /\/_expo\/static\/js\/web\/index-/.test(e.name));
      return {
        paint: window.__appPaint,
        html: nav.responseEnd,
        bundleStart: bundle?.startTime,
        bundleEnd: bundle?.responseEnd,
      };
    });
    const buffer = await browser.stopTracing();
    return { events: JSON.parse(buffer.toString('utf8')).traceEvents, marks };
  } finally {
    await context.close();
  }
}

/** The renderer's main thread: the thread that ran the navigation's start mark. */
function mainThread(events) {
  const nav =
    events.find(
      (e) =>
        e.name === 'navigationStart' &&
        e.args?.data?.isLoadingMainFrame &&
        e.args.data.documentLoaderURL?.startsWith('http'),
    ) ?? events.find((e) => e.name === 'navigationStart');
  return { pid: nav.pid, tid: nav.tid, origin: nav.ts };
}

/**
 * The CPU samples of the renderer `pid` (its main thread's JavaScript; the chunks are written by the
 * profiler's own thread): { ts, ms, stack: [callFrame, … leaf last] }.
 */
export function samplesOf(events, { pid }) {
  const nodes = new Map();
  const out = [];
  // Profile chunks come per profiler id; the samples' time goes on from the profile's start.
  const clocks = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') clocks.set(e.id, e.args.data.startTime);
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, { ...n });
    let t = clocks.get(e.id) ?? 0;
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((id, k) => {
      t += deltas[k] ?? 0;
      out.push({ ts: t, node: `${e.id}:${id}`, profile: e.id });
    });
    clocks.set(e.id, t);
  }
  const stackOf = (key) => {
    const stack = [];
    let n = nodes.get(key);
    while (n) {
      stack.unshift(n.callFrame);
      n = n.parent != null ? nodes.get(`${key.split(':')[0]}:${n.parent}`) : null;
    }
    return stack;
  };
  return out.map((s, k) => ({
    ts: s.ts,
    ms: ((out[k + 1]?.ts ?? s.ts) - s.ts) / 1000,
    stack: stackOf(s.node),
  }));
}

const add = (acc, key, ms) => acc.set(key, (acc.get(key) ?? 0) + ms);

const KIND = {
  ParseHTML: 'parse HTML',
  EvaluateScript: 'evaluate the bundle (compile, top level, what renders in it)',
  FunctionCall: 'callbacks (timers, promises, events)',
  RunMicrotasks: 'microtasks',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
};

/**
 * The main thread's work by kind, from the timeline's complete events: an event inside one already
 * counted (a layout forced by a script, a collection during it) stays in its parent, so the kinds
 * add up to the busy time; the bundle's compile is given apart as a part of its evaluation.
 */
export function kindsOf(events, bundleName) {
  const kinds = new Map();
  const sorted = events
    .filter((e) => e.ph === 'X' && (KIND[e.name] || e.name === 'v8.compile'))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const ofBundle = (e) => {
    const url = e.args?.data?.url ?? e.args?.fileName ?? '';
    return !url || url.includes(bundleName);
  };
  let countedUntil = -Infinity;
  for (const e of sorted) {
    const dur = e.dur ?? 0;
    if (e.name === 'v8.compile') {
      if (ofBundle(e)) add(kinds, "  of which the bundle's compile", dur / 1000);
      continue;
    }
    if (e.ts < countedUntil) continue;
    if (e.name === 'EvaluateScript' && !ofBundle(e)) continue;
    add(kinds, KIND[e.name], dur / 1000);
    countedUntil = e.ts + dur;
  }
  return kinds;
}

/**
 * The breakdown of one load: the main thread's busy time up to the first text by kind, and the
 * sampled JavaScript by phase (module top level before React renders, React's render and commit)
 * and package.
 */
function breakdown({ events, marks }, bundle) {
  const thread = mainThread(events);
  const end = thread.origin + marks.paint * 1000;
  const on = events.filter(
    (e) => e.pid === thread.pid && e.tid === thread.tid && e.ts >= thread.origin && e.ts < end,
  );
  const kinds = kindsOf(on, bundle.name);

  // The samples: the leaf frame's owner; the phase is React's render when any frame of the stack
  // is React DOM's work loop, else the module top level (factories run by the bundle's require).
  const phases = {
    top: new Map(),
    render: new Map(),
    other: new Map(),
    renderFiles: new Map(),
    topFiles: new Map(),
  };
  const lineOwner = (f) => {
    if (!f.url || !f.url.includes(bundle.name))
      return f.url ? 'other scripts' : `(${f.functionName || 'native'})`;
    return groupOf(bundle.index.sourceOfLine(f.lineNumber + 1));
  };
  for (const s of samplesOf(events, thread)) {
    if (s.ts < thread.origin || s.ts >= end) continue;
    const leaf = s.stack[s.stack.length - 1];
    if (!leaf || leaf.functionName === '(idle)' || leaf.functionName === '(root)') continue;
    const owners = s.stack.map(lineOwner);
    const inReact = owners.includes('react-dom');
    const inBundle = s.stack.some((f) => f.url?.includes(bundle.name));
    let leafOwner = lineOwner(leaf);
    // Native frames (a built-in called by the code) count for the nearest script frame above.
    if (leafOwner.startsWith('(') && !['(garbage collector)', '(program)'].includes(leafOwner)) {
      const up = [...s.stack].reverse().find((f) => f.url?.includes(bundle.name));
      if (up) leafOwner = lineOwner(up);
    }
    const phase = inReact ? 'render' : inBundle ? 'top' : 'other';
    add(phases[phase], leafOwner, s.ms);
    const f = [...s.stack].reverse().find((x) => x.url?.includes(bundle.name));
    const file = f ? shortName(bundle.index.sourceOfLine(f.lineNumber + 1)) : null;
    if (file && phase !== 'other') add(phases[`${phase}Files`], file, s.ms);
  }
  return {
    html: marks.html,
    bundle: [marks.bundleStart, marks.bundleEnd],
    paint: marks.paint,
    kinds,
    phases,
  };
}

function mergeMedian(list, pick) {
  const keys = new Set(list.flatMap((b) => [...pick(b).keys()]));
  const out = new Map();
  for (const k of keys) out.set(k, median(list.map((b) => pick(b).get(k) ?? 0)));
  return out;
}

const f1 = (v) => (v == null || Number.isNaN(v) ? '–' : v.toFixed(1));

function table(title, map, top = 14) {
  const rows = [...map.entries()].sort((a, b) => b[1] - a[1]);
  const total = rows.reduce((s, [, v]) => s + v, 0);
  const lines = [`  ${title}: ${f1(total)} ms`];
  for (const [k, v] of rows.slice(0, top))
    if (v >= 0.05) lines.push(`    ${f1(v).padStart(7)}  ${k}`);
  const rest = rows.slice(top).reduce((s, [, v]) => s + v, 0);
  if (rest >= 0.05) lines.push(`    ${f1(rest).padStart(7)}  (${rows.length - top} more)`);
  return lines.join('\n');
}

async function profile(browser, dirs, loads) {
  for (const dir of dirs) {
    const bundle = bundleOf(dir);
    const server = await startSandbox({ webDir: dir });
    try {
      await tracedLoad(browser, server.url); // warms the server and the browser
      const runs = [];
      for (let i = 0; i < loads; i++)
        runs.push(breakdown(await tracedLoad(browser, server.url), bundle));
      const m = (pick) => median(runs.map(pick));
      console.log(`\n${dir}  (${bundle.name}, median of ${loads} traced loads)`);
      console.log(
        `  first text painted ${f1(m((r) => r.paint))} ms; page loaded ${f1(m((r) => r.html))} ms; ` +
          `bundle asked ${f1(m((r) => r.bundle[0]))} ms, downloaded ${f1(m((r) => r.bundle[1]))} ms`,
      );
      console.log(
        table(
          'main thread until the first text, by kind',
          mergeMedian(runs, (r) => r.kinds),
        ),
      );
      console.log(
        table(
          'module top level (sampled, by package)',
          mergeMedian(runs, (r) => r.phases.top),
        ),
      );
      console.log(
        table(
          "React's render and commit (sampled, by package)",
          mergeMedian(runs, (r) => r.phases.render),
        ),
      );
      console.log(
        table(
          "  the render's files (sampled, nearest bundle frame)",
          mergeMedian(runs, (r) => r.phases.renderFiles),
          FILES,
        ),
      );
      console.log(
        table(
          'outside the bundle (sampled)',
          mergeMedian(runs, (r) => r.phases.other),
          6,
        ),
      );
    } finally {
      await server.close();
    }
  }
}

/**
 * Times every module factory the page runs (Metro defines each module with `__d(factory, id, deps)`;
 * the runtime sets `__d` only when it is not there yet, so a property that reads as unset until the
 * runtime writes it lets each factory be wrapped). Self time is the factory's run less the factories
 * it required; a factory that starts after the entry module has returned ran during the render.
 */
export function timeModules() {
  if (window !== window.top) return;
  const runs = (window.__moduleRuns = []);
  const stack = [];
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, deps) =>
        original(
          function (...args) {
            const run = { id, start: performance.now(), self: 0, total: 0, depth: stack.length };
            runs.push(run);
            stack.push(run);
            let child = 0;
            run.addChild = (ms) => (child += ms);
            try {
              return factory.apply(this, args);
            } finally {
              stack.pop();
              run.total = performance.now() - run.start;
              run.self = run.total - child;
              delete run.addChild;
              stack[stack.length - 1]?.addChild(run.total);
            }
          },
          id,
          deps,
        );
    },
  });
}

/** The module factories of one cold load, up to the first text, grouped by package and phase. */
async function moduleLoad(browser, baseURL, bundle) {
  const context = await browser.newContext({ baseURL, viewport: PHONE, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchAppPaint);
    await page.addInitScript(timeModules);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__appPaint !== null, null, { timeout: TIMEOUT });
    const { paint, runs } = await page.evaluate(() => ({
      paint: window.__appPaint,
      runs: window.__moduleRuns,
    }));
    const entry = runs.find((r) => r.depth === 0 && r.total > 1);
    const topEnd = entry ? entry.start + entry.total : 0;
    const out = {
      top: new Map(),
      render: new Map(),
      files: new Map(),
      count: { top: 0, render: 0 },
    };
    for (const r of runs) {
      if (r.start >= paint) continue;
      const phase = r.start <= topEnd ? 'top' : 'render';
      const source = bundle.index.sourceOfId(r.id);
      add(out[phase], groupOf(source), r.self);
      add(out.files, `${phase === 'top' ? 'top   ' : 'render'} ${shortName(source)}`, r.self);
      out.count[phase] += 1;
    }
    const ran = new Set(runs.filter((r) => r.start < paint).map((r) => r.id));
    out.unrun = new Map();
    for (const [id, size] of bundle.bytes)
      if (!ran.has(id)) add(out.unrun, groupOf(bundle.index.sourceOfId(id)), size / 1024);
    return { paint, ...out };
  } finally {
    await context.close();
  }
}

async function modules(browser, dirs, loads) {
  for (const dir of dirs) {
    const bundle = bundleOf(dir);
    const server = await startSandbox({ webDir: dir });
    try {
      await moduleLoad(browser, server.url, bundle);
      const runs = [];
      for (let i = 0; i < loads; i++) runs.push(await moduleLoad(browser, server.url, bundle));
      const m = (pick) => median(runs.map(pick));
      console.log(`\n${dir}  (module factories, median of ${loads} loads)`);
      console.log(
        `  first text ${f1(m((r) => r.paint))} ms; modules run at the top level ` +
          `${m((r) => r.count.top)}, in the render ${m((r) => r.count.render)}`,
      );
      console.log(
        table(
          'top level, self time by package',
          mergeMedian(runs, (r) => r.top),
        ),
      );
      console.log(
        table(
          'in the render, self time by package',
          mergeMedian(runs, (r) => r.render),
        ),
      );
      console.log(
        table(
          'by file',
          mergeMedian(runs, (r) => r.files),
          FILES,
        ),
      );
      console.log(
        table(
          "the start bundle's modules not run before the first text",
          runs[0].unrun,
          20,
        ).replace(/ ms$/m, ' KB'),
      );
    } finally {
      await server.close();
    }
  }
}

async function compare(browser, dirs, loads) {
  const servers = await Promise.all(dirs.map((webDir) => startSandbox({ webDir })));
  try {
    const fns = Object.fromEntries(
      dirs.map((d, k) => [d, async () => (await coldFirstPaint(browser, servers[k].url)).app]),
    );
    for (const fn of Object.values(fns)) await fn();
    const out = await interleaved(fns, loads);
    for (const d of dirs) {
      const v = [...out[d]].sort((a, b) => a - b);
      const q = (p) => v[Math.min(v.length - 1, Math.floor(p * v.length))];
      console.log(
        `${d}: first text ${f1(median(v))} ms (p25 ${f1(q(0.25))}, p75 ${f1(q(0.75))}, ${f1(v[0])}–${f1(v[v.length - 1])})`,
      );
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

async function main() {
  const args = process.argv.slice(2);
  const mode = args[0]?.startsWith('--') ? args.shift() : '--profile';
  const dirs = args.map((d) => path.resolve(d));
  if (dirs.length === 0)
    dirs.push(path.join(CACHE_DIR, 'app-web'), path.join(CACHE_DIR, 'blank-web'));
  const { browser } = await launchBrowser();
  try {
    const loads = Math.max(1, Number(process.env.WEB_PROFILE_LOADS) || 3);
    if (mode === '--compare')
      await compare(browser, dirs, Math.max(1, Number(process.env.BENCH_LOADS) || 15));
    else if (mode === '--modules') await modules(browser, dirs, loads);
    else await profile(browser, dirs, loads);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
