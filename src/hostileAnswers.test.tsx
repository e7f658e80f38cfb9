// Strange server answers: every record reader gets each field of a good record replaced by a value
// of another kind, or left out, and whole records of the wrong kind. Only the readers whose answer
// then fails on purpose may throw; the others give what they can read. A bill list of 10,000 rows
// draws without trouble.
import { screen, waitFor } from '@testing-library/react-native';

import { AdBanner } from './common/handover/AdBanner';
import { Global } from './common/state/Global';
import { JsonNumber } from './common/pure/JsonNumber';
import { overviewAmountText, priceText } from './common/pure/money';
import { bizNoOf } from './common/payment/payCalls';
import { tipOf } from './pages/my/myAccount';
import { Notice } from './pages/my/Notice';
import { partnerEntries } from './common/partner/partnerMenu';
import { VipProduct } from './pages/my/VipProduct';
import { AppVemuInfo, badgeText } from './pages/vemu/AppVemuInfo';
import { companyNames } from './pages/vemu/CompanyPage';
import { ShopProductVO, productLink } from './pages/vemu/ShopProductVO';
import { fetchHistoryPage } from './pages/bills/RecordList';
import { VemuOrder, VemuOrderDetail } from './pages/bills/VemuOrder';
import { storeStatusAnswer } from './pages/vemu/vemuStatus';
import { apiForTests, BILL_STACK, draw, push } from './testing';
import { API_PATHS } from './common/api/apiPaths';

/** Values of every JSON kind, and the odd ones a careless server sends. */
const STRANGE: unknown[] = [
  null,
  '',
  'abc',
  '12',
  0,
  -1,
  1.5,
  1e308,
  2 ** 53 + 1,
  true,
  false,
  [],
  [1, 'a'],
  {},
  { a: 1 },
  'x'.repeat(10_000),
  new JsonNumber('12345678901234567890'),
  new JsonNumber('1.50'),
];

/** Every record a field replaced by each strange value, and every record missing one field. */
function variants(good: Record<string, unknown>): Record<string, unknown>[] {
  // Changes one field at a time on a shallow copy, leaving the good record intact. Each field
  // gives 19 records: 18 strange values and one with the key left out, so a record of 9 fields
  // gives 171.
  const out: Record<string, unknown>[] = [];
  for (const key of Object.keys(good)) {
    for (const v of STRANGE) out.push({ ...good, [key]: v });
    // Leaves the key out altogether, which a reader may treat differently from a key holding null.
    const { [key]: _gone, ...rest } = good;
    out.push(rest);
  }
  return out;
}

/**
 * Stand where a whole record belongs. The JsonNumber and the lists are objects to typeof, so a
 * reader that checks only for an object would let them through.
 */
const NOT_RECORDS: unknown[] = [null, undefined, 'text', 42, true, [], [{}], new JsonNumber('1')];

const VEMU_INFO = {
  status: 2,
  authMoney: 20000,
  currentMoney: 17376,
  hasUseMoney: 2624,
  waitReturnNormalNum: 3,
  hasReturnNum: 28,
  waitReturnExceptionNum: 2,
};
const PRODUCT = { prodId: 1, prodName: '耳机', pic: 'https://x/1.png', price: 99.5 };
/**
 * Mixes numbers (returnPartId, payType) with text on purpose: the bill readers have to give both
 * back as text.
 */
const BILL = {
  returnPartId: 7,
  endDay: '2026-01-05',
  productName: '耳机',
  money: '1299.00',
  payNo: 'P1',
  payType: 2,
  payTime: '2026-01-01 10:00:00',
  outBizNo: 'O1',
  createTime: '2025-12-01 10:00:00',
};
const VIP = { id: 1, name: '月卡', vipDay: 30, imgUrl: 'https://x/v.png', money: 0 };
const NOTICE = { title: '问', content: '答', createTime: '2026-01-01' };
const BANNER = { imgSrc: 'https://x/b.png', clickUrl: 'https://x', innerLink: 1 };
const LINK_MENU = {
  apiMenu: 0,
  name: '保险',
  imgSrc: 'https://x/m.png',
  clickUrl: 'https://x?t=',
  innerLink: 1,
};
const API_MENU = { ...LINK_MENU, apiMenu: 1, id: 12, apiUserProtocolUrl: 'https://x/u' };
const STATUS = { vemuStatus: 1, vemuApplyTime: '2026-01-01', serverCompany: '维穆' };

/**
 * Null does not pass: a text field that can't be read has to come out as undefined.
 */
const isText = (v: unknown) => v === undefined || typeof v === 'string';
/**
 * Undefined, NaN and the infinities do not pass: an unreadable figure has to come out as null.
 */
const isNumberOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

type Reader = {
  name: string;
  good: Record<string, unknown>;
  /** Reads one record; returns what the screen would use, checked for its kinds inside. */
  read: (record: unknown) => void;
};

/**
 * Each read both parses and asserts, so a wrong kind in the result fails the same way as a reader
 * that throws. The conditions state what the screens rely on, not which value a strange field
 * turns into.
 */
const NEVER_THROW: Reader[] = [
  {
    name: 'the credit figures',
    good: VEMU_INFO,
    read(record) {
      const info = AppVemuInfo.fromJson({ code: 0, data: record });
      // No figures at all is an accepted outcome; the checks below apply only when a record was
      // read.
      if (info === null) return;
      expect(Number.isInteger(info.status)).toBe(true);
      for (const v of [info.authMoney, info.currentMoney, info.hasUseMoney]) {
        expect(isNumberOrNull(v)).toBe(true);
        expect(typeof overviewAmountText(v)).toBe('string');
      }
      for (const v of [info.waitReturnNormalNum, info.hasReturnNum, info.waitReturnExceptionNum])
        expect(badgeText(v) === null || typeof badgeText(v) === 'string').toBe(true);
    },
  },
  {
    name: 'a credit product',
    good: PRODUCT,
    read(record) {
      // The entry must exist even for a value that is no record: were it dropped, p would be
      // undefined and the next line would throw.
      const [p] = ShopProductVO.listFromJson([record]);
      // A price that could not be read still has to give a yen sign followed by a digit.
      expect(priceText(p.price)).toMatch(/^¥-?\d/);
      expect(productLink(p.prodId, 'https://shop')).toMatch(/^https:\/\/shop\/pages\/prod1\//);
      expect(p.prodName === null || typeof p.prodName === 'string').toBe(true);
      expect(p.pic === null || typeof p.pic === 'string').toBe(true);
    },
  },
  {
    name: 'a membership offer',
    good: VIP,
    read(record) {
      const v = VipProduct.fromJson(record);
      expect(v.id === undefined || Number.isInteger(v.id)).toBe(true);
      expect(isText(v.name) && isText(v.imgUrl)).toBe(true);
      expect(typeof v.isFree).toBe('boolean');
    },
  },
  {
    name: 'a question entry',
    good: NOTICE,
    read(record) {
      // A good entry follows the strange one, so the check below proves that one bad entry costs
      // its neighbours nothing. Whether the bad one is kept or dropped is left open.
      const list = Notice.listFromJson([record, NOTICE]);
      expect(list?.at(-1)).toEqual(NOTICE);
    },
  },
  {
    name: 'a banner',
    good: BANNER,
    read(record) {
      // Here a missing or strange address must still become text, where a membership offer may
      // leave the field undefined.
      const [b] = AdBanner.listFromJson([record]);
      expect(typeof b.imgSrc).toBe('string');
      expect(typeof b.clickUrl).toBe('string');
    },
  },
  {
    name: 'a partner menu entry (link)',
    good: LINK_MENU,
    read(record) {
      // The loop accepts an empty result, so a reader may drop an entry it can't use; the entries
      // it keeps must have a text name.
      for (const e of partnerEntries([record], 'tok')) expect(typeof e.name).toBe('string');
    },
  },
  {
    name: 'a partner menu entry (interface)',
    good: API_MENU,
    read(record) {
      for (const e of partnerEntries([record], 'tok')) {
        // The pattern admits an exponent, so an id of 1e308, written 1e+308, passes, as does the
        // 20-digit JsonNumber.
        if (e.kind === 'interface') expect(e.idText).toMatch(/^-?[\d.e+]+$/);
      }
    },
  },
  {
    name: 'an application status',
    good: STATUS,
    read(record) {
      const status = storeStatusAnswer(record);
      expect(status === null || Number.isInteger(status)).toBe(true);
    },
  },
];

describe('record readers that never fail', () => {
  beforeEach(() => {
    // Shared state starts empty for each reader, so nothing stored during one test carries over
    // into the next.
    Global.userInfo = {};
  });

  it.each(NEVER_THROW.map((r) => [r.name, r] as const))(
    '%s: a strange field, a missing key or a strange record',
    (_name, reader) => {
      // The good record goes first, to show that the assertions hold for ordinary data before the
      // strange records are tried.
      expect(() => reader.read(reader.good)).not.toThrow();
      for (const record of [...variants(reader.good), ...NOT_RECORDS]) {
        try {
          reader.read(record);
        } catch (e) {
          // Names the record that failed, since one test runs through many. The text is cut to 200
          // characters because one strange value is 10,000 long, and the optional call covers
          // undefined, which JSON.stringify turns into undefined.
          throw new Error(`${JSON.stringify(record)?.slice(0, 200)}: ${String(e)}`);
        }
      }
    },
  );

  it('keeps the readable fields of a record whose other fields are strange', () => {
    // Digits sent as text are not converted: '20000' reads as null, while the figure beside it
    // stays 17376.
    const info = AppVemuInfo.fromJson({ code: 0, data: { ...VEMU_INFO, authMoney: '20000' } });
    expect(info?.authMoney).toBeNull();
    expect(info?.currentMoney).toBe(17376);
    expect(ShopProductVO.fromJson({ ...PRODUCT, price: 'free' })).toMatchObject({
      prodName: '耳机',
      price: null,
    });
  });

  it.each<[string, (data: unknown) => unknown]>([
    ['the product list', (d) => ShopProductVO.listFromJson(d)],
    ['the banner list', (d) => AdBanner.listFromJson(d)],
    ['the partner menu list', (d) => partnerEntries(d, 'tok')],
    ['the question list', (d) => Notice.listFromJson(d) ?? []],
    ['the company list', (d) => companyNames(d)],
  ])('%s of a data of the wrong kind is empty', (_name, read) => {
    // The last value holds a list one level down; the readers must not look for it there.
    for (const data of [null, undefined, 'text', 42, true, {}, { list: [] }]) {
      expect(read(data)).toEqual([]);
    }
  });

  it('the membership tip and the payment number of data of any kind', () => {
    for (const data of [...NOT_RECORDS, ...STRANGE]) {
      expect(() => tipOf(data)).not.toThrow();
      const biz = bizNoOf(data);
      // An empty payment number has to be given as undefined, so a caller need only test for that.
      expect(biz === undefined || (typeof biz === 'string' && biz !== '')).toBe(true);
    }
  });
});

describe('bill readers', () => {
  it('read every field of a bill as text, whatever its kind', () => {
    for (const record of variants(BILL)) {
      const bill = VemuOrderDetail.fromMap(record);
      for (const key of Object.keys(BILL)) {
        expect(isText((bill as unknown as Record<string, unknown>)[key])).toBe(true);
      }
      expect(typeof bill.toString()).toBe('string');
    }
  });

  it('fail the list only when its data or one bill is not a record', () => {
    const good = { totalMoney: 1926, totalNum: 3, detailList: [BILL] };
    for (const data of variants(good)) {
      // Of all these variants only the one whose detailList is [1, 'a'] must fail. An empty list
      // has no bad bill, and a detailList that is no list at all, or is missing, is tolerated.
      const list = data.detailList;
      const fails = Array.isArray(list) && list.some((e) => !isRecordLike(e));
      const read = () => VemuOrder.fromMap({ code: 0, data });
      if (fails) expect(read).toThrow(TypeError);
      else expect(isText(read().totalMoney) && isText(read().totalNum)).toBe(true);
    }
    // With the data itself of the wrong kind there is nothing to tolerate: the read has to throw
    // rather than give an empty bill list.
    for (const data of NOT_RECORDS) {
      expect(() => VemuOrder.fromMap({ code: 0, data })).toThrow(TypeError);
    }
    expect(() => VemuOrder.fromMap('not an answer')).toThrow(TypeError);
  });
});

/**
 * Null, lists and JsonNumber all have the type 'object', so each is ruled out by name.
 */
function isRecordLike(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof JsonNumber);
}

describe('answers read from a server', () => {
  const api = apiForTests();
  beforeEach(() => api.reset());

  it('a history page: no rows is an empty page, rows of the wrong kind fail it', async () => {
    const HISTORY = API_PATHS.billHistory;
    for (const rows of [undefined, null]) {
      api.answer(HISTORY, { code: 0, rows });
      await expect(fetchHistoryPage(1, 1)).resolves.toEqual([]);
    }
    // In the last case a good bill stands beside a text row: one bad row fails the whole page
    // instead of being skipped.
    for (const rows of ['text', 42, {}, [BILL, 'row']]) {
      api.answer(HISTORY, { code: 0, rows });
      await expect(fetchHistoryPage(1, 1)).rejects.toThrow(TypeError);
    }
    // Strange fields inside a row do not fail the page, and the odd data beside the rows has no
    // effect: all 171 rows come back.
    api.answer(HISTORY, { code: 0, rows: variants(BILL), data: 'strange' });
    expect(await fetchHistoryPage(2, 1)).toHaveLength(variants(BILL).length);
  });

  it('draws its totals and the first bills without drawing them all', async () => {
    // Numbered from 1, so that the first row can be found by its own name below.
    const detailList = Array.from({ length: 10_000 }, (_, i) => ({
      ...BILL,
      returnPartId: i + 1,
      productName: `商品${i + 1}`,
    }));
    api.answer(API_PATHS.bills, {
      code: 0,
      data: { totalMoney: 12990000, totalNum: 10000, detailList },
    });
    draw(BILL_STACK);
    await push('VemuOrderServerPage');
    // The total comes from the answer's totalNum as text, not from counting rows. The wait is
    // longer than the library's default because 10,000 bills are read first.
    expect(
      (await screen.findByTestId('vemu.bills.totalNum', {}, { timeout: 10_000 })).props.children,
    ).toBe('10000');
    await waitFor(() => expect(screen.getAllByTestId('vemu.bills.item').length).toBeGreaterThan(0));
    expect(screen.getByText('商品1')).toBeTruthy();
    // Far fewer rows than 10,000 may be mounted, which holds only while the list draws just the
    // part near the screen.
    expect(screen.getAllByTestId('vemu.bills.item').length).toBeLessThan(200);
  });
});
