// Bundle sizes (raw and gzip) of an export and who its bytes belong to, from the source maps.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/**
 * The segments of a source map's "mappings": for each generated line, [column, sourceIndex] pairs
 * (sourceIndex -1 for a segment that names no source).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const seg of line.split(',')) {
      if (seg === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64_VALUE.get(ch);
        if (digit === undefined) throw new Error(`bad source map character "${ch}"`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source path belongs to ("react-dom", "@react-navigation/native"), or null for own code. */
export function packageOf(source) {
  const p = source.replace(/\\/g, '/');
  const i = p.lastIndexOf('node_modules/');
  if (i < 0) return null;
  const rest = p.slice(i + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * The generated lines of a source map, each as { segs, fill }: `segs` are [column, source] pairs
 * in column order (source null where a segment names none) and `fill` is the source of the line's
 * bytes before its first segment (or of the whole line when it has none), null when unknown.
 *
 * Reads both forms: a flat map ("sources" and "mappings"), and a sectioned one ("sections", each
 * {offset: {line, column}, map}, as Metro writes for the web: one section per module), nested
 * sections included. A section ends where the next one starts, or after the lines its own map has.
 * A section whose map names a single source (one module) owns every byte of its extent, comments
 * and the module wrapper included; in other sections only the segments say who owns what.
 */
export function mappedLines(map) {
  if (!Array.isArray(map.sections)) {
    const sources = map.sources ?? [];
    return decodeMappings(map.mappings ?? '').map((segs) => ({
      segs: segs.map(([column, i]) => [column, i >= 0 ? (sources[i] ?? null) : null]),
      fill: null,
    }));
  }
  const lines = [];
  const lineAt = (l) => (lines[l] ??= { segs: [], fill: null });
  map.sections.forEach((section, k) => {
    const { line: L = 0, column: C = 0 } = section.offset ?? {};
    const next = map.sections[k + 1]?.offset;
    const inner = ownedLines(section.map ?? {});
    for (let i = 0; i < inner.length; i++) {
      const l = L + i;
      // Where the next section starts, this one ends.
      const endColumn =
        next && l === next.line ? next.column : next && l > next.line ? -1 : Infinity;
      if (endColumn < 0 || (endColumn === 0 && i > 0)) break;
      const shift = i === 0 ? C : 0;
      const target = lineAt(l);
      // The section's first line: its bytes before the first segment start at the section's column.
      if (i === 0) target.segs.push([C, inner[0].fill]);
      else target.fill = inner[i].fill;
      for (const [column, source] of inner[i].segs) {
        if (column + shift < endColumn) target.segs.push([column + shift, source]);
      }
    }
  });
  // Stable: at one column the later section's segment comes last and owns what follows.
  for (const line of lines) line?.segs.sort((a, b) => a[0] - b[0]);
  return lines;
}

/** A section's lines: a one-source flat map owns all of them; other maps go by their segments. */
function ownedLines(map) {
  if (!Array.isArray(map.sections) && (map.sources ?? []).length === 1) {
    const count = (map.mappings ?? '').split(';').length;
    return Array.from({ length: count }, () => ({ segs: [], fill: map.sources[0] }));
  }
  return mappedLines(map);
}

/**
 * Bytes of generated code per owner (a package name, "own code", "bundler runtime" or "unmapped"),
 * from a JavaScript file and its source map (flat or sectioned). A segment owns the code up to the
 * next segment on its line; a line's end belongs to its last segment.
 */
export function sharesOfFile(code, map) {
  const mapped = mappedLines(map);
  const bytes = new Map();
  const add = (source, n) => {
    const owner = source == null ? 'unmapped' : ownerOf(source);
    bytes.set(owner, (bytes.get(owner) ?? 0) + n);
  };
  const lines = code.split('\n');
  for (let l = 0; l < lines.length; l++) {
    const text = lines[l];
    const lineBytes = (from, to) => Buffer.byteLength(text.slice(from, to));
    const { segs: s, fill } = mapped[l] ?? { segs: [], fill: null };
    // The newline that ends each line but the last.
    const newline = l + 1 < lines.length ? 1 : 0;
    if (s.length === 0) {
      add(fill, lineBytes(0) + newline);
      continue;
    }
    if (s[0][0] > 0) add(fill, lineBytes(0, s[0][0]));
    for (let k = 0; k < s.length; k++) {
      const end = k + 1 < s.length ? s[k + 1][0] : text.length;
      if (end > s[k][0]) add(s[k][1], lineBytes(s[k][0], end));
    }
    add(s[s.length - 1][1], newline);
  }
  return bytes;
}

function filesUnder(dir, test) {
  const out = [];
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const abs = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(abs, test));
    else if (test(entry.name)) out.push(abs);
  }
  return out.sort();
}

const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

function ownerOf(source) {
  const pkg = packageOf(source);
  if (pkg) return pkg;
  // Metro's prelude, its module system and the polyfills and shims it adds ("\0polyfill:…").
  if (/^(\[|__prelude__|\?|\0|metro-runtime|require-)/.test(source) || source === '')
    return 'bundler runtime';
  return 'own code';
}

/**
 * Bytes of Hermes bytecode per owner. Its source map has one line whose columns are offsets into
 * the bytecode; a segment owns the bytes up to the next one. What no segment covers (headers, the
 * string and other tables) is "tables and headers".
 */
export function sharesOfBytecode(size, map) {
  const segs = mappedLines(map)[0]?.segs ?? [];
  const bytes = new Map();
  let covered = 0;
  for (let k = 0; k + 1 < segs.length; k++) {
    const n = segs[k + 1][0] - segs[k][0];
    if (n <= 0) continue;
    const owner = segs[k][1] == null ? 'unmapped' : ownerOf(segs[k][1]);
    bytes.set(owner, (bytes.get(owner) ?? 0) + n);
    covered += n;
  }
  bytes.set('tables and headers', Math.max(0, size - covered));
  return bytes;
}

/** The Hermes bytecode of an Android export: raw and gzip bytes, and its byte shares. */
export function androidSizes(exportDir) {
  const files = filesUnder(path.join(exportDir, '_expo', 'static', 'js', 'android'), (n) =>
    n.endsWith('.hbc'),
  );
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${exportDir}`);
  const all = Buffer.concat(files.map((f) => fs.readFileSync(f)));
  const shares = new Map();
  for (const f of files) {
    if (!fs.existsSync(`${f}.map`)) continue;
    const map = JSON.parse(fs.readFileSync(`${f}.map`, 'utf8'));
    for (const [owner, n] of sharesOfBytecode(fs.statSync(f).size, map)) {
      shares.set(owner, (shares.get(owner) ?? 0) + n);
    }
  }
  return {
    raw: all.length,
    gzip: gzipSize(all),
    files: files.length,
    shares,
    sharedBytes: all.length,
  };
}

/**
 * The web export's JavaScript: the files the page loads at once (named by index.html, the start
 * bundle) and all of them (lazily loaded screens included), each with raw and gzip bytes, modules
 * and the byte shares of its owners from the source maps.
 */
export function webSizes(exportDir) {
  const js = filesUnder(path.join(exportDir, '_expo', 'static', 'js'), (n) => n.endsWith('.js'));
  if (js.length === 0) throw new Error(`no web JavaScript in ${exportDir}`);
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
      path.join(exportDir, decodeURIComponent(m[1]).replace(/^\//, '')),
    ),
  );
  const sharesOf = new Map(
    js.map((f) => {
      const mapFile = `${f}.map`;
      if (!fs.existsSync(mapFile)) return [f, new Map()];
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      return [f, sharesOfFile(fs.readFileSync(f, 'utf8'), map)];
    }),
  );
  const sum = (files) => {
    const buf = Buffer.concat(files.map((f) => fs.readFileSync(f)));
    // Each module of a Metro bundle is one "__d(" definition.
    const modules = buf.toString('utf8').match(/(^|[;\n])__d\(/g)?.length ?? 0;
    const shares = new Map();
    let sharedBytes = 0;
    for (const f of files)
      for (const [owner, n] of sharesOf.get(f)) {
        shares.set(owner, (shares.get(owner) ?? 0) + n);
        sharedBytes += n;
      }
    return {
      raw: buf.length,
      gzip: gzipSize(buf),
      files: files.length,
      modules,
      shares,
      sharedBytes,
    };
  };
  return { first: sum(js.filter((f) => named.has(f))), all: sum(js) };
}
