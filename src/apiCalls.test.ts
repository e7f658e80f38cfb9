// The endpoint modules against the scripted server: each function sends the method, path and query
// it says, and gives the record its reader makes of the answer. Answers carry numbers that a plain
// JSON read would change (above 2^53, or with trailing zeros), so a function whose record needs them
// as written fails here when it stops asking for that.
import { API_PATHS } from './common/api/apiPaths';
import { CodeUtils } from './common/pure/CodeUtils';
import { homeInitBootstrap } from './HomeInit';
import { JsonNumber } from './common/pure/JsonNumber';
import {
  LOGIN_VERSION_CODE,
  preSendCheck,
  sendSmsCode,
  signInByCode,
  signInByPassword,
} from './pages/base/signInApi';
import { fetchBills, fetchBillTotals, fetchHistoryPage } from './pages/bills/billsApi';
import {
  claimVip,
  fetchQuestions,
  fetchVipInfo,
  fetchVipList,
  requestDeletion,
  sendFeedback,
  uploadHeadImage,
} from './pages/my/accountApi';
import { fetchPopup, fetchSplash } from './pages/shop/shopApi';
import { EMPTY_FORM } from './pages/vemu/authForm';
import {
  fetchAccountStatus,
  fetchCompanies,
  fetchCreditInfo,
  fetchCreditProducts,
  openAccount,
  uploadIdCard,
} from './pages/vemu/creditApi';
import { apiForTests, historyPage, ok } from './testing';

/**
 * One scripted server answers the whole file, and the reset before each test matters: every row
 * compares the list of all requests seen with a one-element list, so a request left over from an
 * earlier row would fail the next one.
 */
const api = apiForTests();
beforeEach(() => api.reset());

/**
 * Kept as a string because a JavaScript number cannot hold it: read as a number,
 * 1234567890123456789 prints as 1234567890123456800. The `fetchBills` row puts it unquoted into
 * its JSON text and expects this exact string back.
 */
const BIG = '1234567890123456789';
/**
 * Shared by the two upload rows. They pin the method, the path, the empty query and the record
 * read from the answer; the table does not compare request bodies.
 */
const PHOTO = {
  uri: 'blob:http://localhost/8c1f',
  name: 'a.png',
  type: 'image/png',
  file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
};
/**
 * The `preSendCheck` row needs no number; the SMS and password rows send this one, and the
 * picture-code test checks the code against the same number it was sent with.
 */
const MOBILE = '13800000002';

/**
 * `call` is a function so that nothing is sent until the test has scripted the answer. `query`
 * holds strings, since it is compared with what arrived in the URL: `fetchBills(3)` is expected as
 * `{ status: '3' }`. `answer` is raw JSON text where the spelling of a number counts, because an
 * object literal would turn 1926.00 into 1926 before it was sent. `record` is undefined for
 * functions that resolve with nothing.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, unknown>,
  answer: object | string,
  record: unknown,
];

// prettier-ignore
const ROWS: Row[] = [
  ['preSendCheck', () => preSendCheck(), 'GET', API_PATHS.preSendCheck, {}, ok('ok'), ok('ok')],
  ['sendSmsCode', () => sendSmsCode(MOBILE), 'GET', API_PATHS.sendSmsCode,
    { mobile: MOBILE, picCode: expect.any(String) }, ok(77), '77'],
  ['signInByCode', () => signInByCode('B1', '123456'), 'POST', API_PATHS.signInByCode,
    { bizCode: 'B1', msgCode: '123456', versionCode: LOGIN_VERSION_CODE },
    ok({ appToken: 't1' }), { appToken: 't1', shopUrl: '' }],
  ['signInByPassword', () => signInByPassword(MOBILE, 'pw'), 'POST', API_PATHS.signInByPassword,
    { mobile: MOBILE, pwd: 'pw', versionCode: LOGIN_VERSION_CODE },
    ok({ appToken: 't2', shopUrl: 'https://s' }), { appToken: 't2', shopUrl: 'https://s' }],
  ['homeInitBootstrap', () => homeInitBootstrap(), 'GET', API_PATHS.homeInit,
    { versionCode: expect.stringMatching(/-v?\d+\.\d+\.\d+$/) }, ok({ mobile: MOBILE }), undefined],
  ['fetchSplash', () => fetchSplash(), 'GET', API_PATHS.splash, {}, ok({ imgSrc: 'i' }), { imgSrc: 'i' }],
  ['fetchPopup', () => fetchPopup(), 'GET', API_PATHS.popup, {}, ok([1]), null],
  ['fetchAccountStatus', () => fetchAccountStatus(), 'GET', API_PATHS.accountStatus, {},
    ok({ vemuStatus: 3 }), 3],
  ['openAccount', () => openAccount({ ...EMPTY_FORM, name: ' 李明 ' }), 'POST',
    API_PATHS.openAccount, expect.objectContaining({ name: '李明' }), ok({ vemuStatus: 1 }), 1],
  ['uploadIdCard', () => uploadIdCard(PHOTO), 'POST', API_PATHS.uploadIdCard, {},
    ok('https://p/1.png'), 'https://p/1.png'],
  ['fetchCreditInfo', async () => (await fetchCreditInfo()).status, 'GET', API_PATHS.creditInfo,
    {}, ok({ status: 2 }), 2],
  ['fetchCreditProducts', async () => (await fetchCreditProducts()).map((p) => p.prodName), 'GET',
    API_PATHS.creditProducts, {}, ok([{ prodName: '耳机' }]), ['耳机']],
  ['fetchCompanies', () => fetchCompanies(), 'GET', API_PATHS.companies, {}, ok(['甲', null]),
    ['甲', '']],
  ['fetchBillTotals', () => fetchBillTotals(), 'GET', API_PATHS.billTotals, {},
    '{"code":0,"data":{"serverReturnMoney":1926.00,"overdueMoney":0,"allReturnMoney":10}}',
    { serverReturnMoney: new JsonNumber('1926.00'), overdueMoney: new JsonNumber('0'),
      allReturnMoney: new JsonNumber('10') }],
  ['fetchBills', async () => (await fetchBills(3)).detailList?.map((b) => b.returnPartId), 'GET',
    API_PATHS.bills, { status: '3' }, `{"code":0,"data":{"detailList":[{"returnPartId":${BIG}}]}}`,
    [BIG]],
  ['fetchHistoryPage', async () => (await fetchHistoryPage(1, 2)).map((r) => r.returnPartId),
    'GET', API_PATHS.billHistory, { type: '1', pageNum: '2', pageSize: '10' }, historyPage(1),
    ['9007199254740993']],
  ['fetchVipInfo', () => fetchVipInfo(), 'GET', API_PATHS.vipInfo, {}, ok({ tip: '会员' }), '会员'],
  ['uploadHeadImage', () => uploadHeadImage(PHOTO), 'POST', API_PATHS.uploadHeadImage, {},
    ok(''), null],
  ['requestDeletion', () => requestDeletion(), 'GET', API_PATHS.homeInit, {}, ok({ a: 1 }),
    { a: 1 }],
  ['fetchVipList', async () => (await fetchVipList()).map((p) => p.id), 'GET', API_PATHS.vipList,
    {}, ok([{ id: 4 }]), [4]],
  ['claimVip', () => claimVip(4), 'POST', API_PATHS.payVip, { vipProductId: '4' }, ok(null),
    undefined],
  ['fetchQuestions', async () => (await fetchQuestions(20))?.map((n) => n.title), 'GET',
    API_PATHS.questions, { type: '20' }, ok([{ title: '问', content: '答', createTime: 't' }]),
    ['问']],
  ['sendFeedback', () => sendFeedback(' 很好 '), 'POST', API_PATHS.feedback,
    { content: ' 很好 ' }, ok(null), undefined],
];

describe('the endpoint functions', () => {
  it.each(ROWS)('%s', async (_name, call, method, path, query, answer, record) => {
    // Scripted before the call, because the function sends its request as soon as it is invoked.
    api.answer(path, answer);
    expect(await call()).toEqual(record);
    // Compares the methods of all requests, not just those to `path`, so a function that sends a
    // second request, or none, fails here.
    expect(api.seen.map((s) => s.method)).toEqual([method]);
    // If the one request went to another path, there is nothing to take here and reading
    // `sent.query` below throws, which fails the row.
    const [sent] = api.calls(path);
    // The whole query must match, so an extra parameter fails as well as a missing one, except
    // where a row uses `expect.objectContaining`, as `openAccount` does. POST rows are compared
    // the same way: `claimVip(4)` must carry `vipProductId` as '4' in the URL.
    expect(Object.fromEntries(sent.query)).toEqual(query);
  });

  // The table row accepts any string as `picCode`, since the expected value is not fixed there;
  // this test checks that the code fits the number.
  it('the SMS request carries a picture code the server accepts for that number', async () => {
    api.answer(API_PATHS.sendSmsCode, ok('b'));
    await sendSmsCode(MOBILE);
    const [sent] = api.calls(API_PATHS.sendSmsCode);
    // `get` gives null for an absent parameter, which is turned into undefined before the check,
    // so a request without a code reaches `checkPictureCode` as a missing value.
    expect(CodeUtils.checkPictureCode(MOBILE, sent.query.get('picCode') ?? undefined)).toBe(true);
  });

  // The pay calls (payBill, payVip) are tried beside them, in common/payment/payment.test.tsx.
  it('cover every path of the table but the partner page (a link, not a call) and the repayment', () => {
    // A set, because two rows may share a path: `homeInitBootstrap` and `requestDeletion` both
    // call `API_PATHS.homeInit`.
    const called = new Set(ROWS.map((r) => r[3]));
    // Takes the two exempt paths out by key and keeps the rest. A path newly added to `API_PATHS`
    // without a row therefore appears in the list below and fails the test until it gets a row or
    // is exempted here.
    const { partnerPage: _link, payBill: _paidElsewhere, ...calls } = API_PATHS;
    expect(Object.values(calls).filter((p) => !called.has(p))).toEqual([]);
  });
});
