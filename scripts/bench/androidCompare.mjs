// Android bundles side by side, to measure a lever: the app's bundle against one built from a
// changed copy of the project (`npx expo export --platform android --no-bytecode --source-maps` in a
// scratch copy), and the blank app's. Each start is a process of its own (androidStart.mjs), the
// bundles taking turns round by round as the bench's do, on a machine whose load is printed.
//
//   node scripts/bench/androidCompare.mjs [--rounds N] [--jit] [--code-cache DIR] name=bundle.js …
//     A name ending in "@first" ends at the bundle's first commit (the blank app's end); the others
//     at the sign-in screen's "获取验证码". With --code-cache, each bundle starts from V8's code cache
//     in DIR, written by a first run that is not counted: nothing is compiled during the counted
//     runs, as on a phone where Hermes loads precompiled bytecode. Ratios are to the last "@first".

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SIGN_IN_TEXT } from './androidBench.mjs';
import { interleaved, median } from './browser.mjs';

const RUNNER = path.join(path.dirname(new URL(import.meta.url).pathname), 'androidStart.mjs');

function startOnce(file, options, { jitless }) {
  const args = [
    ...(jitless ? ['--jitless'] : []),
    RUNNER,
    file,
    JSON.stringify(options),
    '--commits',
  ];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 16 * 2 ** 20 }, (err, stdout, stderr) => {
      if (err) return reject(new Error(`${path.basename(RUNNER)} failed: ${stderr || err}`));
      const r = JSON.parse(stdout.trim().split('\n').pop());
      if (r.stoppedBy) return reject(new Error(`${file} stopped: ${r.stoppedBy}`));
      if (!r.reached)
        return reject(new Error(`${file} never reached ${JSON.stringify(options.until)}`));
      resolve(r);
    });
  });
}

/** The starts' medians and ranges, as rows of text. */
export function compareTable(results, against) {
  const f = (v) => v.toFixed(1);
  const spread = (list) => `${f(median(list))} (${f(Math.min(...list))}–${f(Math.max(...list))})`;
  const base = against ? median(results[against].map((r) => r.runMs)) : null;
  const header = [
    '',
    'run part ms',
    'ratio',
    'first commit ms',
    'module bodies ms',
    'commits',
    'modules',
    'views',
  ];
  const rows = Object.entries(results).map(([name, list]) => [
    name,
    spread(list.map((r) => r.runMs)),
    base ? `${(median(list.map((r) => r.runMs)) / base).toFixed(2)} ×` : '',
    f(median(list.map((r) => r.trace.commits[0]?.at ?? NaN))),
    f(median(list.map((r) => r.moduleMs))),
    String(list[0].trace.commits.length),
    String(list[0].run),
    String(list[0].views),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  return [header, ...rows]
    .map((cells) =>
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '),
    )
    .join('\n');
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const i = args.indexOf(name);
    return i < 0 ? null : args.splice(i, 2)[1];
  };
  const rounds = Number(option('--rounds') ?? 15);
  const cacheDir = option('--code-cache');
  const jitless = !args.includes('--jit');
  const specs = args
    .filter((a) => !a.startsWith('--'))
    .map((a) => {
      const at = a.indexOf('=');
      if (at < 1) throw new Error(`"${a}": give name=bundle.js`);
      const name = a.slice(0, at);
      return { name, file: path.resolve(a.slice(at + 1)), first: name.endsWith('@first') };
    });
  if (specs.length === 0) throw new Error('no bundles given');
  if (cacheDir) fs.mkdirSync(cacheDir, { recursive: true });
  const optionsOf = (s) => ({
    until: s.first ? 'first' : { text: SIGN_IN_TEXT },
    ...(cacheDir
      ? {
          codeCache: path.join(
            cacheDir,
            `${s.name.replace(/\W/g, '_')}.${jitless ? 'jitless' : 'jit'}.cache`,
          ),
        }
      : {}),
  });
  // The runs that write the caches are not counted.
  if (cacheDir) for (const s of specs) await startOnce(s.file, optionsOf(s), { jitless });
  const results = await interleaved(
    Object.fromEntries(
      specs.map((s) => [s.name, () => startOnce(s.file, optionsOf(s), { jitless })]),
    ),
    rounds,
  );
  const against = [...specs].reverse().find((s) => s.first)?.name;
  console.log(
    `${rounds} rounds, ${jitless ? 'interpreter (--jitless)' : 'with the JIT'}` +
      `${cacheDir ? ', from V8 code caches' : ''}; median (range); load average ` +
      `${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${os.cpus().length} cores`,
  );
  console.log(compareTable(results, against));
}
