/*
 * Checks how a bill answer becomes a VemuOrder, with attention to numbers that must keep their
 * digits. The first groups parse JSON text directly and pass the whole envelope to fromMap. The
 * last group sends the same kind of document through HttpUtils from a local test server, to show
 * that the preserveNumbers option carries the digits through the call and that failures still
 * reach the user as toasts.
 */
import { parse } from 'lossless-json';

import { JsonNumber } from '@/common/pure/JsonNumber';
import { CallConsumedError } from '@/common/api/ApiException';
import { overlayStore } from '@/common/ui/overlayStore';
import { HttpUtils, resetApiClientForTests } from '@/common/api/HttpUtils';
import { clearToasts, sendJson, startServer, toastTexts } from '@/testing';
import { payTypeName, VemuOrder, VemuOrderDetail } from './VemuOrder';
import { API_PATHS } from '@/common/api/apiPaths';

/** A JSON document read as the bill calls read it, numbers kept as written. */
const read = (json: string) => parse(json, null, (text) => new JsonNumber(text));

describe('payTypeName', () => {
  // Codes without a name come back unchanged, the empty text included; only a missing code gives
  // 未知.
  it.each([
    ['1', '微信支付'],
    ['2', '支付宝'],
    ['3', '3'],
    ['', ''],
    [undefined, '未知'],
  ])('%p is %p', (code, name) => {
    expect(payTypeName(code)).toBe(name);
  });

  it('a payType sent as the number 1 is WeChat Pay', () => {
    const d = VemuOrderDetail.fromMap(read('{"payType": 1}'));
    expect(d.payType).toBe('1');
    expect(payTypeName(d.payType)).toBe('微信支付');
  });
});

describe('VemuOrder.fromMap', () => {
  // fromMap takes the envelope and looks inside `data` itself, so the bills are wrapped here.
  const body = (data: string) => read(`{"code": 0, "data": ${data}}`);

  it('reads the totals and the bills in order, and prints both forms', () => {
    const order = VemuOrder.fromMap(
      body(`{"totalMoney": 1234.5, "totalNum": 2, "other": 1, "detailList": [
        {"returnPartId": 1234567890123456789, "money": 100.00, "payType": 2, "productName": "耳机",
         "endDay": "2026-01-05", "payNo": "P1", "createTime": "2025-12-01 10:00:00", "x": 1},
        {"money": "100.00"}]}`),
    );
    expect(order.totalMoney).toBe('1234.5');
    expect(order.totalNum).toBe('2');
    // The two amounts differ in kind: 100.00 sent as a number reads as 100.0, while the text
    // "100.00" is kept as it is.
    expect(order.detailList?.map((d) => d.money)).toEqual(['100.0', '100.00']);
    expect(String(order)).toBe('VemuOrderVO(totalMoney: 1234.5, totalNum: 2, detailList: 2条)');
    // The identifier is above 2^53 and still prints in full; the unknown key x is ignored, and
    // missing fields print as null.
    expect(String(order.detailList?.[0])).toBe(
      'VemuOrderDetailVO(returnPartId: 1234567890123456789, endDay: 2026-01-05, productName: 耳机, ' +
        'money: 100.0, payNo: P1, payType: 2 (支付宝), payTime: null, outBizNo: null)',
    );
    expect(String(order.detailList?.[1])).toBe(
      'VemuOrderDetailVO(returnPartId: null, endDay: null, productName: null, money: 100.00, ' +
        'payNo: null, payType: null (未知), payTime: null, outBizNo: null)',
    );
  });

  it.each([
    ['null', undefined],
    ['"abc"', undefined],
    ['{"a": 1}', undefined],
    ['[]', 0],
  ])('a detailList of %s gives a list of %p bills', (list, n) => {
    const order = VemuOrder.fromMap(body(`{"totalNum": 0, "detailList": ${list}}`));
    // Anything but a list gives undefined, whereas an empty list stays a list of 0; the printed
    // form shows 0条 for both.
    expect(order.detailList?.length).toBe(n);
    expect(String(order)).toMatch(/detailList: 0条\)$/);
  });

  it('a missing detailList gives no list', () => {
    expect(VemuOrder.fromMap(body('{}')).detailList).toBeUndefined();
  });

  // `data` has to be an object, and one bad bill fails the whole order: in [{}, 3] the first bill
  // alone would be readable.
  it.each([
    ['without data', '{"code": 0}'],
    ['with data null', '{"code": 0, "data": null}'],
    ['with data a list', '{"code": 0, "data": []}'],
    ['with data a number', '{"code": 0, "data": 5}'],
    ['with data a text', '{"code": 0, "data": "x"}'],
    ['with a bill that is a number', '{"code": 0, "data": {"detailList": [{}, 3]}}'],
    ['with a bill that is a text', '{"code": 0, "data": {"detailList": ["a"]}}'],
    ['with a bill that is null', '{"code": 0, "data": {"detailList": [null]}}'],
  ])('fails on a body %s', (_name, json) => {
    expect(() => VemuOrder.fromMap(read(json))).toThrow();
  });
});

describe('the client keeps numbers as written when asked', () => {
  // The server's handler reads this when a request comes in, so a test sets it before its call.
  let answer = '';
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    server = await startServer((_req, res) => sendJson(res, 200, answer));
  });
  afterAll(() => server.close());
  // The client is pointed at the test server, whose address is known only once it has started.
  // Toasts are cleared because the tests below compare the complete list of texts.
  beforeEach(() => {
    resetApiClientForTests(server.url + '/api');
    overlayStore.reset();
    clearToasts();
  });

  // Shared by the calls with and without preserveNumbers, so the option is the only difference
  // between their results.
  const doc =
    '{"code": 0, "data": {"totalMoney": 100.00, "detailList": [{"returnPartId": 1234567890123456789}]}}';

  it('an identifier above 2^53 and a money of 100.00 survive the call', async () => {
    answer = doc;
    const order = VemuOrder.fromMap(
      await HttpUtils.get(API_PATHS.bills, undefined, { preserveNumbers: true }),
    );
    expect(order.detailList?.[0].returnPartId).toBe('1234567890123456789');
    expect(order.totalMoney).toBe('100.0');
  });

  // A double of this size, above 2^53, has no room for a fraction, so the .89 survives only if the
  // number never becomes one.
  it('a money of 12345678901234567.89 survives the call digit for digit', async () => {
    answer = '{"code": 0, "data": {"detailList": [{"money": 12345678901234567.89}]}}';
    const order = VemuOrder.fromMap(
      await HttpUtils.get(API_PATHS.bills, undefined, { preserveNumbers: true }),
    );
    expect(order.detailList?.[0].money).toBe('12345678901234567.89');
  });

  it('without the option the same document loses the identifier', async () => {
    answer = doc;
    const order = VemuOrder.fromMap(await HttpUtils.get(API_PATHS.bills));
    // Read as a double, 1234567890123456789 moves to the nearest representable value, which
    // JavaScript prints as 1234567890123456800.
    expect(order.detailList?.[0].returnPartId).toBe('1234567890123456800');
  });

  // The HTTP status is 200; it is the code -1 inside the envelope that makes the call reject. The
  // exact list shows that the message appears once, with no network toast beside it.
  it('the envelope is still judged: a server message is shown and consumes the call', async () => {
    answer = '{"code": -1, "message": "系统维护中"}';
    await expect(
      HttpUtils.get(API_PATHS.bills, undefined, { preserveNumbers: true }),
    ).rejects.toBeInstanceOf(CallConsumedError);
    expect(toastTexts()).toEqual(['系统维护中']);
  });

  // The status is 200 here too, so the failure comes from reading the body, and the user sees the
  // general network text.
  it('a body that is not JSON fails with the network toast', async () => {
    answer = '<html>oops</html>';
    await expect(
      HttpUtils.get(API_PATHS.bills, undefined, { preserveNumbers: true }),
    ).rejects.toThrow();
    expect(toastTexts()).toEqual(['您的网络似乎不太好哦~']);
  });
});
