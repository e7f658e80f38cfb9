/*
 * Runs the sandbox as a real HTTP server and checks its API from the client's side: the answer
 * envelope, sign-in, the home records and the request log. The admin calls serve as the back door
 * that reads sent codes, switches settings and fetches the log. Tests in a suite mostly share one
 * server, so they use separate numbers or switch settings off again to stay out of each other's
 * way. Tests that look at printed lines replace console.log, start a server of their own and put
 * both right in a `finally`.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../app';
import {
  DEMO_PASSWORD,
  picCode,
  signedInSandbox,
  startSandbox,
  tinyPng,
  upload,
  type Sandbox,
} from './helpers';
import { API_PATHS, API_PREFIX } from '../../src/common/api/apiPaths';

/**
 * Only the presence of these keys is checked, so an extra key does not fail. `version` is left out
 * because it appears only while its setting is on.
 */
const USER_INFO_KEYS = [
  'headImgUrl',
  'mobile',
  'name',
  'idCard',
  'vemuStatus',
  'vemuApplyTime',
  'serverCompany',
  'homeAdList1',
  'homeAdList2',
  'myAdList',
  'menuList',
  'vemuMenuList',
];

describe('API envelope and token check', () => {
  // Returned without an await, so its `url` and `token` are read inside the test bodies, not while
  // the tests are being registered.
  const sb = signedInSandbox();

  // Every path that needs a token, with parameters a credit-line user can send; `code` is the answer
  // expected with a valid token (-1 where the call is refused for a reason other than the token).
  const CALLS: {
    method: string;
    path: string;
    query?: Record<string, string | number>;
    code: number;
  }[] = [
    {
      method: 'GET',
      path: API_PATHS.homeInit,
      query: { versionCode: 'Android - x-v1.6.0' },
      code: 0,
    },
    { method: 'GET', path: API_PATHS.splash, code: 0 },
    { method: 'GET', path: API_PATHS.popup, code: 0 },
    { method: 'GET', path: API_PATHS.accountStatus, code: 0 },
    { method: 'POST', path: API_PATHS.openAccount, query: { name: '李明' }, code: -1 },
    { method: 'POST', path: API_PATHS.uploadIdCard, code: -1 },
    { method: 'GET', path: API_PATHS.creditInfo, code: 0 },
    { method: 'GET', path: API_PATHS.creditProducts, code: 0 },
    { method: 'GET', path: API_PATHS.companies, code: 0 },
    { method: 'GET', path: API_PATHS.billTotals, code: 0 },
    { method: 'GET', path: API_PATHS.bills, query: { status: 3 }, code: 0 },
    {
      method: 'POST',
      path: API_PATHS.payBill,
      query: { returnPartId: 999999, payType: 2 },
      code: -1,
    },
    {
      method: 'GET',
      path: API_PATHS.billHistory,
      query: { type: 1, pageNum: 1, pageSize: 10 },
      code: 0,
    },
    { method: 'GET', path: API_PATHS.vipInfo, code: 0 },
    { method: 'POST', path: API_PATHS.uploadHeadImage, code: -1 },
    { method: 'GET', path: API_PATHS.vipList, code: 0 },
    { method: 'POST', path: API_PATHS.payVip, query: { vipProductId: 2, payType: 2 }, code: 0 },
    { method: 'GET', path: API_PATHS.questions, query: { type: 10 }, code: 0 },
    { method: 'POST', path: API_PATHS.feedback, query: { content: '很好用' }, code: 0 },
  ];

  // One test per call, so a failure names the method and path it belongs to.
  for (const c of CALLS) {
    it(`${c.method} ${c.path}`, async () => {
      // No token, an empty one and an unknown one must all give 110002. The parameters are the
      // same as in the valid call below, so the token is the only difference.
      for (const bad of [undefined, '', 'not-a-token']) {
        const body = await sb.api(c.method, c.path, { token: bad, query: c.query });
        assert.equal(body.code, 110002, `token ${JSON.stringify(bad)}`);
      }
      // With a valid token the same call must get past the token check. A -1 here is a business
      // refusal, such as bill 999999, which the user does not have.
      const body = await sb.api(c.method, c.path, { token: sb.token, query: c.query });
      assert.equal(body.code, c.code, body.message);
      assert.equal(typeof body.message, 'string');
      if (c.code === -1) assert.match(body.message ?? '', /[\u4e00-\u9fa5]/, 'a Chinese message');
      // The history answer carries its page as `rows` at the top level instead of under `data`.
      if (c.path === API_PATHS.billHistory) assert.ok(Array.isArray(body.rows));
      else assert.ok('data' in body);
    });
  }

  it('answers the open calls without a token', async () => {
    assert.equal((await sb.api('GET', API_PATHS.preSendCheck)).code, 0);
    // The number goes with a `picCode` made for it, as the server checks the pair before sending.
    const sms = await sb.api('GET', API_PATHS.sendSmsCode, {
      query: { mobile: '13800000000', picCode: picCode('13800000000') },
    });
    assert.equal(sms.code, 0);
    // The text is the business code that sign-in must send back, not the SMS code itself.
    assert.equal(typeof sms.data, 'string');
  });

  it('gives a 404 envelope for unknown API paths and wrong methods', async () => {
    // An unknown path, a known path with the wrong method, and a path above the API prefix.
    for (const [method, p] of [
      ['GET', '/api/tqm/nothing'],
      ['POST', `${API_PREFIX}${API_PATHS.homeInit}`],
      ['GET', '/api'],
    ]) {
      // A valid token is sent, so the 404 cannot be a token refusal in disguise.
      const res = await fetch(sb.url + p, { method, headers: { Token: sb.token } });
      assert.equal(res.status, 404, `${method} ${p}`);
      assert.deepEqual(await res.json(), { code: 404, message: '接口不存在', data: null });
    }
  });
});

describe('sign-in', () => {
  // Assigned in `before`, so it can be used only inside tests and helpers. Accounts and codes pile
  // up on this one server, which is why the SMS tests each use their own numbers.
  let sb: Sandbox;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  // Asks for a code and gives the business code; a refusal fails the calling test right here.
  async function requestCode(mobile: string): Promise<string> {
    const body = await sb.api('GET', API_PATHS.sendSmsCode, {
      query: { mobile, picCode: picCode(mobile) },
    });
    assert.equal(body.code, 0, body.message);
    return body.data as string;
  }

  async function sentCode(mobile: string): Promise<string> {
    // The API never returns the SMS code, so it is taken from the admin outbox. Each number looked
    // up in this suite is sent a single message, so entry 0 is the right one.
    const outbox = await sb.admin('GET', '/sms', { mobile });
    return outbox.data[0].code as string;
  }

  // Gives back the whole envelope without checking it, because refusals are tested through it too.
  function smsLogin(bizCode: string, msgCode: string) {
    return sb.api('POST', API_PATHS.signInByCode, {
      query: { bizCode, msgCode, versionCode: 'android-v1.6.0' },
    });
  }

  it('signs in with the code it sent, once', async () => {
    const bizCode = await requestCode('13800000001');
    const code = await sentCode('13800000001');
    const body = await smsLogin(bizCode, code);
    assert.equal(body.code, 0);
    // 48 hex digits, the shape the log tests further down search for.
    assert.match(body.data.appToken, /^[0-9a-f]{48}$/);
    assert.equal(body.data.shopUrl, `${sb.url}/pages/index/index?from=app`);
    // Proves that the token belongs to the number the code was sent to, not merely that some token
    // came back.
    const info = await sb.api('GET', API_PATHS.homeInit, {
      token: body.data.appToken,
      query: { versionCode: 'x' },
    });
    assert.equal(info.data.mobile, '13800000001');
    // Same business code and same SMS code: only the `used` mark can make this fail.
    assert.equal((await smsLogin(bizCode, code)).code, -1, 'a used code is refused');
  });

  it('accepts the demo code for seeded accounts only', async () => {
    // The demo code is accepted in place of whatever was sent, because this number is a seeded
    // account.
    assert.equal((await smsLogin(await requestCode('13800000003'), '123456')).code, 0);
    // This number has no account yet, so the demo code is compared with the random one and counts
    // as a wrong try.
    const fresh = await smsLogin(await requestCode('13912345678'), '123456');
    assert.equal(fresh.code, -1);
    assert.equal(fresh.message, '验证码错误');
  });

  it('makes an account for a new mobile number, not yet applied', async () => {
    const bizCode = await requestCode('13987654321');
    const body = await smsLogin(bizCode, await sentCode('13987654321'));
    const info = await sb.api('GET', API_PATHS.homeInit, {
      token: body.data.appToken,
      query: { versionCode: 'x' },
    });
    // 0 is the state from which an application for credit is accepted.
    assert.equal(info.data.vemuStatus, 0);
    assert.equal(info.data.headImgUrl, '');
  });

  it('refuses wrong codes, unknown business codes, and gives up after five wrong tries', async () => {
    const bizCode = await requestCode('13800000004');
    const code = await sentCode('13800000004');
    // Picks a guess that cannot equal the real code, whatever was generated.
    const wrong = code === '000000' ? '000001' : '000000';
    assert.deepEqual(await smsLogin(bizCode, wrong), {
      code: -1,
      message: '验证码错误',
      data: null,
    });
    // An unknown business code matches no row, so this call does not count towards the five tries.
    assert.equal((await smsLogin('no-such-biz', code)).code, -1);
    // With the wrong try above, these four make five, the limit. The right code is then refused,
    // with the message for a code that is no longer usable rather than for a wrong one.
    for (let i = 0; i < 4; i++) await smsLogin(bizCode, wrong);
    const after5 = await smsLogin(bizCode, code);
    assert.equal(after5.code, -1);
    assert.equal(after5.message, '验证码已失效，请重新获取');
  });

  it('checks the request-origin code before sending', async () => {
    const mobile = '13800000000';
    const good = picCode(mobile);
    // Each case spoils one thing about an otherwise good request: no code, one cut to seven
    // characters, one made for a different number, and one with its first character replaced.
    const cases: [string, Record<string, string>][] = [
      ['missing', { mobile }],
      ['too short', { mobile, picCode: good.slice(0, 7) }],
      ['made for another number', { mobile, picCode: picCode('13911112222') }],
      ['a 9 in a random place', { mobile, picCode: `9${good.slice(1)}` }],
    ];
    for (const [label, query] of cases) {
      assert.deepEqual(
        await sb.api('GET', API_PATHS.sendSmsCode, { query }),
        { code: -1, message: '请求来源校验失败', data: null },
        label,
      );
    }
    // The `picCode` fits this short number, so the refusal must come from the check of the number
    // itself.
    const short = await sb.api('GET', API_PATHS.sendSmsCode, {
      query: { mobile: '1380000', picCode: picCode('1380000') },
    });
    assert.equal(short.message, '请输入正确的手机号');
  });

  it('signs in with the password and refuses wrong ones', async () => {
    const good = await sb.api('POST', API_PATHS.signInByPassword, {
      query: { mobile: '13800000002', pwd: DEMO_PASSWORD, versionCode: 'android-v1.6.0' },
    });
    assert.equal(good.code, 0);
    assert.equal(good.data.shopUrl, `${sb.url}/pages/index/index?from=app`);
    // A wrong password, an unknown number, then each field left out in turn. Only the code and the
    // presence of a message are checked, so the wording may change.
    const refused: Record<string, string>[] = [
      { mobile: '13800000002', pwd: 'wrong' },
      { mobile: '13999999999', pwd: DEMO_PASSWORD },
      { mobile: '13800000002' },
      { pwd: DEMO_PASSWORD },
    ];
    for (const query of refused) {
      const body = await sb.api('POST', API_PATHS.signInByPassword, { query });
      assert.equal(body.code, -1, JSON.stringify(query));
      assert.ok(body.message);
    }
  });

  it('builds links from the Host the client used', async () => {
    const port = new URL(sb.url).port;
    const post = (host: string) =>
      new Promise<any>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `${API_PREFIX}${API_PATHS.signInByPassword}?mobile=13800000002&pwd=${DEMO_PASSWORD}`,
            headers: { Host: host },
          },
          (res) => {
            let data = '';
            res.on('data', (c) => (data += c));
            res.on('end', () => resolve(JSON.parse(data)));
          },
        );
        // Without this a failed connection would leave the promise pending instead of failing the
        // test.
        req.on('error', reject);
        req.end();
      });
    assert.equal(
      (await post('192.168.1.50:8080')).data.shopUrl,
      'http://192.168.1.50:8080/pages/index/index?from=app',
    );
    // A Host value that is not a host name must not end up in a link; the answer falls back to
    // loopback with the port in use.
    assert.equal(
      (await post('evil.test/"><x')).data.shopUrl,
      `http://127.0.0.1:${port}/pages/index/index?from=app`,
    );
  });
});

describe('demo mode at the terminal', () => {
  it('sends a demo account the demo code and prints the SMS but no request lines', async () => {
    const lines: string[] = [];
    const original = console.log;
    // Installed before the server starts, so its lines are caught from the beginning. `void` drops
    // the number that push returns.
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    // A demo code unlike the 123456 used above shows that the option is really passed through.
    const sb = await startSandbox({ mode: 'demo', smsNotices: true, demoSmsCode: '246810' });
    try {
      const send = async (mobile: string) => {
        const body = await sb.api('GET', API_PATHS.sendSmsCode, {
          query: { mobile, picCode: picCode(mobile) },
        });
        assert.equal(body.code, 0, body.message);
        const code = (await sb.admin('GET', '/sms', { mobile })).data[0].code as string;
        return { bizCode: body.data as string, code };
      };
      const demo = await send('13800000001');
      assert.equal(demo.code, '246810');
      const signIn = await sb.api('POST', API_PATHS.signInByCode, {
        query: { bizCode: demo.bizCode, msgCode: demo.code, versionCode: 'android-v1.6.0' },
      });
      assert.equal(signIn.code, 0, signIn.message);
      // A new number has no demo code: it is sent a code of its own, printed as sent.
      const fresh = await send('13912345670');
      assert.match(fresh.code, /^\d{6}$/);

      // Comparing the whole array proves that nothing else was printed: five calls went through
      // the server, and only the two SMS notices appear.
      assert.deepEqual(lines, [
        '【短信】发往 13800000001 的验证码：246810（10分钟内有效）',
        `【短信】发往 13912345670 的验证码：${fresh.code}（10分钟内有效）`,
      ]);
    } finally {
      // Restored even when an assertion fails, or later output would vanish into `lines`.
      console.log = original;
      await sb.close();
    }
  });
});

describe('home records', () => {
  const sb = signedInSandbox();

  // A function rather than a stored answer, because the record changes as tests switch settings on
  // and off.
  const init = () =>
    sb.api('GET', API_PATHS.homeInit, {
      token: sb.token,
      query: { versionCode: 'Android - Pixel 8-v1.6.0' },
    });

  it('gives the whole user-info record with absolute links', async () => {
    const { data } = await init();
    for (const key of USER_INFO_KEYS) assert.ok(key in data, key);
    assert.equal(data.vemuStatus, 2);
    assert.ok(!('version' in data), 'no version record while the setting is off');
    for (const list of ['homeAdList1', 'homeAdList2', 'myAdList']) {
      assert.ok(data[list].length > 0, list);
      for (const b of data[list]) {
        assert.ok(b.imgSrc.startsWith(`${sb.url}/`), b.imgSrc);
        assert.equal(typeof b.innerLink, 'number');
      }
    }
    const entries = [...data.menuList, ...data.vemuMenuList];
    // The two kinds of menu entry differ in what they carry: `apiMenu` 0 has a link to open, while
    // `apiMenu` 1 has a numeric id and two agreement links.
    assert.ok(entries.some((e: any) => e.apiMenu === 0 && e.clickUrl.startsWith('http')));
    for (const e of entries.filter((x: any) => x.apiMenu === 1)) {
      assert.equal(typeof e.id, 'number');
      assert.ok(
        e.apiUserProtocolUrl.startsWith('http') && e.apiPrivacyProtocolUrl.startsWith('http'),
      );
    }
  });

  it('adds the version record while its setting is on', async () => {
    // `detail` and `downloadUrl` are left out on purpose, so the answer shows the defaults filling
    // the gaps.
    const set = await sb.admin('POST', '/settings/version', {
      pushCode: 170,
      must: 1,
      version: 'v1.7.0',
    });
    assert.equal(set.code, 0);
    const { data } = await init();
    // Sorted on both sides, so the order of the keys does not matter.
    assert.deepEqual(Object.keys(data.version).sort(), [
      'detail',
      'downloadUrl',
      'must',
      'pushCode',
      'version',
    ]);
    assert.equal(data.version.pushCode, 170);
    assert.equal(data.version.must, 1);
    assert.equal(data.version.version, 'v1.7.0');
    // The default "/download/vemu-1.6.1.apk" with the server's origin put in front; the path keeps
    // 1.6.1 although the given version is v1.7.0.
    assert.equal(data.version.downloadUrl, `${sb.url}/download/vemu-1.6.1.apk`);
    // Switches the setting off for the tests that share this server, and checks that the key
    // disappears rather than turning null.
    await sb.admin('DELETE', '/settings/version');
    assert.ok(!('version' in (await init()).data));
  });

  // Unlike `version`, these two have calls of their own, which answer with null data while
  // switched off.
  const NOTICES = [
    { path: API_PATHS.popup, key: 'popup', fields: ['imgSrc', 'id', 'goToUrl', 'innerLink'] },
    { path: API_PATHS.splash, key: 'splash', fields: ['imgSrc', 'clickUrl', 'innerLink'] },
  ];
  for (const n of NOTICES) {
    it(`${n.path} is null until switched on`, async () => {
      assert.deepEqual(await sb.api('GET', n.path, { token: sb.token }), {
        code: 0,
        message: '操作成功',
        data: null,
      });
      // The default `innerLink` is 0, so reading back 1 proves that the given value replaced it
      // while the other fields came from the defaults.
      await sb.admin('POST', `/settings/${n.key}`, { innerLink: 1 });
      const { data } = await sb.api('GET', n.path, { token: sb.token });
      assert.deepEqual(Object.keys(data).sort(), [...n.fields].sort());
      assert.equal(data.innerLink, 1);
      assert.ok(data.imgSrc.startsWith(`${sb.url}/static/pic/`));
      await sb.admin('DELETE', `/settings/${n.key}`);
      assert.equal((await sb.api('GET', n.path, { token: sb.token })).data, null);
    });
  }

  it('refuses a number setting that is not a number', async () => {
    // "abc" reads as NaN, which Settings.set refuses. The next call fails for another reason:
    // there is no setting of that name.
    assert.equal((await sb.admin('POST', '/settings/version', { pushCode: 'abc' })).code, -1);
    assert.equal((await sb.admin('POST', '/settings/nothing')).code, -1);
  });
});

describe('request log', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('records calls with their query and masks secrets', async () => {
    // Clears the log first, so the count of one below does not depend on earlier calls.
    await sb.admin('DELETE', '/requests');
    const token = await sb.login('13800000002');
    await sb.api('GET', API_PATHS.homeInit, {
      token,
      query: { versionCode: 'Android - Pixel-v1.6.0' },
    });
    // Here the token travels in the query instead of the header, so it would show in a logged
    // address unless masked.
    await fetch(`${sb.url}${API_PREFIX}${API_PATHS.partnerPage}?id=12&token=${token}`);
    // Made-up values are enough: the sign-in is not checked, only how its parameters are recorded.
    await sb.api('POST', API_PATHS.signInByCode, {
      query: { bizCode: 'x', msgCode: '654321' },
    });
    await sb.api('POST', API_PATHS.openAccount, {
      token,
      query: { idCard: '110101199003074512' },
    });

    const init = (await sb.admin('GET', '/requests', { path: API_PATHS.homeInit })).data;
    assert.equal(init.length, 1);
    assert.equal(init[0].method, 'GET');
    assert.equal(init[0].query.versionCode, 'Android - Pixel-v1.6.0');
    assert.ok(!Number.isNaN(Date.parse(init[0].time)));

    // Searching the whole log as one text finds a secret in whichever field it might turn up.
    const all = JSON.stringify((await sb.admin('GET', '/requests')).data);
    for (const secret of [DEMO_PASSWORD, token, '654321', '110101199003074512'])
      assert.ok(!all.includes(secret), secret);
    // Shows that the keys are kept with a masked value, so the search above did not pass merely
    // because the parameters were dropped.
    assert.ok(
      all.includes('"pwd":"***"') &&
        all.includes('"token":"***"') &&
        all.includes('"msgCode":"***"'),
    );

    await sb.admin('DELETE', '/requests');
    // An empty list also shows that the admin's own DELETE is not recorded.
    assert.deepEqual((await sb.admin('GET', '/requests')).data, []);
  });

  it('prints no secret to the console in log mode', async () => {
    const lines: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    const app = buildServer({
      mode: 'test',
      dbFile: ':memory:',
      log: true,
      demoPassword: DEMO_PASSWORD,
    });
    try {
      // Port 0 lets the system choose a free port, and listen() returns the address with the real
      // one.
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      const login = await (
        await fetch(
          `${url}${API_PREFIX}${API_PATHS.signInByPassword}?mobile=13800000002&pwd=${DEMO_PASSWORD}`,
          {
            method: 'POST',
          },
        )
      ).json();
      const token = login.data.appToken;
      await fetch(`${url}${API_PREFIX}${API_PATHS.homeInit}?versionCode=x`, {
        headers: { Token: token },
      });
      await fetch(`${url}${API_PREFIX}${API_PATHS.partnerPage}?id=12&token=${token}`);
    } finally {
      console.log = original;
      await app.close();
    }
    const out = lines.join('\n');
    // An ordinary parameter stays readable next to the status, so masking does not blank the whole
    // query.
    assert.match(out, /\/api\/tqm\/home\/init\?versionCode=x 200/);
    assert.ok(!out.includes(DEMO_PASSWORD));
    assert.ok(!/[0-9a-f]{48}/.test(out), 'no token in the log');
  });

  it('masks the ID-card photos as it masks the ID number, in the log and in the printed lines', async () => {
    const ID_NUMBER = '110101199003074512';
    const lines: string[] = [];
    const original = console.log;
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    const logged = await startSandbox({ log: true });
    try {
      const token = await logged.login('13800000000');
      // Each call uploads the small picture again and gives the address of that upload, which the
      // application form then sends as its photo.
      const photo = async () =>
        (await upload(logged, API_PATHS.uploadIdCard, token, tinyPng())).body.data as string;
      const front = await photo();
      const back = await photo();
      // The form's tile shows the uploaded photo from its address.
      assert.equal((await fetch(front)).status, 200);
      const open = await logged.api('POST', API_PATHS.openAccount, {
        token,
        query: {
          name: '陈晨',
          idCard: ID_NUMBER,
          education: '本科',
          occupation: '工程师',
          salary: '8000',
          marital: '未婚',
          idCardPictureFront: front,
          idCardPictureBack: back,
        },
      });
      // Status 1 means the server received the real number and addresses: masking touches the log,
      // not the values the application is checked against.
      assert.equal(open.data.vemuStatus, 1, 'the application went through');

      const requestLog = JSON.stringify((await logged.admin('GET', '/requests')).data);
      const printed = lines.join('\n');
      // The bare file names are searched for as well as the full addresses, since a name alone
      // would be enough to find a photo.
      const secrets = [ID_NUMBER, front, back, ...[front, back].map((a) => a.split('/').pop()!)];
      for (const [where, text] of [
        ['request log', requestLog],
        ['printed lines', printed],
      ]) {
        for (const secret of secrets) assert.ok(!text.includes(secret), `${where} shows ${secret}`);
        // Eight hex digits suffice to catch a name that was shortened rather than masked.
        assert.ok(!/\/uploads\/[0-9a-f]{8}/.test(text), `${where} shows an upload's name`);
      }
      for (const key of ['idCard', 'idCardPictureFront', 'idCardPictureBack']) {
        assert.ok(requestLog.includes(`"${key}":"***"`), `request log: ${key}`);
        // The three stars must be followed by `&` or a space, so nothing of the value may trail
        // behind them.
        assert.match(printed, new RegExp(`[?&]${key}=\\*\\*\\*(&| )`), `printed: ${key}`);
      }
      // The photo fetched earlier must be logged with its name masked in the path too. The `m`
      // flag lets `^` match at the start of any printed line.
      assert.match(printed, /^GET \/uploads\/\*\*\* 200 /m);
    } finally {
      console.log = original;
      await logged.close();
    }
  });
});
