// Renders every SVG under assets-src/ into PNGs under assets/ (same relative path).
// Each SVG's width/height is its 1x size; React Native density variants are written
// next to it as name@2x.png and name@3x.png. The sandbox store's full-size pictures
// (sandbox/pictures-src/ into sandbox/pictures/) are written at their own size only.
// Files whose bytes did not change are not rewritten, so running the script twice
// leaves the tree untouched.
//
// It also renders the sandbox store's banner and product pictures (documents from
// sandbox/pictures.ts, one PNG each at its own size) into sandbox/pictures/. Those carry
// Chinese text, drawn with the Noto Sans CJK font (Debian: fonts-noto-cjk); without the
// font they are left as committed.
import { readFileSync, writeFileSync, mkdirSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { Resvg } from '@resvg/resvg-js';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Launcher icons are consumed by the build at their native size only.
const ONLY_1X = new Set(['icon/app_icon.svg', 'icon/app_icon_foreground.svg']);
const SCALES = [1, 2, 3];

const SETS = [
  { src: 'assets-src', out: 'assets', scales: (rel) => (ONLY_1X.has(rel) ? [1] : SCALES) },
  { src: 'sandbox/pictures-src', out: 'sandbox/pictures', scales: () => [1] },
];

function listSvgs(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listSvgs(path));
    else if (entry.isFile() && entry.name.endsWith('.svg')) found.push(path);
  }
  return found.sort();
}

function writeIfChanged(path, bytes) {
  if (existsSync(path) && Buffer.compare(readFileSync(path), bytes) === 0) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return true;
}

function sizeOf(svg, rel) {
  const tag = svg.match(/<svg\b[^>]*>/);
  const width = tag && tag[0].match(/\swidth="(\d+(?:\.\d+)?)"/);
  const height = tag && tag[0].match(/\sheight="(\d+(?:\.\d+)?)"/);
  if (!width || !height)
    throw new Error(`${rel}: the <svg> element needs numeric width and height`);
  return { width: Number(width[1]), height: Number(height[1]) };
}

let written = 0;
let total = 0;
for (const set of SETS) {
  const srcDir = join(root, set.src);
  const outDir = join(root, set.out);
  for (const file of listSvgs(srcDir)) {
    const rel = relative(srcDir, file).split(sep).join('/');
    const svg = readFileSync(file, 'utf8');
    // No fonts are bundled for rendering: pictures are drawn from shapes only (words as outlines).
    if (/<text\b/.test(svg)) throw new Error(`${rel}: text elements are not allowed, draw shapes`);
    const { width, height } = sizeOf(svg, rel);
    const base = rel.slice(0, -'.svg'.length);
    for (const scale of set.scales(rel)) {
      const resvg = new Resvg(svg, {
        fitTo: { mode: 'width', value: Math.round(width * scale) },
        font: { loadSystemFonts: false },
        shapeRendering: 2,
        imageRendering: 0,
      });
      const image = resvg.render();
      const expected = Math.round(height * scale);
      if (image.height !== expected) {
        throw new Error(
          `${rel}@${scale}x: rendered ${image.width}x${image.height}, expected height ${expected}`,
        );
      }
      const name = scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
      total += 1;
      if (writeIfChanged(join(outDir, name), image.asPng())) {
        written += 1;
        console.log(`wrote ${set.out}/${name} (${image.width}x${image.height})`);
      }
    }
  }
}

const CJK_FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];
const sandboxDir = join(root, 'sandbox', 'pictures');
const { PNG_PICTURES } = await tsImport('../sandbox/pictures.ts', import.meta.url);
if (CJK_FONTS.every((f) => existsSync(f))) {
  for (const picture of PNG_PICTURES) {
    const svg = picture.svg();
    const resvg = new Resvg(svg, {
      font: { loadSystemFonts: false, fontFiles: CJK_FONTS, defaultFontFamily: 'Noto Sans CJK SC' },
      shapeRendering: 2,
      textRendering: 1,
      imageRendering: 0,
    });
    const name = `${picture.name}.png`;
    total += 1;
    if (writeIfChanged(join(sandboxDir, name), resvg.render().asPng())) {
      written += 1;
      console.log(`wrote sandbox/pictures/${name}`);
    }
  }
} else {
  console.log('No Noto Sans CJK font here: the sandbox pictures stay as committed.');
}

console.log(`${total} pictures, ${written} written, ${total - written} unchanged`);
