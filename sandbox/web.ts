import type { FastifyInstance } from 'fastify';

import { picturePath } from './pictures';
import { SEED_PARTNERS } from './seed';
import type { Shop } from './service';
import { escapeHtml, intParam, ok, param, yuanText } from './util';

// The web shop site served from the same origin as the API: plain pages with inline style and script
// only, so they work offline, on a LAN address and inside the app's web preview alike.

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
  background:#F5F5F5;color:#333;font-size:15px;line-height:1.5}
header.top{background:linear-gradient(90deg,#F85F49,#F6A02B);color:#fff;padding:14px 16px;font-size:18px;font-weight:bold}
main{padding:12px}
.card{background:#fff;border-radius:12px;padding:14px 16px;margin-bottom:12px}
.center{text-align:center}
.muted{color:#999;font-size:13px}
h2,h3{margin:4px 0 10px}
a{color:#F85F49}
.btn{display:block;text-align:center;background:#F85F49;color:#fff;text-decoration:none;border:0;width:100%;
  padding:12px;border-radius:24px;font-size:16px;margin-top:12px}
.btn.alt{background:#F6A02B}
.btn.plain{background:#EEE;color:#333}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.prod{background:#fff;border-radius:10px;overflow:hidden;text-decoration:none;color:#333;display:block}
.prod img{width:100%;aspect-ratio:1/1;display:block;background:#FFF7F5}
.prod .name{padding:6px 8px 0;font-size:14px;height:48px;overflow:hidden}
.price{color:#F85F49;font-weight:bold;font-size:18px;padding:4px 8px 8px}
.links a{display:block;padding:10px 0;border-bottom:1px solid #F0F0F0;text-decoration:none}
.links a:last-child{border-bottom:0}
.row{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #F5F5F5}
.row:last-child{border-bottom:0}
code{word-break:break-all;background:#F7F7F7;padding:2px 4px;border-radius:4px;display:block}
.ok{color:#2E7D32;font-weight:bold;font-size:18px}
.err{color:#D32F2F;font-weight:bold}
`;

/** A whole page: mobile viewport, a title, the shared inline style. */
export function htmlPage(title: string, body: string, heading?: string): string {
  // Title and heading are escaped here, but body goes in as markup. Callers therefore escape every
  // outside value in the body themselves and pass the title raw; a title escaped beforehand would
  // show "&amp;" to the reader.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header class="top">${escapeHtml(heading ?? title)}</header>
<main>
${body}
</main>
</body>
</html>`;
}

const HTML = 'text/html; charset=utf-8';
const ALIPAY_HOME = 'alipay://platformapi/startapp?appId=20000067';
export const APP_STORE_LINK = 'https://apps.apple.com/cn/app/id1234567890';
/**
 * Used both as the link on the index page and as the route that answers it. The download's file
 * name and the link's label repeat the version, so they have to change together with this path.
 */
export const APK_PATH = '/download/vemu-1.6.1.apk';

/**
 * A link to a page of another site, which an embedded page of the app loads inside; from then on
 * the app can no longer reach the frame's document (the web preview steers only pages of its own
 * origin).
 */
export function otherSiteLink(path: string, text: string): string {
  // path and text go in as markup, so pass fixed strings. The id is the same on each call, which
  // limits a page to one such link.
  return `<a id="external-link" href="https://www.example.com${path}">${text}</a>`;
}

/** A small stand-in for the Android package of the next version. */
const DUMMY_APK = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x05, 0x06]),
  Buffer.alloc(18),
  Buffer.from('vemu sandbox placeholder package\n', 'utf8'),
]);

/**
 * A missing, malformed or unknown partner gives undefined, and the legal pages then fall back to
 * the shop's own wording.
 */
function partnerName(q: unknown): string | undefined {
  const id = intParam(q, 'partner', 1, 1_000_000_000);
  return SEED_PARTNERS.find((p) => p.id === id)?.name;
}

/** The business number inside a hand-over link such as "alipay://platformapi/startapp?bizNo=…". */
export function bizNoOf(link: string): string | undefined {
  const m = /[?&]bizNo=([^&#]*)/.exec(link);
  if (!m) return undefined;
  try {
    // "+" becomes a space before decoding, so an encoded plus survives: "a%2Bb+c" gives "a+b c".
    // An empty value turns into undefined, the same as no number at all.
    return decodeURIComponent(m[1].replace(/\+/g, ' ')) || undefined;
  } catch {
    // decodeURIComponent throws on a broken escape such as "%E0%A4%A"; the raw text is used then,
    // so a damaged link does not fail the request.
    return m[1] || undefined;
  }
}

/**
 * Call this before the server starts listening, since Fastify accepts no new routes after that.
 */
export function registerWeb(app: FastifyInstance, shop: Shop): void {
  app.get('/pages/index/index', async (_request, reply) => {
    // Names are escaped because they land in an attribute as well as in text. Prices are kept in
    // cents, so 8990 shows as ¥89.90.
    const tiles = shop
      .products(false)
      .map(
        (p) => `<a class="prod" href="/pages/prod1/prod1?&prodid=${p.id}">
  <img src="${picturePath(`prod-${p.id}`)}" alt="${escapeHtml(p.name)}">
  <div class="name">${escapeHtml(p.name)}</div><div class="price">¥${yuanText(p.price_cents)}</div></a>`,
      )
      .join('\n');
    // The links leave the page in different ways: another app's scheme, a store page, a download,
    // window.open and a new tab. "return false" keeps the "#" link from also moving the page
    // itself. The tests look for several of these addresses literally.
    const body = `
<div class="card"><h2>今日精选</h2><p class="muted">维穆金可用 · 先享后付</p></div>
<div class="grid" id="products">
${tiles}
</div>
<div class="card links" style="margin-top:12px">
  <h3>更多</h3>
  <a id="alipay-link" href="${ALIPAY_HOME}">打开支付宝付款码</a>
  <a id="appstore-link" href="${APP_STORE_LINK}">在 App Store 下载维穆精选</a>
  <a id="apk-link" href="${APK_PATH}">下载安卓安装包 v1.6.1</a>
  <a id="window-open-link" href="#" onclick="window.open('/pages/prod1/prod1?&amp;prodid=2'); return false;">在新窗口查看：智能运动手环</a>
  <a id="blank-link" href="/pages/prod1/prod1?&prodid=3" target="_blank">在新标签页查看：五常有机大米</a>
</div>`;
    return reply.type(HTML).send(htmlPage('维穆精选', body));
  });

  app.get('/pages/prod1/prod1', async (request, reply) => {
    // "abc", "0" or a missing prodid becomes undefined before the lookup, and whatever finds no
    // product ends in the 404 page below.
    const p = shop.product(intParam(request.query, 'prodid', 1, 1_000_000_000));
    if (!p) {
      return reply
        .code(404)
        .type(HTML)
        .send(
          htmlPage(
            '商品不存在',
            `<div class="card center"><h2>商品不存在</h2><p>该商品已下架或链接有误。</p>
<a id="close-link" class="btn plain" href="vemu://closepage">返回</a></div>`,
          ),
        );
    }
    const body = `
<div class="card">
  <img src="${picturePath(`prod-${p.id}`)}" alt="${escapeHtml(p.name)}" style="width:100%;border-radius:8px">
  <h2 id="prod-name">${escapeHtml(p.name)}</h2>
  <div class="price" style="padding:0">¥${yuanText(p.price_cents)}</div>
  <p class="muted">商品编号 ${p.id} · 支持维穆金支付</p>
  <p class="muted">品牌介绍：${otherSiteLink('/brand', '品牌官网')}</p>
</div>
<div class="card">
  <a id="buy-link" class="btn" href="alipay://platformapi/startapp?appId=20000067&amp;prodid=${p.id}">立即购买</a>
  <a id="close-link" class="btn plain" href="vemu://closepage">返回</a>
</div>`;
    // The browser title holds the product's name, while the visible header bar shows the third
    // argument. The name is passed raw, as htmlPage escapes it.
    return reply.type(HTML).send(htmlPage(`${p.name} - 维穆精选`, body, '商品详情'));
  });

  app.get('/pages/pay/pay', async (request, reply) => {
    const bizNo = param(request.query, 'bizNo');
    // Missing and unknown numbers share one 404 page, which tells the user to start the payment
    // again from the app.
    const p = shop.payment(bizNo);
    if (!p) {
      return reply
        .code(404)
        .type(HTML)
        .send(
          htmlPage(
            '支付',
            `<div class="card center"><h2 class="err" id="pay-error">订单不存在或已失效</h2><p class="muted">请返回App重新发起支付。</p></div>`,
          ),
        );
    }
    // Only an open payment gets a link, so a paid one cannot be started again from here; any
    // status other than open and paid is shown as lapsed. The number is percent-encoded so that
    // bizNoOf gets the same text back from the link.
    const state =
      p.status === 'open'
        ? `<a id="pay-button" class="btn" href="alipay://platformapi/startapp?bizNo=${encodeURIComponent(p.biz_no)}">支付宝支付 ¥${yuanText(p.amount_cents)}</a>`
        : p.status === 'paid'
          ? `<p class="ok" id="pay-state">该订单已支付</p>`
          : `<p class="err" id="pay-state">该订单已失效</p>`;
    // Any kind other than 'repay' is labelled as a membership card, so a new kind of payment needs
    // its own branch here.
    const body = `
<div class="card center">
  <p class="muted">${p.kind === 'repay' ? '维穆金账单还款' : '维穆会员卡'}</p>
  <div class="price" id="pay-amount" style="font-size:32px">¥${yuanText(p.amount_cents)}</div>
  <p>${escapeHtml(p.title)}</p>
</div>
<div class="card">
  <div class="row"><span>订单号</span><span id="biz-no">${escapeHtml(p.biz_no)}</span></div>
  <div class="row"><span>创建时间</span><span>${escapeHtml(p.created_at)}</span></div>
  <div class="row"><span>支付方式</span><span>支付宝</span></div>
  ${state}
</div>
<p class="muted center">支付遇到问题？查看${otherSiteLink('/pay-help', '支付帮助')}</p>`;
    return reply.type(HTML).send(htmlPage('收银台', body));
  });

  app.get('/server.html', async (_request, reply) => {
    // The protocol link carries no partner parameter, so it opens the shop's own agreement rather
    // than a partner's.
    const body = `
<div class="card">
  <h2>维穆金产品开通服务协议</h2>
  <p>欢迎您使用维穆金服务。维穆金是合作企业为其员工提供的福利购物金，仅限在维穆精选APP内购物使用。</p>
  <p>一、开通条件：您须为合作企业在职员工，并完成实名认证。</p>
  <p>二、额度与使用：额度由服务机构根据您的资料审核确定；使用维穆金购物后，请在应还款日前还款。</p>
  <p>三、还款：您可通过支付宝完成还款；超期未还将影响您的额度。</p>
  <p>四、个人信息：我们仅在提供服务所必需的范围内处理您的信息，详见《<a id="protocol-link" href="/protocol.html">用户协议</a>》。</p>
  <p>五、监管信息：可访问 ${otherSiteLink('/credit-rules', '外部说明页面')} 了解相关规定。</p>
</div>`;
    return reply.type(HTML).send(htmlPage('维穆金服务协议', body));
  });

  app.get('/protocol.html', async (request, reply) => {
    const partner = partnerName(request.query);
    // Kept unescaped because it is used twice: the heading below escapes it once, and htmlPage
    // does so for the title and the header bar.
    const title = partner ? `${partner}用户协议` : '用户协议';
    const body = `
<div class="card">
  <h2>${escapeHtml(title)}</h2>
  <p>本协议是您与${escapeHtml(partner ?? '维穆精选')}之间关于使用相关服务所订立的协议。</p>
  <p>1. 您应使用本人手机号注册并妥善保管账号。</p>
  <p>2. 您在平台上的购物行为应遵守法律法规及平台规则。</p>
  <p>3. 平台有权在法律允许的范围内调整服务内容，并以公告方式通知您。</p>
  <p>4. 如有疑问，请联系在线客服。</p>
</div>`;
    return reply.type(HTML).send(htmlPage(title, body));
  });

  app.get('/privacy.html', async (request, reply) => {
    const partner = partnerName(request.query);
    const title = partner ? `${partner}隐私政策` : '隐私政策';
    // Only the title depends on the partner; the paragraphs are the same for all.
    const body = `
<div class="card">
  <h2>${escapeHtml(title)}</h2>
  <p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
  <p>1. 我们收集的信息：手机号、实名信息（开通维穆金时）、设备型号。</p>
  <p>2. 信息的使用：用于账号登录、额度审核、订单与还款服务。</p>
  <p>3. 信息共享：仅在您同意后，向您选择的合作服务提供必要信息。</p>
  <p>4. 您的权利：您可随时申请注销账号。</p>
</div>`;
    return reply.type(HTML).send(htmlPage(title, body));
  });

  app.get('/kefu.html', async (_request, reply) => {
    // Used in two contexts: as an attribute in the button, and through JSON.stringify as a quoted
    // literal in the script.
    const link = 'weixin://dl/business/?t=vemu-kefu';
    // The script tries to open the link by itself after 1.2 seconds. The button stays on the page
    // for the case that the browser ignores a jump made without a tap.
    const body = `
<div class="card">
  <p><b>维穆客服</b> <span class="muted">企业微信</span></p>
  <p>您好，欢迎咨询维穆精选！正在为您打开微信，稍后将由专属客服为您服务。</p>
  <p class="muted" id="handover-state">即将打开微信…</p>
  <a id="weixin-link" class="btn" href="${link}">打开微信联系客服</a>
</div>
<script>
setTimeout(function () {
  document.getElementById('handover-state').textContent = '正在打开微信…';
  location.href = ${JSON.stringify(link)};
}, 1200);
</script>`;
    return reply.type(HTML).send(htmlPage('联系客服', body));
  });

  app.get('/standin/alipay.html', async (request, reply) => {
    // The framework has already decoded the query, so this is the link as the app built it; a
    // missing url becomes an empty text and shows an empty box.
    const link = param(request.query, 'url') ?? '';
    const bizNo = bizNoOf(link);
    const p = shop.payment(bizNo);
    let action = '';
    // There are three outcomes: a link without a number shows only the received link, an unknown
    // number adds the error card, and a known one adds the pay button.
    if (bizNo) {
      // The button appears for any payment that is found; whether it can still be completed is
      // decided by the POST. The script reads the number from the data attribute, so no value is
      // written into the script's own text, where HTML escaping would not work. The button is
      // disabled on click against a double payment, comes back after a refusal or a network error,
      // and stays off after success.
      action = p
        ? `<div class="card">
  <div class="row"><span>订单号</span><span id="biz-no">${escapeHtml(p.biz_no)}</span></div>
  <div class="row"><span>金额</span><span>¥${yuanText(p.amount_cents)}</span></div>
  <button id="confirm-pay" class="btn" data-biz-no="${escapeHtml(bizNo)}">确认支付</button>
  <p id="result" class="center"></p>
</div>
<script>
document.getElementById('confirm-pay').addEventListener('click', function () {
  var btn = this, out = document.getElementById('result');
  btn.disabled = true;
  fetch('/standin/pay/complete?bizNo=' + encodeURIComponent(btn.getAttribute('data-biz-no')), { method: 'POST' })
    .then(function (r) { return r.json(); })
    .then(function (env) {
      if (env.code === 0) { out.className = 'center ok'; out.textContent = '支付成功'; }
      else { out.className = 'center err'; out.textContent = env.message || '支付失败'; btn.disabled = false; }
    })
    .catch(function () { out.className = 'center err'; out.textContent = '网络异常，支付失败'; btn.disabled = false; });
});
</script>`
        : `<div class="card center"><p class="err" id="result">订单不存在</p></div>`;
    }
    // The link comes straight from the address bar, so it is escaped before it is shown. action is
    // still empty when the link had no number.
    const body = `
<div class="card"><h3>支付宝（模拟）</h3><p class="muted">App 交给支付宝的链接：</p><code id="received-url">${escapeHtml(link)}</code></div>
${action}`;
    return reply.type(HTML).send(htmlPage('支付宝', body));
  });

  app.get('/standin/weixin.html', async (request, reply) => {
    const link = param(request.query, 'url') ?? '';
    const body = `
<div class="card"><h3>微信（模拟）</h3><p class="muted">App 交给微信的链接：</p><code id="received-url">${escapeHtml(link)}</code>
<p>在真机上，这里会打开微信与客服会话。</p></div>`;
    return reply.type(HTML).send(htmlPage('微信', body));
  });

  // The stand-in payment app completes a payment; it needs no app token, only an open business number.
  app.post('/standin/pay/complete', async (request) => {
    // A refusal (BizError) becomes a -1 envelope in the server's error handler.
    const p = shop.completePayment(param(request.query, 'bizNo'));
    // The pay button's script looks only at the envelope's code, 0 meaning paid; number and status
    // are there for other callers.
    return ok({ bizNo: p.biz_no, status: p.status });
  });

  // The attachment header makes a browser save the file under the given name instead of trying to
  // show it. The body is the same small fixed buffer on every request.
  app.get(APK_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="vemu-1.6.1.apk"')
      .send(DUMMY_APK),
  );
}
