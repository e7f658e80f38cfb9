// The benchmark's report: the Markdown that `npm run bench` prints and writes, one section for each
// part that was measured. Each section gives its lines; render() puts them together in order.

import { median } from './browser.mjs';
import { SDK, TEMPLATE, TEMPLATE_VERSION } from './build.mjs';
import { machineText } from './machine.mjs';

// --- formatting ---

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n) => `${(n / 2 ** 20).toFixed(2)} MB`;
const size = (n) => (n >= 2 ** 20 ? mb(n) : kb(n));
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)} ×` : '–');
const ms = (n) => `${n.toFixed(0)} ms`;
const spread = (list) => `${ms(Math.min(...list))}–${ms(Math.max(...list))}`;
const pct = (a, b) => `${a >= b ? '+' : ''}${(((a - b) / b) * 100).toFixed(1)} %`;
/** The median of a list of times, with their range. */
const medianAndSpread = (list) => `${ms(median(list))} (${spread(list)})`;
/** A byte count with its gzip size: "1.20 MB (gzip 400 KB)". */
const withGzip = (s) => `${size(s.raw)} (gzip ${size(s.gzip)})`;
const share = (n, total) => `${((n / total) * 100).toFixed(1)} %`;

function table(head, rows) {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}

/** A section: its heading, then each block followed by an empty line. */
const section = (heading, ...blocks) => [heading, '', ...blocks.flatMap((b) => [b, ''])];

// --- the sections ---

function header({ busy, chromiumVersion, hermes, seconds }) {
  const hermesText =
    hermes.app === hermes.blank ? hermes.app : `${hermes.app} (blank app ${hermes.blank})`;
  const lines = [
    `# Benchmark: this app against a blank Expo SDK ${SDK} app`,
    '',
    `${new Date().toISOString().replace(/\.\d+Z$/, 'Z')} · ${machineText()} · Chromium ${chromiumVersion} · ` +
      `Hermes compiler ${hermesText} · ` +
      `blank app: ${TEMPLATE}@${TEMPLATE_VERSION} with the same versions of expo, react, react-native, ` +
      `react-dom and react-native-web · ${seconds.toFixed(0)} s`,
    '',
  ];
  for (const w of busy.warnings())
    lines.push(`> **Warning: the machine was busy:** ${w}. Figures may be off.`, '');
  return lines;
}

/** Bundle sizes of both apps against each other: this app, the blank app, the ratio. */
function bundleRows({ app, blank }) {
  const sizeRow = (label, a, b) => [
    label,
    withGzip(a),
    withGzip(b),
    `${ratio(a.raw, b.raw)} (gzip ${ratio(a.gzip, b.gzip)})`,
  ];
  return [
    sizeRow('Android Hermes bytecode', app.android, blank.android),
    sizeRow('web JS loaded at start', app.web.first, blank.web.first),
    [
      'modules in the web JS loaded at start',
      String(app.web.first.modules),
      String(blank.web.first.modules),
      ratio(app.web.first.modules, blank.web.first.modules),
    ],
    sizeRow(
      `web JS, all files (${app.web.all.files} and ${blank.web.all.files})`,
      app.web.all,
      blank.web.all,
    ),
  ];
}

/**
 * The Android start outside a phone, to a drawn screen: per mode (interpreter, JIT) the run part
 * and the parse of each start against the blank app's first commit, then what each start ran and
 * drew. `starts` is { jitless, jit, ends }: per mode { signIn, shop, blank } (lists of runs), and
 * the text and the view kind that end the two starts of this app.
 */
function androidStart(starts) {
  const names = ['signIn', 'shop', 'blank'];
  const modes = [
    ['jitless', 'interpreter (`node --jitless`)'],
    ['jit', 'with the JIT'],
    ['cached', 'interpreter from a code cache (compiled beforehand, as Hermes bytecode is)'],
  ];
  const timeRow = (label, runs, key) => {
    const lists = Object.fromEntries(names.map((n) => [n, runs[n].map((r) => r[key])]));
    const m = Object.fromEntries(names.map((n) => [n, median(lists[n])]));
    return [
      label,
      ...names.map((n) => medianAndSpread(lists[n])),
      ratio(m.signIn, m.blank),
      ratio(m.shop, m.blank),
    ];
  };
  const rows = modes.flatMap(([mode, label]) => [
    timeRow(`${label}: run part (script run to the end commit)`, starts[mode], 'runMs'),
    timeRow(
      `${label}: of the run part, waiting (event loop idle: storage, network, timers)`,
      starts[mode],
      'idleMs',
    ),
    timeRow(
      `${label}: of the run part, in module bodies (each module's first run with its compile on first use, less the modules it requires)`,
      starts[mode],
      'moduleMs',
    ),
    timeRow(`${label}: parse and compile (vm.Script)`, starts[mode], 'parseMs'),
    timeRow(`${label}: top level of the script alone`, starts[mode], 'topLevelMs'),
  ]);
  const first = Object.fromEntries(names.map((n) => [n, starts.jit[n][0]]));
  const countRow = (label, of) => [
    label,
    ...names.map((n) => of(first[n])),
    ratio(Number(of(first.signIn)), Number(of(first.blank))),
    ratio(Number(of(first.shop)), Number(of(first.blank))),
  ];
  rows.push(
    countRow('modules defined in the bundle', (r) => String(r.defined)),
    countRow('modules run by the end commit', (r) => String(r.run)),
    countRow('views in the end commit (text runs among them)', (r) => String(r.views)),
    countRow('commits up to the end one', (r) => String(r.commits)),
    [
      'calls made by the end commit (answered by the sandbox over HTTP)',
      ...names.map((n) => first[n].calls.join(', ') || '–'),
      '',
      '',
    ],
  );
  const n = starts.jit.blank.length;
  const run = (name) => median(starts.jitless[name].map((r) => r.runMs));
  const cachedRun = (name) => median(starts.cached[name].map((r) => r.runMs));
  return section(
    '## Android start to a drawn screen (a proxy, not a phone)',
    "The Android bundle as plain JavaScript (what Hermes would compile) in Node's V8, each run a " +
      'process of its own, the three starts taking turns round by round: native modules stood in ' +
      "for, the renderer's views recorded by a stand-in for Fabric's native side. The sign-in start " +
      `ends at the first commit that draws "${starts.ends.signIn}", the stored-token start at the ` +
      `first commit that holds the shop's web view (${starts.ends.shop}), the blank app at its ` +
      'first commit. Hermes loads ' +
      'precompiled bytecode and does not parse, so the run part is the closer figure; the ' +
      'interpreter is the nearer of the two modes to Hermes. Without a code cache most of the run ' +
      'part is V8 compiling each function on first use, which a phone does not do; the code-cache rows ' +
      'start from code compiled by an earlier run and come nearer to a phone still. The top-level ' +
      "row is the script alone before the surface starts (with inline requires most of the app's " +
      'modules run later).',
    table(
      [
        `median of ${n} (range)`,
        'this app: sign-in screen',
        "this app: stored token, shop's page",
        'blank app: first commit',
        'sign-in / blank',
        'shop / blank',
      ],
      rows,
    ),
    `Target for the sign-in start, run part with the interpreter, against the blank app: ` +
      `${target(run('signIn'), run('blank'), 1.5)} (${ratio(run('signIn'), run('blank'))}; from a ` +
      `code cache ${ratio(cachedRun('signIn'), cachedRun('blank'))}).`,
  );
}

/** First paint of cold loads: first contentful paint, and the first paint of the app's own code. */
function paintRows(paint) {
  const row = (label, key) => {
    const a = paint.app.map((r) => r[key]);
    const b = paint.blank.map((r) => r[key]);
    return [
      `${label}, median of ${a.length} cold loads (range)`,
      medianAndSpread(a),
      medianAndSpread(b),
      ratio(median(a), median(b)),
    ];
  };
  return [
    row('first contentful paint', 'fcp'),
    row(
      "first text or picture painted by the app's code (element timing; the sign-in screen, as the splash screen it draws first is replaced before its frame)",
      'app',
    ),
  ];
}

function sizeAndPaint(sizes, result) {
  const rows = [...bundleRows(sizes), ...(result.paint ? paintRows(result.paint) : [])];
  return section('## Size and first paint', table(['', 'this app', 'blank app', 'ratio'], rows));
}

/** "92 (90–95)": the median of a list of scores with their range. */
const scoreAndSpread = (list) =>
  `${median(list).toFixed(0)} (${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)})`;

/** Whether the app's median is within `times` × the blank app's. */
const target = (a, b, times) => `≤ ${times} ×: ${a <= times * b ? 'met' : 'not met'}`;

/** The element of the largest paint in most runs, as `test id` ("its text…"). */
function lcpText(runs) {
  const seen = new Map();
  for (const r of runs) {
    if (!r.lcpElement) continue;
    const t = `\`${r.lcpElement.element}\` ("${r.lcpElement.text}")`;
    seen.set(t, (seen.get(t) ?? 0) + 1);
  }
  const [best] = [...seen].sort((a, b) => b[1] - a[1]);
  return best
    ? `${best[0]}${seen.size > 1 ? ` in ${best[1]} of ${runs.length} runs` : ''}`
    : 'not found';
}

/** Lighthouse's mobile audit: score, largest paint and blocking time of both apps, with spreads. */
function lighthouseSection({ app, blank }) {
  const row = (label, key, { format = medianAndSpread, times } = {}) => {
    const a = app.map((r) => r[key]);
    const b = blank.map((r) => r[key]);
    return [
      label,
      format(a),
      format(b),
      ratio(median(a), median(b)),
      times ? target(median(a), median(b), times) : '',
    ];
  };
  const index = [...app, ...blank].map((r) => r.benchmarkIndex).filter(Number.isFinite);
  const warnings = [...new Set([...app, ...blank].flatMap((r) => r.warnings))];
  return section(
    '## Lighthouse (mobile defaults)',
    `Lighthouse ${app[0].version}, performance only, with its default mobile settings (a phone's ` +
      `screen, slow 4G and a 4× slower CPU, simulated); ${app.length} runs of each app, the two ` +
      'alternating, each in a fresh Chromium with an empty cache, nothing stored (the sign-in screen).' +
      (index.length
        ? ` Lighthouse's benchmark index of the machine (higher is faster): median ${median(index).toFixed(0)} ` +
          `(${Math.min(...index).toFixed(0)}–${Math.max(...index).toFixed(0)}).`
        : ''),
    table(
      ['median (range)', 'this app', 'blank app', 'ratio', 'target'],
      [
        row('performance score', 'score', { format: scoreAndSpread }),
        row('largest contentful paint', 'lcp', { times: 1.3 }),
        row('total blocking time', 'tbt', { times: 3 }),
        row('first contentful paint', 'fcp'),
      ],
    ),
    `The largest paint: this app ${lcpText(app)}; the blank app ${lcpText(blank)}.`,
    ...warnings.map((w) => `> Lighthouse warned: ${w}`),
  );
}

function shop({ app: sa, direct: sd }) {
  return section(
    '## The shop with a stored token',
    table(
      ['', `median of ${sa.length} (range)`],
      [
        ['shop content drawn in the app (first paint inside its frame)', medianAndSpread(sa)],
        ['the shop page loaded directly (its first paint)', medianAndSpread(sd)],
        [
          'the app takes longer by',
          `${ms(median(sa) - median(sd))} (${ratio(median(sa), median(sd))})`,
        ],
      ],
    ),
  );
}

/** The steps of the start with a stored token, each at its median time, earliest first. */
function shopSteps(steps, shopDrawn) {
  const names = [...new Set(steps.flatMap((st) => Object.keys(st)))];
  const rows = names
    .map((n) => [n, median(steps.map((st) => st[n]).filter((v) => v !== undefined))])
    .filter(([, t]) => Number.isFinite(t))
    .sort((a, b) => a[1] - b[1]);
  rows.push(['shop content drawn', median(shopDrawn)]);
  return section(
    '### Where the time of the start with a stored token goes',
    table(
      ['step (median, from the start of navigation)', 'at'],
      rows.map(([n, t]) => [n, ms(t)]),
    ),
  );
}

/** One screen's heap rows: each measured cycle against cycle 1, then cycle 10 against cycle 50. */
function heapRowsOf(name, rows) {
  const base = rows[0];
  const out = rows.map((r) => [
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
  const at10 = rows.find((r) => r.cycle === 10);
  const at50 = rows.find((r) => r.cycle === 50);
  if (at10 && at50)
    out.push([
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
  return out;
}

function heap(byScreen) {
  return section(
    '## JS heap over open/close cycles (after two full collections)',
    "The protocol's request records are those the browser keeps of every request for the DevTools " +
      'protocol that drives it here; an ordinary browser keeps none.',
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
      Object.entries(byScreen).flatMap(([name, rows]) => heapRowsOf(name, rows)),
    ),
  );
}

function scroll(sc, longList) {
  return section(
    `## Scrolling a list of ${longList} bills`,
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
  );
}

function calls(byJourney) {
  return section(
    '## Calls of the journeys against those their screens should make',
    table(
      ['journey', 'calls', 'duplicates', 'unexpected', 'missing'],
      Object.entries(byJourney).map(([name, c]) => [
        name,
        String(c.made),
        String(c.duplicates),
        c.unexpected.join(', ') || '–',
        c.missing.join(', ') || '–',
      ]),
    ),
  );
}

/** The heading of the byte-owner tables, which the README's summary leaves out. */
export const OWNERS_HEADING = "## Who the start bundle's bytes belong to";

/** The biggest owners of this app's bytes (`top` of them, the rest in one row), beside the blank app's. */
function sharesRows(app, blank, top = 14) {
  const owners = [...app.shares.entries()].sort((a, b) => b[1] - a[1]);
  const shown = owners.slice(0, top);
  const rest = owners.slice(top).reduce((s, [, n]) => s + n, 0);
  const rows = shown.map(([owner, n]) => {
    const b = blank.shares.get(owner);
    return [
      owner,
      kb(n),
      share(n, app.sharedBytes),
      b ? kb(b) : '–',
      b ? share(b, blank.sharedBytes) : '–',
    ];
  });
  if (rest > 0)
    rows.push([
      `${owners.length - top} other packages`,
      kb(rest),
      share(rest, app.sharedBytes),
      '',
      '',
    ]);
  return rows;
}

function owners(heading, app, blank) {
  return section(
    heading,
    table(['owner', 'this app', 'share', 'blank app', 'share'], sharesRows(app, blank)),
  );
}

/** Who the start bundle's bytes belong to, by package, on the web and on Android. */
function startBundleOwners({ app, blank }) {
  return [
    ...owners(
      `${OWNERS_HEADING}: web (source maps of the files index.html loads, ${app.web.first.files} and ${blank.web.first.files})`,
      app.web.first,
      blank.web.first,
    ),
    ...owners(
      `${OWNERS_HEADING}: Android Hermes bytecode (source map)`,
      app.android,
      blank.android,
    ),
  ];
}

function footer(busy) {
  const quiet = busy.warnings().length ? '' : ' (quiet)';
  return [`Machine during the run: ${busy.summary()}${quiet}.`, ''];
}

/**
 * The whole report. `sizes` holds both apps' bundle sizes; `result` the parts that were measured
 * (androidStart, paint, lighthouse, shop with shopSteps, heap, scroll, calls), each left out when missing.
 */
export function render({ sizes, result, busy, chromiumVersion, hermes, seconds, longList }) {
  return [
    ...header({ busy, chromiumVersion, hermes, seconds }),
    ...sizeAndPaint(sizes, result),
    ...(result.androidStart ? androidStart(result.androidStart) : []),
    ...(result.lighthouse ? lighthouseSection(result.lighthouse) : []),
    ...(result.shop ? shop(result.shop) : []),
    ...(result.shopSteps ? shopSteps(result.shopSteps, result.shop.app) : []),
    ...(result.heap ? heap(result.heap) : []),
    ...(result.scroll ? scroll(result.scroll, longList) : []),
    ...(result.calls ? calls(result.calls) : []),
    ...startBundleOwners(sizes),
    ...footer(busy),
  ].join('\n');
}
