/*
 * Walks the sandbox through its main user journeys over HTTP: applying for credit, repaying bills,
 * buying a membership, reading questions and sending feedback. Each group starts its own sandbox,
 * so state does not cross from one group to another. User steps go through sb.api with a token,
 * while sb.admin reads SMS codes and decides on applications. The bills group resets the data
 * before each test; the others carry state on, so in the membership group the test order matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { API_PATHS } from '../../src/common/api/apiPaths';
import { picCode, startSandbox, text, tinyPng, upload, type Sandbox } from './helpers';

/**
 * The outer spaces around name, occupation and salary are part of the test: the application must
 * pass with them, and the name is later read back as '陈晨'.
 */
const FORM = {
  name: ' 陈晨 ',
  idCard: '44030419900101123X',
  education: '本科',
  occupation: ' 工程师 ',
  salary: ' 8000 ',
  marital: '未婚',
};

/**
 * Uploads both sides under the given token and returns the answers' data under the query names
 * that openAccount takes, ready to spread into a form. The pictures belong to the account that
 * uploaded them, which the form test relies on.
 */
async function idCardPictures(sb: Sandbox, token: string) {
  const front = await upload(sb, API_PATHS.uploadIdCard, token, tinyPng());
  const back = await upload(sb, API_PATHS.uploadIdCard, token, tinyPng());
  return {
    idCardPictureFront: front.body.data as string,
    idCardPictureBack: back.body.data as string,
  };
}

/** Signs a new account in by SMS and gives its token. */
async function newAccount(sb: Sandbox, mobile: string): Promise<string> {
  // The order is fixed: the SMS request carries the picture code for this mobile, its answer gives
  // the bizCode, and the code itself can be read from the admin's SMS list once it has been sent.
  const biz = await sb.api('GET', API_PATHS.sendSmsCode, {
    query: { mobile, picCode: picCode(mobile) },
  });
  const code = (await sb.admin('GET', '/sms', { mobile })).data[0].code;
  const login = await sb.api('POST', API_PATHS.signInByCode, {
    query: { bizCode: biz.data, msgCode: code },
  });
  return login.data.appToken;
}

describe('credit application', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  it('runs open → under review → approved', async () => {
    const token = await sb.login('13800000000');
    const status = () => sb.api('GET', API_PATHS.accountStatus, { token });
    assert.equal((await status()).data.vemuStatus, 0);

    const opened = await sb.api('POST', API_PATHS.openAccount, {
      token,
      query: { ...FORM, ...(await idCardPictures(sb, token)) },
    });
    assert.equal(opened.code, 0, opened.message);
    assert.equal(opened.data.vemuStatus, 1);
    assert.match(opened.data.vemuApplyTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.ok(opened.data.serverCompany);
    assert.deepEqual((await status()).data, opened.data);

    const info = (await sb.api('GET', API_PATHS.homeInit, { token, query: { versionCode: 'x' } }))
      .data;
    assert.equal(info.vemuStatus, 1);
    assert.equal(info.name, '陈晨');
    assert.equal(info.idCard, '44030419900101123X');

    const again = await sb.api('POST', API_PATHS.openAccount, { token, query: FORM });
    assert.equal(again.code, -1, 'no second application while under review');

    assert.equal(
      (await sb.admin('POST', '/applications/approve', { mobile: '13800000000' })).code,
      0,
    );
    assert.equal((await status()).data.vemuStatus, 2);
    const figures = (await sb.api('GET', API_PATHS.creditInfo, { token })).data;
    assert.deepEqual(figures, {
      status: 2,
      authMoney: 20000,
      currentMoney: 20000,
      hasUseMoney: 0,
      waitReturnNormalNum: 0,
      hasReturnNum: 0,
      waitReturnExceptionNum: 0,
    });
    // Approval needs a pending application; this account is already at status 2, so a second one
    // is refused.
    assert.equal(
      (await sb.admin('POST', '/applications/approve', { mobile: '13800000000' })).code,
      -1,
    );
  });

  it('refuses an application on admin request', async () => {
    const token = await newAccount(sb, '13700000001');
    await sb.api('POST', API_PATHS.openAccount, {
      token,
      query: { ...FORM, ...(await idCardPictures(sb, token)) },
    });
    // The admin picks the resulting status, here 4, and the account status must show that same
    // number.
    assert.equal(
      (await sb.admin('POST', '/applications/refuse', { mobile: '13700000001', status: 4 })).code,
      0,
    );
    assert.equal((await sb.api('GET', API_PATHS.accountStatus, { token })).data.vemuStatus, 4);
  });

  it('checks the form', async () => {
    const token = await newAccount(sb, '13700000002');
    const pics = await idCardPictures(sb, token);
    // Valid pictures, but uploaded by a second account; the last case sends them to prove that
    // ownership is checked.
    const other = await idCardPictures(sb, await newAccount(sb, '13700000003'));
    // Each case damages a form that is otherwise complete, so the message names the field at
    // fault. With both pictures missing the front side is reported first; the case with a front
    // side then gets as far as the back.
    const CASES: [string, Record<string, string>, string][] = [
      ['no name', { ...FORM, ...pics, name: '  ' }, '请输入姓名'],
      [
        'ID number of the wrong shape',
        { ...FORM, ...pics, idCard: '12345' },
        '请输入正确的身份证号',
      ],
      ['unknown education', { ...FORM, ...pics, education: '幼儿园' }, '请选择教育程度'],
      ['no occupation', { ...FORM, ...pics, occupation: '' }, '请输入职业类别'],
      ['income not a number', { ...FORM, ...pics, salary: '很多' }, '请输入正确的月工资收入'],
      ['no marital status', { ...FORM, ...pics, marital: '' }, '请选择婚姻状况'],
      ['no pictures', FORM, '请上传身份证人像面'],
      [
        'back side missing',
        { ...FORM, idCardPictureFront: pics.idCardPictureFront },
        '请上传身份证国徽面',
      ],
      ["another user's pictures", { ...FORM, ...other }, '请上传身份证人像面'],
    ];
    for (const [label, query, message] of CASES) {
      const body = await sb.api('POST', API_PATHS.openAccount, { token, query });
      assert.deepEqual([body.code, body.message], [-1, message], label);
    }
    // Nine refusals must leave no trace: the account is still at 0.
    assert.equal((await sb.api('GET', API_PATHS.accountStatus, { token })).data.vemuStatus, 0);
  });

  it('tells refused and open accounts that they cannot apply', async () => {
    for (const mobile of ['13800000002', '13800000003', '13800000004']) {
      const token = await sb.login(mobile);
      const body = await sb.api('POST', API_PATHS.openAccount, {
        token,
        query: { ...FORM, ...(await idCardPictures(sb, token)) },
      });
      assert.equal(body.code, -1, mobile);
    }
  });
});

describe('bills and repayment', () => {
  let sb: Sandbox;
  let token: string;
  before(async () => {
    sb = await startSandbox();
  });
  // The repayment test changes bills, so the data is restored each time. Sign-in follows the
  // reset, which gives a token issued against the restored data.
  beforeEach(async () => {
    await sb.admin('POST', '/reset');
    token = await sb.login('13800000002');
  });
  after(() => sb.close());

  // Reads token when called, so it uses the one from the latest beforeEach.
  const list = async (status: number) =>
    (await sb.api('GET', API_PATHS.bills, { token, query: { status } })).data;

  it('lists bills by status with texts for amounts', async () => {
    for (const [status, count] of [
      [1, 2],
      [2, 5],
      [3, 3],
    ]) {
      const data = await list(status);
      assert.equal(data.totalNum, count, `status ${status}`);
      assert.equal(data.detailList.length, count);
      // Adds up in whole cents, since summing decimal fractions drifts (0.1 + 0.2 is not exactly
      // 0.3). A bill of '19.90' counts as 1990, and the sum turns back into text with two decimals
      // for comparison with totalMoney.
      const sum = data.detailList.reduce(
        (s: number, b: any) => s + Math.round(Number(b.money) * 100),
        0,
      );
      assert.equal(data.totalMoney, (sum / 100).toFixed(2));
      for (const b of data.detailList) {
        assert.match(b.money, /^\d+\.\d{2}$/);
        for (const k of ['returnPartId', 'endDay', 'productName', 'payNo', 'createTime'])
          assert.equal(typeof b[k], 'string', k);
      }
    }
    for (const status of ['0', '4', 'abc', '']) {
      assert.equal(
        (await sb.api('GET', API_PATHS.bills, { token, query: { status } })).code,
        -1,
        status,
      );
    }
    const total = (await sb.api('GET', API_PATHS.billTotals, { token })).data;
    // Unlike the list's texts, these totals are numbers. allReturnMoney is the sum of the other
    // two: 1926 + 698 = 2624.
    assert.deepEqual(total, { serverReturnMoney: 1926, overdueMoney: 698, allReturnMoney: 2624 });
  });

  it('repays one bill through the pay page and the stand-in payment app', async () => {
    const bill = (await list(3)).detailList[0];
    const pay = await sb.api('POST', API_PATHS.payBill, {
      token,
      query: { returnPartId: bill.returnPartId, payType: 2 },
    });
    assert.equal(pay.code, 0, pay.message);
    const bizNo = pay.data as string;

    const page = await text(`${sb.url}/pages/pay/pay?bizNo=${bizNo}`);
    assert.equal(page.status, 200);
    assert.ok(page.body.includes(bizNo));
    assert.ok(page.body.includes(`¥${bill.money}`));
    assert.ok(page.body.includes('id="external-link" href="https://www.example.com/'));
    const link = `alipay://platformapi/startapp?bizNo=${bizNo}`;
    assert.ok(page.body.includes(`href="${link}"`));

    // The app link has its own ? and =, so it must be encoded to travel as one url parameter.
    const standin = await text(`${sb.url}/standin/alipay.html?url=${encodeURIComponent(link)}`);
    assert.ok(standin.body.includes('确认支付') && standin.body.includes(bizNo));

    const complete = (await (
      await fetch(`${sb.url}/standin/pay/complete?bizNo=${bizNo}`, { method: 'POST' })
    ).json()) as any;
    assert.equal(complete.code, 0);
    // An order can be completed once; the repeat gets -1, so a double tap does not pay again.
    const twice = (await (
      await fetch(`${sb.url}/standin/pay/complete?bizNo=${bizNo}`, { method: 'POST' })
    ).json()) as any;
    assert.equal(twice.code, -1);

    assert.ok(!(await list(3)).detailList.some((b: any) => b.returnPartId === bill.returnPartId));
    assert.ok(!(await list(2)).detailList.some((b: any) => b.returnPartId === bill.returnPartId));
    const history = await sb.api('GET', API_PATHS.billHistory, {
      token,
      query: { type: 1, pageNum: 1, pageSize: 10 },
    });
    // The newest payment comes first, so this one is row 0, ahead of the 28 payments present after
    // a reset.
    assert.equal(history.rows?.[0].outBizNo, bizNo);
    assert.equal(history.rows?.[0].payType, '2');
    assert.equal(history.rows?.[0].payNo, bill.payNo);
    const pastBills = await sb.api('GET', API_PATHS.billHistory, {
      token,
      query: { type: 2, pageNum: 1, pageSize: 10 },
    });
    assert.ok(pastBills.rows?.some((b: any) => b.returnPartId === bill.returnPartId));
    // After a reset there are 28 returned bills, as the paging test counts them; this repayment
    // makes 29.
    assert.equal((await sb.api('GET', API_PATHS.creditInfo, { token })).data.hasReturnNum, 29);
    assert.ok((await text(`${sb.url}/pages/pay/pay?bizNo=${bizNo}`)).body.includes('该订单已支付'));

    const paidAgain = await sb.api('POST', API_PATHS.payBill, {
      token,
      query: { returnPartId: bill.returnPartId, payType: 2 },
    });
    assert.deepEqual([paidAgain.code, paidAgain.message], [-1, '该账单已还清']);
  });

  it('refuses payments it cannot make', async () => {
    const bill = (await list(1)).detailList[0];
    // This second account is properly signed in, so the refusal below comes from who owns the
    // bill, with the same message as for a missing one.
    const other = await sb.login('13800000000');
    const CASES: [string, string, Record<string, string | number>, string][] = [
      ['WeChat Pay', token, { returnPartId: bill.returnPartId, payType: 1 }, '暂不支持该支付方式'],
      ['no bill', token, { payType: 2 }, '账单不存在'],
      ["someone else's bill", other, { returnPartId: bill.returnPartId, payType: 2 }, '账单不存在'],
    ];
    for (const [label, t, query, message] of CASES) {
      const body = await sb.api('POST', API_PATHS.payBill, { token: t, query });
      assert.deepEqual([body.code, body.message], [-1, message], label);
    }
    const unknown = await text(`${sb.url}/pages/pay/pay?bizNo=NOPE`);
    assert.ok(unknown.body.includes('订单不存在或已失效'));
  });

  it('pages through the history', async () => {
    for (const type of [1, 2]) {
      const sizes: number[] = [];
      const seen = new Set<string>();
      // 28 rows at 10 a page give 10, 10 and 8. Page 4 lies past the end: it answers with an empty
      // list, not an error, and still reports total 28.
      for (let pageNum = 1; pageNum <= 4; pageNum++) {
        const body = await sb.api('GET', API_PATHS.billHistory, {
          token,
          query: { type, pageNum, pageSize: 10 },
        });
        assert.equal(body.total, 28);
        sizes.push(body.rows!.length);
        // The two types hold different rows, so each has its own key. 28 distinct keys from 28
        // rows prove that pages neither overlap nor skip a row.
        for (const r of body.rows!) seen.add(type === 1 ? r.outBizNo : r.returnPartId);
      }
      assert.deepEqual(sizes, [10, 10, 8, 0], `type ${type}`);
      assert.equal(seen.size, 28, 'no row twice');
    }
    // Page numbers start at 1, the size has an upper bound below 1000, and leaving out the page
    // values is refused too.
    const BAD: Record<string, string | number>[] = [
      { type: 3, pageNum: 1, pageSize: 10 },
      { type: 1, pageNum: 0, pageSize: 10 },
      { type: 1, pageNum: 1, pageSize: 0 },
      { type: 1, pageNum: 1, pageSize: 1000 },
      { type: 1, pageNum: 'x', pageSize: 10 },
      { type: 1 },
    ];
    for (const query of BAD) {
      assert.equal(
        (await sb.api('GET', API_PATHS.billHistory, { token, query })).code,
        -1,
        JSON.stringify(query),
      );
    }
  });
});

// Nothing is reset between these tests: the claim test needs an account without membership, and
// the purchase test needs the end date that the claim has set.
describe('membership', () => {
  let sb: Sandbox;
  let token: string;
  before(async () => {
    sb = await startSandbox();
    token = await sb.login('13800000000');
  });
  after(() => sb.close());

  const info = async () => (await sb.api('GET', API_PATHS.vipInfo, { token })).data;

  it('lists the offers, free one first', async () => {
    const list = (await sb.api('GET', API_PATHS.vipList, { token })).data;
    assert.deepEqual(
      list.map((v: any) => v.money),
      [0, 19.9, 99],
    );
    for (const v of list)
      assert.ok(
        v.imgUrl.startsWith(sb.url) && Number.isInteger(v.id) && Number.isInteger(v.vipDay),
      );
  });

  it('claims the free membership once', async () => {
    assert.deepEqual(await info(), { isVip: false, vipEndTime: '', tip: '' });
    const claim = await sb.api('POST', API_PATHS.payVip, { token, query: { vipProductId: 1 } });
    // A free offer needs no payType and gives data null instead of an order number, as there is
    // nothing to pay; membership starts at once.
    assert.deepEqual([claim.code, claim.data], [0, null]);
    const after = await info();
    assert.equal(after.isVip, true);
    assert.ok(after.tip.includes(after.vipEndTime));
    assert.equal(
      (await sb.api('POST', API_PATHS.payVip, { token, query: { vipProductId: 1 } })).code,
      -1,
    );
  });

  it('sells a paid membership through the pay page', async () => {
    // Holds the end date from the free claim. Without that claim there would be no date to parse,
    // and the difference below would be NaN.
    const before = await info();
    assert.equal(
      (await sb.api('POST', API_PATHS.payVip, { token, query: { vipProductId: 2 } })).message,
      '请选择支付方式',
    );
    assert.equal(
      (await sb.api('POST', API_PATHS.payVip, { token, query: { vipProductId: 99, payType: 2 } }))
        .code,
      -1,
    );
    const pay = await sb.api('POST', API_PATHS.payVip, {
      token,
      query: { vipProductId: 2, payType: 2 },
    });
    assert.equal(pay.code, 0);
    assert.deepEqual(await info(), before, 'nothing changes before the payment');
    const page = await text(`${sb.url}/pages/pay/pay?bizNo=${pay.data}`);
    assert.ok(page.body.includes('¥19.90'));
    const done = (await (
      await fetch(`${sb.url}/standin/pay/complete?bizNo=${pay.data}`, { method: 'POST' })
    ).json()) as any;
    assert.equal(done.code, 0);
    // The purchase extends the current membership rather than starting from today: the new end
    // minus the old end, in milliseconds, divided by 86,400,000 per day gives exactly 30.
    const days =
      (Date.parse((await info()).vipEndTime) - Date.parse(before.vipEndTime)) / 86_400_000;
    assert.equal(days, 30);
  });
});

describe('questions and feedback', () => {
  let sb: Sandbox;
  let token: string;
  before(async () => {
    sb = await startSandbox();
    token = await sb.login('13800000002');
  });
  after(() => sb.close());

  it('gives the question list by type', async () => {
    for (const [type, count] of [
      [10, 4],
      [20, 4],
      [99, 0],
    ]) {
      const { data } = await sb.api('GET', API_PATHS.questions, { token, query: { type } });
      assert.equal(data.length, count);
      for (const q of data)
        assert.deepEqual(Object.keys(q).sort(), ['content', 'createTime', 'title']);
    }
    assert.equal(
      (await sb.api('GET', API_PATHS.questions, { token, query: { type: 'x' } })).code,
      -1,
    );
  });

  it('stores feedback as typed, long text too, and refuses blank text', async () => {
    assert.equal(
      (
        await sb.api('POST', API_PATHS.feedback, {
          token,
          query: { content: '  希望增加微信支付  ' },
        })
      ).code,
      0,
    );
    // The text travels in the URL, where '好' takes 9 characters as %E5%A5%BD. 1500 of them make
    // 13,500, so the server must accept a very long query.
    const long = '好'.repeat(1500);
    assert.equal(
      (await sb.api('POST', API_PATHS.feedback, { token, query: { content: long } })).code,
      0,
    );
    // Newest first: the long text was sent second and is at index 0. The short one keeps its outer
    // spaces, so the blank check must not trim what is stored.
    const stored = (await sb.admin('GET', '/feedback')).data;
    assert.equal(stored[0].content, long);
    assert.equal(stored[1].content, '  希望增加微信支付  ');
    for (const content of ['', '   ']) {
      assert.equal(
        (await sb.api('POST', API_PATHS.feedback, { token, query: { content } })).code,
        -1,
      );
    }
  });
});
