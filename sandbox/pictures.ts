// Pictures that the demo data points at (banners, products, offers, notices, menu icons), drawn here as
// small SVG documents so that the sandbox needs no outside address. Banners and products are served
// as PNG files from sandbox/pictures/, rendered from these documents by `npm run assets`; the splash ad
// and the popup notice are PNG files of their own (pictures/, rendered from pictures-src/), as a phone
// gets them; the others are served as the SVG documents themselves.

import { SEED_PARTNERS, SEED_PRODUCTS, SEED_VIP_PRODUCTS } from './seed';
import { escapeHtml } from './util';

const RED = '#F85F49';
const ORANGE = '#F6A02B';

/**
 * Wraps a drawing as a standalone SVG document. The body goes in as it is, so text in it has to be
 * escaped first, as text(), label() and menu() do.
 */
function doc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Paints a diagonal two-colour background over the whole document. The gradient takes the id "bg",
 * which product() also uses for its own, so a document can hold just one of them.
 */
function gradient(w: number, h: number, from: string, to: string, rx = 0): string {
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="${rx}" fill="url(#bg)"/>`
  );
}

/**
 * Draws one line of text, with y as its baseline. White is added as the fill unless extra brings
 * its own: a second fill attribute would make the SVG invalid XML.
 */
function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" ` +
    `${/\bfill=/.test(extra) ? '' : 'fill="#FFFFFF" '}${extra}>${escapeHtml(content)}</text>`
  );
}

// --- banners and products: drawn for PNG files (rendered by scripts/render-assets.mjs) ---

/** Banner sizes, in pixels, for a phone at 3x: the overview's low strip, its taller second row, and the My screen's. */
const STRIP = { w: 1098, h: 300 };
/**
 * The one size above 400 pixels high, the limit at which banner() switches to its second set of
 * proportions.
 */
const TALL = { w: 1098, h: 600 };
const MY = { w: 750, h: 300 };

/**
 * Keys 1 to 7 match the names banner-1 to banner-7 in SEED_BANNERS, prod is the product whose
 * drawing appears on the right, and size decides the layout. A change here shows once the PNG
 * files are rendered again.
 */
const BANNERS: Record<
  number,
  {
    title: string;
    sub: string;
    from: string;
    to: string;
    size: { w: number; h: number };
    prod: number;
  }
> = {
  1: {
    title: '降噪耳机 维穆金专享',
    sub: '先享后付 0元下单',
    from: RED,
    to: ORANGE,
    size: STRIP,
    prod: 1,
  },
  2: {
    title: '企业福利季',
    sub: '合作企业员工专属好礼',
    from: '#FF7A59',
    to: RED,
    size: STRIP,
    prod: 8,
  },
  3: { title: '新人专区', sub: '首单立减10元', from: ORANGE, to: '#FFC24B', size: STRIP, prod: 4 },
  4: {
    title: '家纺焕新',
    sub: '长绒棉四件套 限时特惠',
    from: '#9C5BD6',
    to: '#F85F49',
    size: TALL,
    prod: 5,
  },
  5: {
    title: '厨房好物',
    sub: '空气炸锅 维穆金可用',
    from: '#FF7043',
    to: ORANGE,
    size: TALL,
    prod: 6,
  },
  6: {
    title: '健康粮油',
    sub: '有机大米 产地直发',
    from: '#6FAE3A',
    to: '#B9C93A',
    size: MY,
    prod: 3,
  },
  7: { title: '会员日', sub: '会员单单享折扣', from: '#3D3D4E', to: '#6D6D80', size: MY, prod: 2 },
};

const FONT = 'Noto Sans CJK SC';

/**
 * Does the same as text() with the single family FONT. It letters the banners, which reach the
 * phone as PNG pixels, so the font matters where they are rendered and not on the phone.
 */
function label(x: number, y: number, size: number, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" ` +
    `${/\bfill=/.test(extra) ? '' : 'fill="#FFFFFF" '}${extra}>${escapeHtml(content)}</text>`
  );
}

/** A product drawn in a 600 x 600 box, without background. */
function productArt(id: number): string {
  // Ids follow SEED_PRODUCTS, and both banner() and product() embed the result. Later shapes paint
  // over earlier ones, so their order matters. No shape here defines an id, which keeps the
  // drawing from clashing with the "bg" gradient around it.
  switch (id) {
    case 1: // headphones
      return (
        `<path d="M150 330 V290 a150 150 0 0 1 300 0 V330" fill="none" stroke="#3A3A44" stroke-width="34" stroke-linecap="round"/>` +
        `<path d="M170 300 a130 130 0 0 1 260 0" fill="none" stroke="#5A5A66" stroke-width="8"/>` +
        `<rect x="112" y="300" width="92" height="160" rx="40" fill="#F85F49"/>` +
        `<rect x="396" y="300" width="92" height="160" rx="40" fill="#F85F49"/>` +
        `<rect x="136" y="324" width="44" height="112" rx="22" fill="#FFFFFF" opacity="0.25"/>` +
        `<rect x="420" y="324" width="44" height="112" rx="22" fill="#FFFFFF" opacity="0.25"/>`
      );
    // The pulse line runs from x 245 to 355 (30 + 15 + 22 + 18 + 25 = 110) and between y 270 and
    // 340, so it stays inside the dark screen, which spans 232 to 368 and 227 to 373.
    case 2: // fitness band
      return (
        `<rect x="240" y="90" width="120" height="420" rx="60" fill="#F6A02B"/>` +
        `<rect x="255" y="105" width="90" height="390" rx="45" fill="#FFB74D" opacity="0.5"/>` +
        `<rect x="215" y="210" width="170" height="180" rx="46" fill="#2E2E38"/>` +
        `<rect x="232" y="227" width="136" height="146" rx="32" fill="#15151C"/>` +
        `<path d="M245 305 h30 l15 -35 l22 70 l18 -45 h25" fill="none" stroke="#4CE0A0" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`
      );
    case 3: // rice bag
      return (
        `<path d="M170 180 Q300 150 430 180 L460 470 Q300 510 140 470 Z" fill="#F4E6C8"/>` +
        `<path d="M200 180 Q300 120 400 180 L380 120 Q300 90 220 120 Z" fill="#E2CFA6"/>` +
        `<rect x="215" y="160" width="170" height="22" rx="11" fill="#C9B283"/>` +
        `<rect x="200" y="250" width="200" height="160" rx="26" fill="#7CB342"/>` +
        `<path d="M300 390 V270" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>` +
        `<ellipse cx="286" cy="292" rx="9" ry="17" transform="rotate(-30 286 292)" fill="#FFFFFF"/><ellipse cx="314" cy="292" rx="9" ry="17" transform="rotate(30 314 292)" fill="#FFFFFF"/><ellipse cx="286" cy="318" rx="9" ry="17" transform="rotate(-30 286 318)" fill="#FFFFFF"/><ellipse cx="314" cy="318" rx="9" ry="17" transform="rotate(30 314 318)" fill="#FFFFFF"/><ellipse cx="286" cy="344" rx="9" ry="17" transform="rotate(-30 286 344)" fill="#FFFFFF"/><ellipse cx="314" cy="344" rx="9" ry="17" transform="rotate(30 314 344)" fill="#FFFFFF"/>` +
        `<circle cx="300" cy="266" r="10" fill="#FFFFFF"/>`
      );
    case 4: // insulated cup
      return (
        `<rect x="220" y="110" width="160" height="60" rx="20" fill="#1E6FB8"/>` +
        `<rect x="210" y="160" width="180" height="36" rx="12" fill="#2B7FCC"/>` +
        `<path d="M215 196 H385 L370 490 Q300 510 230 490 Z" fill="#42A5F5"/>` +
        `<rect x="245" y="220" width="26" height="240" rx="13" fill="#FFFFFF" opacity="0.35"/>` +
        `<rect x="240" y="330" width="120" height="44" rx="22" fill="#FFFFFF" opacity="0.85"/>`
      );
    // Three layers, 100 high and 90 apart, overlap by 10. Each is 40 narrower than the one below
    // and starts 20 further right, so they stay centred on x 300; the white lines run through
    // their middles at y 250, 340 and 430.
    case 5: // bedding set
      return (
        `<rect x="110" y="380" width="380" height="100" rx="30" fill="#7B3FA8"/>` +
        `<rect x="130" y="290" width="340" height="100" rx="30" fill="#AB47BC"/>` +
        `<rect x="150" y="200" width="300" height="100" rx="30" fill="#CE93D8"/>` +
        `<path d="M150 250 H450 M130 340 H470 M110 430 H490" stroke="#FFFFFF" stroke-width="8" opacity="0.45"/>` +
        `<rect x="200" y="120" width="200" height="90" rx="40" fill="#F3E5F5"/>`
      );
    case 6: // air fryer
      return (
        `<rect x="160" y="110" width="280" height="390" rx="90" fill="#FF7043"/>` +
        `<rect x="175" y="125" width="250" height="130" rx="60" fill="#FF8A65"/>` +
        `<circle cx="300" cy="190" r="36" fill="#FFFFFF"/><path d="M300 168 V190 L316 204" stroke="#FF7043" stroke-width="9" stroke-linecap="round" fill="none"/>` +
        `<rect x="200" y="290" width="200" height="150" rx="36" fill="#2E2E38"/>` +
        `<rect x="260" y="350" width="80" height="26" rx="13" fill="#9E9EA8"/>` +
        `<rect x="190" y="495" width="60" height="20" rx="10" fill="#C94E2E"/><rect x="350" y="495" width="60" height="20" rx="10" fill="#C94E2E"/>`
      );
    case 7: // desk lamp
      return (
        `<path d="M220 230 L330 120 L440 200 Z" fill="#FFF3B0" opacity="0.7"/>` +
        `<ellipse cx="300" cy="480" rx="130" ry="30" fill="#26A69A"/>` +
        `<path d="M300 470 L240 310 L360 190" fill="none" stroke="#2E7D74" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M330 150 Q380 110 430 160 L380 230 Q330 200 330 150 Z" fill="#26A69A"/>` +
        `<circle cx="240" cy="310" r="20" fill="#1E7D74"/>`
      );
    // Product 8 has no case of its own and lands here, and so would a new product until it gets a
    // case.
    default: // nut gift box
      return (
        `<rect x="140" y="250" width="320" height="230" rx="26" fill="#8D6E63"/>` +
        `<rect x="120" y="200" width="360" height="80" rx="22" fill="#A1887F"/>` +
        `<rect x="280" y="200" width="40" height="280" fill="#F85F49"/>` +
        `<path d="M300 200 C250 120 190 150 230 200 Z M300 200 C350 120 410 150 370 200 Z" fill="#F85F49"/>` +
        `<ellipse cx="200" cy="360" rx="30" ry="22" fill="#D7A86E"/><ellipse cx="400" cy="380" rx="28" ry="20" fill="#C48B4F"/>`
      );
  }
}

/**
 * Lays out a banner mostly from its height, so the same code serves the three sizes. For 1098 x
 * 300: margin 48, title 51, subtitle 32, art 285, title baseline at 123. For 1098 x 600: 96, 72,
 * 40, 510 and 216. An unknown number gives undefined.
 */
function banner(n: number): string | undefined {
  const b = BANNERS[n];
  if (!b) return undefined;
  const { w, h } = b.size;
  const pad = Math.round(h * 0.16);
  const titleSize = Math.round(h * (h > 400 ? 0.12 : 0.17));
  const subSize = Math.round(titleSize * (h > 400 ? 0.55 : 0.62));
  const art = Math.round(h * (h > 400 ? 0.85 : 0.95));
  // Keeps the art 0.6 of a margin off the right edge: 1098 - 285 - 28.8 = 784.2 for the low strip.
  const artX = w - art - pad * 0.6;
  const artY = (h - art) / 2;
  const titleY = h * (h > 400 ? 0.36 : 0.41);
  // The inner svg scales the 600 x 600 drawing to the art size. Button measures are in subtitle
  // sizes: a corner radius of 0.85, half the height of 1.7, makes it a pill, and the caption is
  // anchored by its middle at 2.8, half the width of 5.6.
  return doc(
    w,
    h,
    gradient(w, h, b.from, b.to) +
      `<circle cx="${w - h * 0.45}" cy="${h * 0.5}" r="${h * 0.46}" fill="#FFFFFF" opacity="0.16"/>` +
      `<circle cx="${w * 0.55}" cy="${-h * 0.2}" r="${h * 0.5}" fill="#FFFFFF" opacity="0.08"/>` +
      `<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.35}" fill="#FFFFFF" opacity="0.08"/>` +
      `<svg x="${artX}" y="${artY}" width="${art}" height="${art}" viewBox="0 0 600 600">${productArt(b.prod)}</svg>` +
      label(pad, titleY, titleSize, b.title, 'font-weight="bold"') +
      label(pad, titleY + subSize * (h > 400 ? 1.9 : 1.7), subSize, b.sub, 'opacity="0.92"') +
      `<rect x="${pad}" y="${titleY + subSize * (h > 400 ? 3 : 2.45)}" width="${subSize * 5.6}" height="${subSize * 1.7}" rx="${subSize * 0.85}" fill="#FFFFFF"/>` +
      label(
        pad + subSize * 2.8,
        titleY + subSize * (h > 400 ? 4.22 : 3.67),
        subSize * 0.9,
        '立即抢购 ›',
        `text-anchor="middle" font-weight="bold" fill="${b.from}"`,
      ),
  );
}

/**
 * Sets the drawing on a pale ground, with a disc in the product's own colour at a tenth of full
 * opacity and a soft shadow below. An id missing from SEED_PRODUCTS gives undefined.
 */
function product(n: number): string | undefined {
  const p = SEED_PRODUCTS.find((x) => x.id === n);
  if (!p) return undefined;
  return doc(
    600,
    600,
    `<defs><radialGradient id="bg" cx="0.5" cy="0.42" r="0.7"><stop offset="0" stop-color="#FFFFFF"/>` +
      `<stop offset="1" stop-color="#FFF1EC"/></radialGradient></defs>` +
      `<rect width="600" height="600" fill="url(#bg)"/>` +
      `<circle cx="300" cy="300" r="230" fill="${p.color}" opacity="0.10"/>` +
      `<ellipse cx="300" cy="520" rx="190" ry="26" fill="#000000" opacity="0.07"/>` +
      productArt(p.id),
  );
}

/** The pictures served as PNG files from sandbox/pictures/ (rendered from the documents above). */
export const PNG_PICTURES: { name: string; svg: () => string }[] = [
  ...Object.keys(BANNERS).map((k) => ({
    name: `banner-${k}`,
    // Object.keys() gives the banner numbers as text, hence Number(). The cast holds because k
    // comes from BANNERS itself; the drawing is made when svg() is called, not when the list is
    // built.
    svg: () => banner(Number(k)) as string,
  })),
  ...SEED_PRODUCTS.map((p) => ({ name: `prod-${p.id}`, svg: () => product(p.id) as string })),
];

const PNG_NAMES = new Set(PNG_PICTURES.map((p) => p.name));

/** Whether a picture is served as a PNG file. */
export function isPngPicture(name: string): boolean {
  return PNG_NAMES.has(name);
}

/**
 * Draws a membership card that shades from the offer's colour to near black. Offer 2 shows its
 * label and, from vipDay, "30天".
 */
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
  // A partner's icon shows the first character of its name; 1 and 2 have fixed characters, which a
  // partner with such an id would replace. Other numbers have no icon.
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
  // The whole name has to fit: lower-case letters, a hyphen and one to four digits. "vip-02"
  // passes and draws the same card as "vip-2".
  const m = /^([a-z]+)-(\d{1,4})$/.exec(name);
  if (!m) return undefined;
  const n = Number(m[2]);
  switch (m[1]) {
    case 'vip':
      return vip(n);
    case 'menu':
      return menu(n);
    // Banner and product names end here too, since picturePath() points those at PNG files.
    default:
      return undefined;
  }
}

/** The path under which a picture is served. */
export function picturePath(name: string): string {
  // "banner-1" becomes /static/pic/banner-1.png and "vip-1" becomes /static/pic/vip-1.svg.
  // Existence is not checked: an unknown name gets an svg path.
  return `/static/pic/${name}.${isPngPicture(name) ? 'png' : 'svg'}`;
}
