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
 * Bytes of generated code per owner (a package name, "own code", "bundler runtime" or "unmapped"),
 * from a JavaScript file and its source map. A segment owns the code up to the next segment.
 */
export function sharesOfFile(code, map) {
  const owners = (map.sources ?? []).map(ownerOf);
  const bytes = new Map();
  const add = (owner, n) => bytes.set(owner, (bytes.get(owner) ?? 0) + n);
  const lines = code.split('\n');
  const segs = decodeMappings(map.mappings ?? '');
  for (let l = 0; l < lines.length; l++) {
    const text = lines[l];
    const lineBytes = (from, to) => Buffer.byteLength(text.slice(from, to));
    const s = segs[l] ?? [];
    if (s.length === 0) {
      add('unmapped', lineBytes(0) + 1);
      continue;
    }
    if (s[0][0] > 0) add('unmapped', lineBytes(0, s[0][0]));
    for (let k = 0; k < s.length; k++) {
      const end = k + 1 < s.length ? s[k + 1][0] : text.length;
      add(s[k][1] >= 0 ? owners[s[k][1]] : 'unmapped', lineBytes(s[k][0], end));
    }
    add(s[s.length - 1][1] >= 0 ? owners[s[s.length - 1][1]] : 'unmapped', 1);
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
  if (/^(\[|__prelude__|\?|metro-runtime|require-)/.test(source) || source === '')
    return 'bundler runtime';
  return 'own code';
}

/**
 * Bytes of Hermes bytecode per owner. Its source map has one line whose columns are offsets into
 * the bytecode; a segment owns the bytes up to the next one. What no segment covers (headers, the
 * string and other tables) is "tables and headers".
 */
export function sharesOfBytecode(size, map) {
  const owners = (map.sources ?? []).map(ownerOf);
  const segs = decodeMappings(map.mappings ?? '')[0] ?? [];
  const bytes = new Map();
  let covered = 0;
  for (let k = 0; k + 1 < segs.length; k++) {
    const n = segs[k + 1][0] - segs[k][0];
    if (n <= 0) continue;
    const owner = segs[k][1] >= 0 ? owners[segs[k][1]] : 'unmapped';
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
 * The web export's JavaScript: the files the page loads at once (named by index.html) and all of
 * them (lazily loaded screens included), raw and gzip, and the byte shares of all of it.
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
  const first = js.filter((f) => named.has(f));
  const sum = (files) => {
    const buf = Buffer.concat(files.map((f) => fs.readFileSync(f)));
    // Each module of a Metro bundle is one "__d(" definition.
    const modules = buf.toString('utf8').match(/(^|[;\n])__d\(/g)?.length ?? 0;
    return { raw: buf.length, gzip: gzipSize(buf), files: files.length, modules };
  };
  const shares = new Map();
  let mapped = 0;
  for (const f of js) {
    const mapFile = `${f}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    for (const [owner, n] of sharesOfFile(fs.readFileSync(f, 'utf8'), map)) {
      shares.set(owner, (shares.get(owner) ?? 0) + n);
      mapped += n;
    }
  }
  return { first: sum(first), all: sum(js), shares, sharedBytes: mapped };
}
