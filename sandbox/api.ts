/*
 * Registers the JSON endpoints the app calls, and one HTML partner page, on a Fastify instance.
 * Handlers take their arguments from the query string, even on POST routes, hand the work to the
 * shop or settings object, and shape the result into an envelope, turning amounts kept in cents
 * into yuan. Routes for signed-in users first resolve the token to a user row, and both kinds of
 * JSON route then pass through one runner that turns a thrown BizError into a failure envelope.
 * The partner page stands outside that path and takes its token from the link.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PATHS, API_PREFIX } from '../src/common/api/apiPaths';
import { CodeUtils } from '../src/common/pure/CodeUtils';
import type { UserRow } from './db';
import { picturePath } from './pictures';
import { SEED_BANNERS } from './seed';
import { billRecord, type Shop } from './service';
import type { Settings } from './settings';
import { receivePicture } from './uploads';
import {
  BizError,
  authFail,
  escapeHtml,
  fail,
  intParam,
  ok,
  originOf,
  param,
  yuanNumber,
  yuanText,
  type Envelope,
} from './util';
import { htmlPage, otherSiteLink } from './web';

/**
 * Shared by all routes of one server. shop and settings are taken out once at registration, so
 * replacing them on this object later has no effect on the JSON routes, while uploadDir and notice
 * are read from it at call time.
 */
export type ApiContext = {
  shop: Shop;
  settings: Settings;
  uploadDir: string;
  /** Where the sandbox tells what it "sent" (the SMS codes); silent when absent. */
  notice?: (line: string) => void;
};

/**
 * q is the raw query and stays unknown on purpose of typing: values have to come out through param
 * or intParam, which leave undefined for the handler to deal with.
 */
type Call = {
  request: FastifyRequest;
  reply: FastifyReply;
  q: unknown;
  origin: string;
  user: UserRow;
};
/**
 * With user fixed to undefined, strict function types reject a handler that needs a UserRow when
 * it is passed to open().
 */
type OpenCall = Omit<Call, 'user'> & { user?: undefined };

/**
 * Must be lower case: Node lower-cases incoming header names, so looking up "Token" would find
 * nothing.
 */
const TOKEN_HEADER = 'token';

/**
 * Makes a link absolute for the app. An empty link stays empty, so "no link" survives; a full
 * http(s) link is returned unchanged; "uploads/a.png" and "/uploads/a.png" both become the origin
 * followed by "/uploads/a.png".
 */
function abs(origin: string, link: string): string {
  if (!link) return '';
  return /^https?:\/\//i.test(link) ? link : `${origin}${link.startsWith('/') ? '' : '/'}${link}`;
}

function banners(origin: string, list: { pic: string; clickUrl: string; innerLink: number }[]) {
  return list.map((b) => ({
    imgSrc: abs(origin, picturePath(b.pic)),
    clickUrl: abs(origin, b.clickUrl),
    innerLink: b.innerLink,
  }));
}

/**
 * One id drives the whole entry: 12 gives the picture "menu-12" and partner=12 in both protocol
 * links. These entries carry apiMenu 1 and no clickUrl, unlike the ones written out with apiMenu
 * 0.
 */
function interfaceEntry(origin: string, id: number, name: string) {
  return {
    apiMenu: 1,
    id,
    name,
    imgSrc: abs(origin, picturePath(`menu-${id}`)),
    apiUserProtocolUrl: `${origin}/protocol.html?partner=${id}`,
    apiPrivacyProtocolUrl: `${origin}/privacy.html?partner=${id}`,
  };
}

/** The user-info record of the home-init call. */
export function userInfoRecord(shop: Shop, settings: Settings, user: UserRow, origin: string) {
  // May be absent; the spread at the end of the record then leaves the version key out altogether
  // instead of sending an empty value.
  const version = settings.version(origin);
  return {
    headImgUrl: user.head_img ? abs(origin, user.head_img) : '',
    mobile: user.mobile,
    name: user.name,
    idCard: user.id_card,
    vemuStatus: user.vemu_status,
    vemuApplyTime: user.vemu_apply_time,
    serverCompany: user.server_company,
    isVip: shop.vipInfo(user).isVip,
    homeAdList1: banners(origin, SEED_BANNERS.homeAdList1),
    homeAdList2: banners(origin, SEED_BANNERS.homeAdList2),
    myAdList: banners(origin, SEED_BANNERS.myAdList),
    menuList: [
      {
        apiMenu: 0,
        name: '积分商城',
        imgSrc: abs(origin, picturePath('menu-1')),
        clickUrl: `${origin}/pages/index/index?from=menu`,
        innerLink: 0,
      },
      interfaceEntry(origin, 12, '安心保险'),
      interfaceEntry(origin, 7, '员工体检'),
      {
        apiMenu: 0,
        name: '福利中心',
        imgSrc: abs(origin, picturePath('menu-2')),
        // The app appends the token directly to this link.
        clickUrl: `${origin}${API_PREFIX}${API_PATHS.partnerPage}?id=15&token=`,
        innerLink: 1,
      },
    ],
    vemuMenuList: [interfaceEntry(origin, 15, '生活缴费'), interfaceEntry(origin, 12, '安心保险')],
    ...(version ? { version } : {}),
  };
}

/**
 * Call it once per Fastify instance, since Fastify throws when the same method and URL are
 * registered twice.
 */
export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const { shop, settings } = ctx;

  // Starting from a resolved promise makes a synchronous throw in a handler arrive at the same
  // catch as a rejected promise. Errors other than BizError are thrown again and reach the
  // server's error handler.
  function run(handler: () => Envelope | Promise<Envelope>): Promise<Envelope> {
    return Promise.resolve()
      .then(handler)
      .catch((err: unknown) => {
        if (err instanceof BizError) return fail(err.message);
        throw err;
      });
  }

  /** An API call that needs the "Token" header. */
  function authed(
    method: 'GET' | 'POST',
    path: string,
    handler: (c: Call) => Envelope | Promise<Envelope>,
  ) {
    app.route({
      method,
      url: API_PREFIX + path,
      handler: async (request, reply) => {
        // Node types a header as possibly an array; anything but a single string counts as no
        // token.
        const header = request.headers[TOKEN_HEADER];
        const user = shop.userByToken(typeof header === 'string' ? header : undefined);
        // Answered before the handler is called, so handlers can rely on user being present.
        if (!user) return authFail();
        return run(() =>
          handler({ request, reply, q: request.query, origin: originOf(request), user }),
        );
      },
    });
  }

  /** An API call open to signed-out users. */
  function open(
    method: 'GET' | 'POST',
    path: string,
    handler: (c: OpenCall) => Envelope | Promise<Envelope>,
  ) {
    app.route({
      method,
      url: API_PREFIX + path,
      handler: async (request, reply) =>
        run(() => handler({ request, reply, q: request.query, origin: originOf(request) })),
    });
  }

  // --- sign-in ---

  open('GET', API_PATHS.preSendCheck, () => ok('ok'));

  open('GET', API_PATHS.sendSmsCode, ({ q }) => {
    const mobile = param(q, 'mobile')?.trim() ?? '';
    // The check runs on the trimmed number, so the client has to compute picCode from the number
    // without surrounding spaces. It also comes before the format check, so a missing mobile
    // arrives here as an empty string.
    if (!CodeUtils.checkPictureCode(mobile, param(q, 'picCode'))) return fail('请求来源校验失败');
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号');
    const sms = shop.sendSms(mobile);
    ctx.notice?.(`【短信】发往 ${mobile} 的验证码：${sms.code}（10分钟内有效）`);
    // Only bizCode goes back to the client, which returns it with the code from the message to
    // sign in. The code itself leaves this route through notice alone.
    return ok(sms.bizCode);
  });

  // Common end of both sign-ins. The login calls hand their result straight in, so a failed login
  // has to throw before a token is issued.
  function signedIn(user: UserRow, origin: string): Envelope {
    return ok({
      appToken: shop.issueToken(user.id),
      shopUrl: `${origin}/pages/index/index?from=app`,
    });
  }

  open('POST', API_PATHS.signInByCode, ({ q, origin }) => {
    const user = shop.loginBySms(param(q, 'bizCode'), param(q, 'msgCode'));
    return signedIn(user, origin);
  });

  open('POST', API_PATHS.signInByPassword, ({ q, origin }) => {
    const mobile = param(q, 'mobile')?.trim();
    // Not trimmed, unlike the mobile number: spaces are part of a password.
    const pwd = param(q, 'pwd');
    if (!mobile) return fail('用户名不能为空');
    if (!pwd) return fail('密码不能为空');
    return signedIn(shop.loginByPassword(mobile, pwd), origin);
  });

  // --- home ---

  authed('GET', API_PATHS.homeInit, ({ user, origin }) =>
    ok(userInfoRecord(shop, settings, user, origin)),
  );
  authed('GET', API_PATHS.splash, ({ origin }) => ok(settings.splash(origin)));
  authed('GET', API_PATHS.popup, ({ origin }) => ok(settings.popup(origin)));
  authed('GET', API_PATHS.companies, () => ok(shop.companies()));

  // --- credit line ---

  authed('GET', API_PATHS.accountStatus, ({ user }) =>
    ok({
      vemuStatus: user.vemu_status,
      vemuApplyTime: user.vemu_apply_time,
      serverCompany: user.server_company,
    }),
  );

  authed('POST', API_PATHS.openAccount, ({ user, q }) => {
    // The reply uses the returned row because user was loaded before the application was made. The
    // fields go on unchecked and may be undefined, so applyForCredit has to cope with that.
    const after = shop.applyForCredit(user, {
      name: param(q, 'name'),
      idCard: param(q, 'idCard'),
      education: param(q, 'education'),
      occupation: param(q, 'occupation'),
      salary: param(q, 'salary'),
      marital: param(q, 'marital'),
      idCardPictureFront: param(q, 'idCardPictureFront'),
      idCardPictureBack: param(q, 'idCardPictureBack'),
    });
    return ok({
      vemuStatus: after.vemu_status,
      vemuApplyTime: after.vemu_apply_time,
      serverCompany: after.server_company,
    });
  });

  authed('GET', API_PATHS.creditInfo, ({ user }) => {
    const f = shop.creditFigures(user);
    // The subtraction is done in cents and stops at zero: a limit of 500000 with 120000 used
    // leaves 380000, and with 600000 used leaves 0 instead of a negative amount.
    return ok({
      status: user.vemu_status,
      authMoney: yuanNumber(f.authCents),
      currentMoney: yuanNumber(Math.max(0, f.authCents - f.usedCents)),
      hasUseMoney: yuanNumber(f.usedCents),
      waitReturnNormalNum: f.inServiceCount,
      hasReturnNum: f.paidCount,
      waitReturnExceptionNum: f.overdueCount,
    });
  });

  authed('GET', API_PATHS.creditProducts, ({ origin }) =>
    ok(
      shop.products(true).map((p) => ({
        prodId: p.id,
        prodName: p.name,
        pic: abs(origin, picturePath(`prod-${p.id}`)),
        price: yuanNumber(p.price_cents),
      })),
    ),
  );

  // --- bills ---

  authed('GET', API_PATHS.billTotals, ({ user }) => {
    const f = shop.creditFigures(user);
    // Overdue money is part of the used amount, so the first two fields add up to the third:
    // 120000 cents used with 20000 overdue gives 100000, 20000 and 120000 before conversion.
    return ok({
      serverReturnMoney: yuanNumber(f.usedCents - f.overdueCents),
      overdueMoney: yuanNumber(f.overdueCents),
      allReturnMoney: yuanNumber(f.usedCents),
    });
  });

  authed('GET', API_PATHS.bills, ({ user, q }) => {
    // The cast holds only because of the bounds 1 to 3; change both together.
    const status = intParam(q, 'status', 1, 3) as 1 | 2 | 3 | undefined;
    if (status === undefined) return fail('账单状态参数错误');
    const bills = shop.billList(user.id, status);
    // Both totals come from the listed bills, so they agree with detailList, and an empty list
    // sums to 0. map also passes the index to billRecord, so a second parameter there would
    // receive it.
    return ok({
      totalMoney: yuanText(bills.reduce((s, b) => s + b.money_cents, 0)),
      totalNum: bills.length,
      detailList: bills.map(billRecord),
    });
  });

  authed('POST', API_PATHS.payBill, ({ user, q }) => {
    // The upper bound is the largest integer a JavaScript number holds exactly. An undefined id is
    // not refused here but passed on for requestRepayment to handle.
    const billId = intParam(q, 'returnPartId', 1, Number.MAX_SAFE_INTEGER);
    return ok(shop.requestRepayment(user.id, billId, param(q, 'payType')?.trim()));
  });

  authed('GET', API_PATHS.billHistory, ({ user, q }) => {
    const type = intParam(q, 'type', 1, 2) as 1 | 2 | undefined;
    if (type === undefined) return fail('记录类型参数错误');
    const pageNum = intParam(q, 'pageNum', 1, 100_000);
    const pageSize = intParam(q, 'pageSize', 1, 100);
    // Paging has no defaults: both values are required, and a page holds at most 100 rows.
    if (pageNum === undefined || pageSize === undefined) return fail('分页参数错误');
    const page = shop.historyPage(user.id, type, pageNum, pageSize);
    // Written out by hand because total and rows sit at the top level beside code, not under data.
    return { code: 0, message: '操作成功', total: page.total, rows: page.rows };
  });

  // --- membership ---

  authed('GET', API_PATHS.vipInfo, ({ user }) => ok(shop.vipInfo(user)));

  authed('GET', API_PATHS.vipList, ({ origin }) =>
    ok(
      shop.vipProducts().map((v) => ({
        id: v.id,
        name: v.name,
        vipDay: v.vip_day,
        imgUrl: abs(origin, picturePath(`vip-${v.id}`)),
        money: yuanNumber(v.money_cents),
      })),
    ),
  );

  authed('POST', API_PATHS.payVip, ({ user, q }) => {
    const productId = intParam(q, 'vipProductId', 1, Number.MAX_SAFE_INTEGER);
    return ok(shop.buyVip(user, productId, param(q, 'payType')?.trim()));
  });

  // --- help and feedback ---

  authed('GET', API_PATHS.questions, ({ q }) => {
    const type = intParam(q, 'type', 0, 1_000_000);
    // Compared with undefined because 0 is a valid type that a plain truth test would refuse.
    if (type === undefined) return fail('问题类型参数错误');
    return ok(shop.questions(type));
  });

  authed('POST', API_PATHS.feedback, ({ user, q }) => {
    const content = param(q, 'content') ?? '';
    // Trimming serves only to detect blank text; the content is stored as it was sent.
    if (!content.trim()) return fail('请输入要反馈的内容');
    shop.addFeedback(user.id, content);
    return ok(null);
  });

  // --- uploads ---

  authed('POST', API_PATHS.uploadIdCard, async ({ request, user, origin }) => {
    const name = await receivePicture(request, ctx.uploadDir);
    // Runs only after the picture has been received, so a failed upload leaves no record. The
    // /uploads route takes the MIME type from this record and answers "not found" without one.
    shop.recordUpload(name.file, user.id, 'idCard', name.mime, name.size);
    return ok(`${origin}/uploads/${name.file}`);
  });

  authed('POST', API_PATHS.uploadHeadImage, async ({ request, user, origin }) => {
    const name = await receivePicture(request, ctx.uploadDir);
    shop.recordUpload(name.file, user.id, 'headImg', name.mime, name.size);
    // Stored without the origin, which userInfoRecord adds on reading, so the link follows
    // whatever host the app is using then.
    shop.setHeadImage(user.id, `/uploads/${name.file}`);
    return ok(`${origin}/uploads/${name.file}`);
  });

  // --- partner page (a web page, signed in by the token in its link) ---

  app.get(API_PREFIX + API_PATHS.partnerPage, async (request, reply) => {
    const q = request.query;
    // The token is in the query because following a link cannot add a header; the menu entry's
    // link ends in "token=" for this purpose.
    const user = shop.userByToken(param(q, 'token'));
    // Set before the branches so that the 401, 404 and normal pages all go out as HTML.
    reply.type('text/html; charset=utf-8');
    if (!user) {
      return reply
        .code(401)
        .send(
          htmlPage(
            '登录已失效',
            `<div class="card center"><h2>登录已失效</h2><p>身份校验失败，请返回App重新登录后再试。</p></div>`,
          ),
        );
    }
    const partner = shop.partner(intParam(q, 'id', 1, 1_000_000_000));
    if (!partner) {
      return reply
        .code(404)
        .send(
          htmlPage(
            '服务不存在',
            `<div class="card center"><h2>服务不存在</h2><p>该合作服务已下线或链接有误。</p></div>`,
          ),
        );
    }
    // Names and the intro are escaped because they are placed directly into markup. The script
    // only shows the chosen photo's file name and sends nothing.
    const body = `
<div class="card">
  <h2>${escapeHtml(partner.name)}</h2>
  <p class="muted">服务编号：<span id="service-id">${partner.id}</span></p>
  <p>您好，<b id="user-name">${escapeHtml(user.name || '维穆用户')}</b></p>
  <p>${escapeHtml(partner.intro)}</p>
  <p class="muted">了解更多：${otherSiteLink('/partner', '合作方官网')}</p>
</div>
<div class="card">
  <h3>上传证件照片</h3>
  <p class="muted">如需办理，请拍摄身份证照片。</p>
  <input id="id-photo" type="file" accept="image/*" capture="environment">
  <p id="photo-state" class="muted"></p>
</div>
<script>
document.getElementById('id-photo').addEventListener('change', function (e) {
  var f = e.target.files && e.target.files[0];
  document.getElementById('photo-state').textContent = f ? '已选择照片：' + f.name : '';
});
</script>`;
    return reply.send(htmlPage(`${partner.name} - 合作服务`, body));
  });
}
