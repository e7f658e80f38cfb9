// Who the Android start's time belongs to: each module that ran, named by the bundle's source map,
// with its self time (its factory's run less the modules it required), grouped by package and by
// folder of the app's own code, the chain of requires that pulled it in, and (from V8's sampling
// profiler) where the rest of the run, the rendering and committing, spent its time.
//
// Metro puts each module's definition on lines of its own, and its sectioned source map has one
// section per module, starting at that module's first line: so a line of the bundle names its module.

import { packageOf } from './sizes.mjs';

/** The module id that a Metro definition ends with: `…},ID,[deps]);`. */
const DEFINITION_END = /,(\d+),\[[\d,]*\]\);\s*$/;

/**
 * The bundle's lines and modules by source: `sourceOfLine(line)` (1-based, as stack frames count)
 * gives the source path of the module or polyfill that line belongs to, `idOfLine(line)` its module
 * id, `sourceOfId(id)` the source of a module id.
 */
export function moduleIndex(code, map) {
  const lines = code.split('\n');
  const sourceAt = new Array(lines.length).fill(null);
  const idAt = new Array(lines.length).fill(null);
  const sourceOf = new Map();
  const sections = Array.isArray(map.sections) ? map.sections : [];
  sections.forEach((section, k) => {
    const start = section.offset?.line ?? 0;
    const end = sections[k + 1]?.offset?.line ?? lines.length;
    const sources = section.map?.sources ?? [];
    const source = sources.length === 1 ? sources[0] : null;
    let id = null;
    // A definition's section reaches to its last line; what follows it (the last section's
    // `__r(…)` calls that start the bundle) belongs to no module.
    let last = end - 1;
    for (let l = end - 1; l >= start && id == null; l--) {
      const m = DEFINITION_END.exec(lines[l] ?? '');
      if (m) {
        id = Number(m[1]);
        last = l;
      }
    }
    for (let l = start; l <= last; l++) {
      sourceAt[l] = source;
      idAt[l] = id;
    }
    if (id != null && source != null) sourceOf.set(id, source);
  });
  return {
    sourceOfLine: (line) => sourceAt[line - 1] ?? null,
    idOfLine: (line) => idAt[line - 1] ?? null,
    sourceOfId: (id) => sourceOf.get(id) ?? null,
  };
}

/**
 * The group a source belongs to: its package ("react-native", "@react-navigation/core"), for the
 * app's own code its folder ("own src/common/ui", "own assets/icon"), else "bundler runtime"
 * (Metro's prelude, module system, polyfills and shims).
 */
export function groupOf(source) {
  if (source == null) return 'bundler runtime';
  const p = source.replace(/\\/g, '/');
  if (/\/metro-require\/|\/metro-runtime\//.test(p)) return 'bundler runtime';
  const pkg = packageOf(p);
  if (pkg) return pkg;
  if (!p.startsWith('/')) return 'bundler runtime';
  const parts = p.slice(1).split('/');
  // Two folders deep under src (src/common/ui, src/pages/base); a file of the root stands alone.
  const folder = parts.slice(0, Math.max(1, Math.min(3, parts.length - 1))).join('/');
  return `own ${folder}`;
}

/** A short name for a source: the path from its package, or from the project root for own code. */
export function shortName(source) {
  if (source == null) return '?';
  const p = source.replace(/\\/g, '/');
  const i = p.lastIndexOf('node_modules/');
  return i >= 0 ? p.slice(i + 'node_modules/'.length) : p.replace(/^\//, '');
}

const ms = (v) => `${v.toFixed(1)} ms`;

function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The stretch of the run a moment falls in, by the commits before it. */
const stretchName = (k) =>
  k < 0 ? 'top level' : k === 0 ? 'to commit 1' : `commit ${k} to ${k + 1}`;

/**
 * The attribution of a traced start (androidStart.mjs with `trace`), as { modules, groups, phases,
 * chains, profile }: each module with its source, group, self time and requirer; the groups summed;
 * the module time of each stretch between commits; for each group the chain of requires from the
 * entry to its first module.
 */
export function attribute(trace, index) {
  const modules = trace.modules.map((m) => {
    const source = index.sourceOfId(m.id);
    // The requiring code: the nearest frame of the bundle outside the module system.
    const frames = m.from.map((line) => ({
      line,
      id: index.idOfLine(line),
      source: index.sourceOfLine(line),
    }));
    const callers = frames.filter((f) => f.id != null && f.id !== m.id);
    const by = callers[0] ?? null;
    // Required while the requirer's own body ran (an import at its top level), or from a function of
    // it called later (a render, an effect, an inline require).
    const atTopLevel = by != null && by.id === m.parent;
    const ownCaller = callers.find((f) => groupOf(f.source).startsWith('own '));
    // The groups whose code was on the stack, innermost first: who called into the requirer.
    const stackGroups = [];
    for (const f of callers) {
      const g = groupOf(f.source);
      if (g !== 'bundler runtime' && stackGroups[stackGroups.length - 1] !== g) stackGroups.push(g);
    }
    return {
      ...m,
      source,
      name: shortName(source),
      group: groupOf(source),
      by: by?.id ?? null,
      atTopLevel,
      ownCaller: ownCaller ? shortName(ownCaller.source) : null,
      stackGroups,
    };
  });
  const byId = new Map(modules.map((m) => [m.id, m]));
  const groups = new Map();
  for (const m of modules) {
    const g = groups.get(m.group) ?? { group: m.group, selfMs: 0, count: 0, first: m };
    g.selfMs += m.selfMs;
    g.count += 1;
    groups.set(m.group, g);
  }
  const phases = new Map();
  for (const m of modules) {
    const name = stretchName(m.topLevel ? -1 : m.commitsBefore);
    const p = phases.get(name) ?? { selfMs: 0, count: 0 };
    p.selfMs += m.selfMs;
    p.count += 1;
    phases.set(name, p);
  }
  /** The requires from the entry down to a module, each step with how it was required. */
  const chainOf = (m) => {
    const chain = [];
    const seen = new Set();
    for (let at = m; at && !seen.has(at.id); at = byId.get(at.by)) {
      seen.add(at.id);
      chain.unshift(at);
    }
    return chain;
  };
  return { modules, byId, groups: [...groups.values()], phases, chainOf };
}

/** Profile samples by group (or by module), over the whole run and for each stretch between commits. */
function profileGroups(profile, index, keyOf) {
  const out = new Map();
  for (const s of profile) {
    const key = s.kind === 'bundle' ? keyOf(index.sourceOfLine(s.line)) : s.kind;
    const g = out.get(key) ?? { key, ms: 0, stretches: new Map() };
    g.ms += s.ms;
    g.stretches.set(s.commitsBefore, (g.stretches.get(s.commitsBefore) ?? 0) + s.ms);
    out.set(key, g);
  }
  return [...out.values()].sort((a, b) => b.ms - a.ms);
}

/** How a module came to run: imported at its requirer's top level, or required from a call of it. */
function howRequired(m) {
  if (m.by == null) return 'entry';
  if (m.atTopLevel) return 'top';
  if (m.ownCaller) return `call in ${m.ownCaller}`;
  // No own code on the stack: the libraries that were, innermost first.
  return `call from ${m.stackGroups.slice(0, 4).join(' < ')}`;
}

/** The attribution as text: the tables and chains a person reads. */
export function formatAttribution(result, index, { top = 25 } = {}) {
  const trace = result.trace;
  const out = [];
  out.push(
    `Run part ${ms(result.runMs ?? NaN)} (traced: the tracing slows the run, so compare these ` +
      `times with each other, not with the bench's), ${trace.commits.length} commits to the end; ` +
      (result.reached ? 'reached its end.' : 'did NOT reach its end.'),
  );
  out.push('');
  out.push('Commits (time from the start of the script):');
  for (const c of trace.commits)
    out.push(`  ${c.index}. ${ms(c.at)}, ${c.views} views: "${c.text.slice(0, 60)}"`);
  out.push(`  (the surface was started at ${ms(trace.runApplicationAt ?? NaN)})`);
  if (trace.modules) {
    const a = attribute(trace, index);
    const totalSelf = a.modules.reduce((sum, m) => sum + m.selfMs, 0);
    out.push('');
    out.push(
      `${a.modules.length} modules ran, ${ms(totalSelf)} in their bodies. By stretch of the run:`,
    );
    out.push(
      table(
        ['stretch', 'self', 'modules'],
        [...a.phases].map(([name, p]) => [name, ms(p.selfMs), p.count]),
      ),
    );
    out.push('');
    const groups = a.groups.sort((x, y) => y.selfMs - x.selfMs);
    out.push('By package and own folder (self time of their modules):');
    out.push(
      table(
        ['group', 'self', 'modules', 'first run in'],
        groups.map((g) => [
          g.group,
          ms(g.selfMs),
          g.count,
          stretchName(g.first.topLevel ? -1 : g.first.commitsBefore),
        ]),
      ),
    );
    const byTime = (list) => [...list].sort((x, y) => y.selfMs - x.selfMs).slice(0, top);
    const rows = (list) =>
      byTime(list).map((m) => [
        m.name,
        ms(m.selfMs),
        ms(m.totalMs),
        stretchName(m.topLevel ? -1 : m.commitsBefore),
        howRequired(m),
      ]);
    const header = ['module', 'self', 'with requires', 'ran in', 'required'];
    const own = a.modules.filter((m) => m.group.startsWith('own '));
    out.push('');
    out.push(`Own modules by self time (${own.length}, top ${top}):`);
    out.push(table(header, rows(own)));
    out.push('');
    out.push(`All modules by self time (top ${top}):`);
    out.push(table(header, rows(a.modules)));
    out.push('');
    out.push(
      'How each package and own folder was first pulled in: the requires from the entry to its ' +
        'first module ("top": imported at the requirer\'s top level; "call": required from a ' +
        'function of it called later, such as a render, "in" the nearest own file on the stack):',
    );
    for (const g of groups.slice(0, top)) {
      // A run of imports within one group shows as its first and last module.
      const steps = [];
      for (const m of a.chainOf(g.first)) {
        const last = steps[steps.length - 1];
        if (last && last.m.group === m.group && m.atTopLevel) last.through = m;
        else steps.push({ m, through: null });
      }
      out.push(`  ${g.group} (${ms(g.selfMs)}, ${g.count}):`);
      for (const { m, through } of steps)
        out.push(`    ${howRequired(m)}: ${m.name}${through ? ` … ${through.name}` : ''}`);
    }
  }
  if (trace.profile) {
    const sampled = trace.profile.reduce((sum, x) => sum + x.ms, 0);
    const stretches = [...new Set(trace.profile.map((x) => x.commitsBefore))].sort((x, y) => x - y);
    const sampledTable = (list) =>
      table(
        ['', 'sampled', ...stretches.map(stretchName)],
        list
          .slice(0, top)
          .map((g) => [g.key, ms(g.ms), ...stretches.map((k) => ms(g.stretches.get(k) ?? 0))]),
      );
    out.push('');
    out.push(
      `Sampled self time from the script's start to the end commit (${ms(sampled)}), module ` +
        'bodies and rendering alike; "(host)" is Node: the stand-ins, the recording host, the timing. ' +
        'By package and own folder:',
    );
    out.push(sampledTable(profileGroups(trace.profile, index, groupOf)));
    out.push('');
    out.push(`By module (top ${top}):`);
    out.push(sampledTable(profileGroups(trace.profile, index, shortName)));
  }
  return out.join('\n');
}
