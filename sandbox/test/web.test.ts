/*
 * Fetches the HTML pages, pictures and download of a running sandbox and checks status, content
 * type and telling pieces of the content. The first suite uses one signed-in sandbox without a web
 * export, where "/" is the store's own page. The second starts a sandbox on a temporary export
 * folder, where "/" becomes the app while store pages and API paths keep their own answers. Page
 * checks are plain substring searches, so changing a page's wording or attribute order can fail
 * them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { API_PATHS, API_PREFIX } from '../../src/common/api/apiPaths';
import { signedInSandbox, startSandbox, text, type Sandbox } from './helpers';

/** A link to another site, which the web preview's embedded pages must survive following. */
const OTHER_SITE_LINK = 'id="external-link" href="https://www.example.com/';

/** Every resource a page loads (scripts, styles, pictures, frames) must come from the page's own origin. */
function outsideResources(html: string): string[] {
  const found: string[] = [];
  // Looks at tags that load something by themselves. Anchors are left out on purpose of the rule:
  // a link to another site, such as OTHER_SITE_LINK, is allowed because nothing is fetched until
  // it is followed.
  for (const m of html.matchAll(/<(script|img|iframe|link|source|video|audio)\b[^>]*>/gi)) {
    const attr = /\b(src|href)\s*=\s*"([^"]*)"/i.exec(m[0]);
    if (attr && /^(https?:)?\/\//i.test(attr[2])) found.push(attr[2]);
    // A link tag is reported whatever its href, so a page that links even a stylesheet of its own
    // origin fails; styles have to be inline.
    if (m[1].toLowerCase() === 'link') found.push(m[0]);
  }
  for (const m of html.matchAll(/url\(\s*['"]?(https?:)?\/\//gi)) found.push(m[0]);
  return found;
}

describe('web shop pages', () => {
  const sb = signedInSandbox();

  // Each entry gives the exact title and the fragments the page must contain; status defaults to
  // 200. The 404 pages go through the same checks, so an error page must be a proper mobile page
  // too.
  const PAGES: { path: string; title: string; has: string[]; status?: number }[] = [
    {
      path: '/pages/index/index?from=app&t1=1',
      title: '维穆精选',
      has: [
        'href="/pages/prod1/prod1?&prodid=1"',
        'href="alipay://',
        'href="https://apps.apple.com/cn/app/',
        'href="/download/vemu-1.6.1.apk"',
        'window.open(',
        'target="_blank"',
      ],
    },
    {
      path: '/pages/prod1/prod1?&prodid=3',
      title: '五常有机稻花香大米 5kg - 维穆精选',
      has: ['href="vemu://closepage">返回</a>', 'href="alipay://', '¥89.90', OTHER_SITE_LINK],
    },
    {
      path: '/pages/prod1/prod1?&prodid=999',
      title: '商品不存在',
      has: ['vemu://closepage'],
      status: 404,
    },
    {
      path: '/pages/pay/pay?bizNo=UNKNOWN',
      title: '支付',
      has: ['订单不存在或已失效'],
      status: 404,
    },
    {
      path: '/server.html',
      title: '维穆金服务协议',
      has: ['href="/protocol.html"', OTHER_SITE_LINK],
    },
    { path: '/protocol.html', title: '用户协议', has: ['用户协议'] },
    { path: '/privacy.html', title: '隐私政策', has: ['隐私政策'] },
    { path: '/protocol.html?partner=12', title: '安心保险用户协议', has: [] },
    { path: '/kefu.html', title: '联系客服', has: ['href="weixin://', 'location.href'] },
    {
      path: '/standin/weixin.html?url=weixin%3A%2F%2Fdl%2Fbusiness',
      title: '微信',
      has: ['weixin://dl/business'],
    },
    {
      path: '/standin/alipay.html?url=alipay%3A%2F%2Fplatformapi',
      title: '支付宝',
      has: ['alipay://platformapi'],
    },
    { path: '/', title: '维穆精选 沙盒商城', has: ['/pages/index/index'] },
    { path: '/no/such/page', title: '页面不存在', has: [], status: 404 },
  ];

  for (const p of PAGES) {
    it(`${p.path} is a self-contained mobile page`, async () => {
      const page = await text(sb.url + p.path);
      assert.equal(page.status, p.status ?? 200);
      assert.match(page.type, /^text\/html/);
      assert.ok(page.body.includes(`<title>${p.title}</title>`), `title ${p.title}`);
      assert.ok(page.body.includes('name="viewport" content="width=device-width'));
      for (const s of p.has) assert.ok(page.body.includes(s), s);
      // Comparing with an empty list, rather than testing the length, makes a failure print the
      // offending addresses.
      assert.deepEqual(outsideResources(page.body), []);
    });
  }

  it('escapes what the stand-in pages echo', async () => {
    const page = await text(
      `${sb.url}/standin/weixin.html?url=${encodeURIComponent('<script>alert(1)</script>')}`,
    );
    // Both assertions are needed: the first alone would also pass if the page dropped the address,
    // the second shows that it is echoed, with "<" turned into "&lt;".
    assert.ok(!page.body.includes('<script>alert(1)'));
    assert.ok(page.body.includes('&lt;script&gt;'));
  });

  it('offers no payment button for a link without an open business number', async () => {
    const unknown = await text(
      `${sb.url}/standin/alipay.html?url=${encodeURIComponent('alipay://x?bizNo=NOPE')}`,
    );
    assert.ok(!unknown.body.includes('确认支付'));
    assert.ok(unknown.body.includes('订单不存在'));
    // Calls the completion route directly, since hiding the button does not stop a POST: the route
    // itself must refuse an unknown business number.
    const done = await (
      await fetch(`${sb.url}/standin/pay/complete?bizNo=NOPE`, { method: 'POST' })
    ).json();
    assert.equal(done.code, -1);
  });

  it('serves the partner page to a signed-in user only', async () => {
    const good = await text(
      `${sb.url}${API_PREFIX}${API_PATHS.partnerPage}?id=12&token=${sb.token}`,
    );
    assert.equal(good.status, 200);
    assert.ok(good.body.includes('<span id="service-id">12</span>'));
    assert.ok(good.body.includes('李明'));
    assert.ok(good.body.includes('capture="environment"'));
    assert.ok(good.body.includes(OTHER_SITE_LINK));
    // An empty and an unknown token both get an HTML page with HTTP 401, not a JSON envelope with
    // code 110002, because this address is opened as a page.
    for (const t of ['', 'nope']) {
      const bad = await text(`${sb.url}${API_PREFIX}${API_PATHS.partnerPage}?id=12&token=${t}`);
      assert.equal(bad.status, 401);
      assert.ok(bad.body.includes('登录已失效'));
    }
    // The token is valid here, so the 404 is about the unknown id alone.
    assert.equal(
      (await text(`${sb.url}${API_PREFIX}${API_PATHS.partnerPage}?id=999&token=${sb.token}`))
        .status,
      404,
    );
  });

  it('serves every picture the API points at', async () => {
    const info = (
      await sb.api('GET', API_PATHS.homeInit, { token: sb.token, query: { versionCode: 'x' } })
    ).data;
    const prods = (await sb.api('GET', API_PATHS.creditProducts, { token: sb.token })).data;
    const vips = (await sb.api('GET', API_PATHS.vipList, { token: sb.token })).data;
    // Both settings have to be posted before the popup and splash are read: without a popup the
    // API answers null, and pop.imgSrc below would throw.
    await sb.admin('POST', '/settings/popup');
    await sb.admin('POST', '/settings/splash');
    const pop = (await sb.api('GET', API_PATHS.popup, { token: sb.token })).data;
    const load = (await sb.api('GET', API_PATHS.splash, { token: sb.token })).data;
    // Collects the picture addresses of five home lists, the products and the VIP offers into one
    // flat list. An empty list adds nothing and would go unnoticed.
    const links = [
      ...['homeAdList1', 'homeAdList2', 'myAdList', 'menuList', 'vemuMenuList'].flatMap((k) =>
        info[k].map((b: any) => b.imgSrc),
      ),
      ...prods.map((p: any) => p.pic),
      ...vips.map((v: any) => v.imgUrl),
    ];
    for (const link of links) {
      const res = await fetch(link);
      assert.equal(res.status, 200, link);
      if (link.endsWith('.png')) {
        assert.equal(res.headers.get('content-type'), 'image/png');
        const bytes = Buffer.from(await res.arrayBuffer());
        // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are
        // compared; this catches another format sent under the right content type.
        assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', link);
      } else {
        assert.equal(res.headers.get('content-type'), 'image/svg+xml');
        assert.match(await res.text(), /^<svg /);
      }
    }
    // Banners and products are PNG files, as a store serves its photos.
    for (const link of [
      ...info.homeAdList1.map((b: any) => b.imgSrc),
      ...prods.map((p: any) => p.pic),
    ])
      assert.match(link, /\.png$/);
    assert.equal((await fetch(`${sb.url}/static/pic/banner-99.svg`)).status, 404);
    // The splash ad and the popup notice are PNG files: the ad of a phone screen's proportions
    // (9:19.5, as 390 x 844), the notice of its own 3:4.
    for (const [link, aspect] of [
      [load.imgSrc, 9 / 19.5],
      [pop.imgSrc, 3 / 4],
    ]) {
      const res = await fetch(link);
      assert.equal(res.status, 200, link);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await res.arrayBuffer());
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
      // In a PNG the 8-byte signature, a 4-byte chunk length and the 4-byte chunk type come first,
      // so the width is at byte 16 and the height at byte 20, both big-endian.
      const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      // The tolerance absorbs rounding to whole pixels: 390 x 844 gives 0.4621 against 9 / 19.5 =
      // 0.4615, a difference of about 0.0006.
      assert.ok(Math.abs(w / h - aspect) < 0.005, `${link}: ${w} x ${h}`);
    }
    // Unknown pictures, an encoded step out of the folder and an upper-case extension must all end
    // in 404.
    for (const name of ['banner-99.svg', 'splash-2.png', '..%2Fdb.ts', 'pop-1.PNG'])
      assert.equal((await fetch(`${sb.url}/static/pic/${name}`)).status, 404, name);
  });

  it('serves the dummy package', async () => {
    // This is the address that the shop's index page links to, so the two have to change together.
    const res = await fetch(`${sb.url}/download/vemu-1.6.1.apk`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.ok((await res.arrayBuffer()).byteLength > 0);
  });
});

describe('web export of the app', () => {
  let sb: Sandbox;
  let webRoot: string;
  before(async () => {
    // A fresh folder for each run, filled before the sandbox starts on it, stands for a real
    // export with one page and one script.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-web-'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!DOCTYPE html><title>app</title><div id="root"></div>',
    );
    fs.writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log(1)');
    sb = await startSandbox({ webRoot });
  });
  after(async () => {
    // The server is closed first, so that it no longer serves from the folder when that is
    // deleted.
    await sb.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves files and falls back to index.html for app routes only', async () => {
    // "/login/code" has no file and gets index.html, while "/missing.js" looks like a file and
    // must be a 404, or a browser would run HTML as a script. Store pages and API paths are not
    // swallowed by the fallback. An empty last column matches any body, so that row checks the
    // status alone.
    const CASES: [string, number, string][] = [
      ['/', 200, '<title>app</title>'],
      ['/login/code', 200, '<title>app</title>'],
      ['/bundle.js', 200, 'console.log(1)'],
      ['/missing.js', 404, ''],
      ['/pages/index/index', 200, '<title>维穆精选</title>'],
      ['/api/tqm/nothing', 404, '"code":404'],
    ];
    for (const [p, status, has] of CASES) {
      const res = await text(sb.url + p);
      assert.equal(res.status, status, p);
      assert.ok(res.body.includes(has), p);
    }
  });
});
