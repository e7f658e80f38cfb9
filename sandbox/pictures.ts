// Pictures that the demo data points at (banners, products, offers, menu icons), drawn here as small
// SVG documents so that the sandbox needs no outside address. The splash ad and the popup notice are
// PNG files of their own (pictures/, rendered from pictures-src/), as a phone gets them.

import { SEED_PARTNERS, SEED_PRODUCTS, SEED_VIP_PRODUCTS } from './seed';
import { escapeHtml } from './util';

const RED = '#F85F49';
const ORANGE = '#F6A02B';

const BANNERS: Record<number, { title: string; sub: string; from: string; to: string }> = {
  1: { title: '降噪耳机 维穆金专享', sub: '先享后付 0元下单', from: RED, to: ORANGE },
  2: { title: '企业福利季', sub: '合作企业员工专属好礼', from: '#FF8A65', to: '#F85F49' },
  3: { title: '新人专区', sub: '首单立减10元', from: ORANGE, to: '#FFCA28' },
  4: { title: '家纺焕新', sub: '长绒棉四件套 限时特惠', from: '#AB47BC', to: '#F85F49' },
  5: { title: '厨房好物', sub: '空气炸锅 维穆金可用', from: '#FF7043', to: ORANGE },
  6: { title: '健康粮油', sub: '有机大米 产地直发', from: '#7CB342', to: '#C0CA33' },
  7: { title: '会员日', sub: '会员单单享折扣', from: '#3D3D4E', to: '#6D6D80' },
};

function doc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function gradient(w: number, h: number, from: string, to: string, rx = 0): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${rx}" fill="url(#bg)"/>`
  );
}

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" ` +
    `${/\bfill=/.test(extra) ? '' : 'fill="#FFFFFF" '}${extra}>${escapeHtml(content)}</text>`
  );
}

function banner(n: number): string | undefined {
  const b = BANNERS[n];
  if (!b) return undefined;
  return doc(
    750,
    300,
    gradient(750, 300, b.from, b.to) +
      `<circle cx="640" cy="60" r="120" fill="#FFFFFF" opacity="0.12"/>` +
      text(48, 140, 56, b.title, 'font-weight="bold"') +
      text(48, 210, 32, b.sub) +
      text(48, 262, 22, '维穆精选', 'opacity="0.8"'),
  );
}

function product(n: number): string | undefined {
  const p = SEED_PRODUCTS.find((x) => x.id === n);
  if (!p) return undefined;
  const short = p.name.replace(/^维穆精选\s*/, '').slice(0, 8);
  return doc(
    400,
    400,
    `<rect width="400" height="400" fill="#FFF7F5"/>` +
      `<circle cx="200" cy="170" r="110" fill="${p.color}"/>` +
      `<rect x="150" y="120" width="100" height="100" rx="18" fill="#FFFFFF" opacity="0.85"/>` +
      `<text x="200" y="340" font-size="34" text-anchor="middle" font-family="sans-serif" fill="#333333">` +
      `${escapeHtml(short)}</text>`,
  );
}

function vip(n: number): string | undefined {
  const v = SEED_VIP_PRODUCTS.find((x) => x.id === n);
  if (!v) return undefined;
  return doc(
    690,
    240,
    gradient(690, 240, v.color, '#2B2B36', 24) +
      text(40, 96, 44, '维穆会员卡', 'font-weight="bold" fill="#FFE1A8"') +
      text(40, 160, 34, v.label) +
      text(40, 206, 22, `${v.vipDay}天 · 会员单单享折扣`, 'opacity="0.8"'),
  );
}

function menu(n: number): string | undefined {
  const p = SEED_PARTNERS.find((x) => x.id === n);
  const label = p ? p.name.slice(0, 1) : n === 1 ? '积' : n === 2 ? '福' : undefined;
  if (!label) return undefined;
  return doc(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${n % 2 ? RED : ORANGE}"/>` +
      `<text x="48" y="62" font-size="40" text-anchor="middle" font-family="sans-serif" fill="#FFFFFF">` +
      `${escapeHtml(label)}</text>`,
  );
}

/** The SVG document for a picture name such as "banner-2" or "prod-5"; undefined when unknown. */
export function pictureSvg(name: string): string | undefined {
  const m = /^([a-z]+)-(\d{1,4})$/.exec(name);
  if (!m) return undefined;
  const n = Number(m[2]);
  switch (m[1]) {
    case 'banner':
      return banner(n);
    case 'prod':
      return product(n);
    case 'vip':
      return vip(n);
    case 'menu':
      return menu(n);
    default:
      return undefined;
  }
}

/** The path under which a picture is served. */
export function picturePath(name: string): string {
  return `/static/pic/${name}.svg`;
}
