/*
 * Pins how server JSON becomes the overview record and the product record, and how counts and
 * product numbers turn into badge texts and links. Fields of the wrong kind are expected as null
 * rather than converted, and an overview without an integer status yields no record at all.
 */
import { AppVemuInfo, badgeText } from '@/pages/vemu/AppVemuInfo';
import { ShopProductVO, productLink } from '@/pages/vemu/ShopProductVO';

describe('AppVemuInfo.fromJson reads the whole answer body', () => {
  // Each row gives the body, the expected toJson result and the completed count. A null in the
  // third place means that fromJson itself must return null, as for status 2.5, even though
  // authMoney is readable there.
  it.each<[string, unknown, ReturnType<AppVemuInfo['toJson']> | null, number | null]>([
    [
      'integer and real amounts, all counts',
      {
        code: 0,
        data: {
          status: 2,
          authMoney: 20000,
          currentMoney: 18765.43,
          hasUseMoney: 1234.57,
          waitReturnNormalNum: 3,
          hasReturnNum: 28,
          waitReturnExceptionNum: 2,
        },
      },
      {
        status: 2,
        authMoney: 20000,
        currentMoney: 18765.43,
        hasUseMoney: 1234.57,
        waitReturnNormalNum: 3,
        waitReturnExceptionNum: 2,
      },
      28,
    ],
    [
      'missing and null amounts stay absent, a count of the wrong kind too',
      { code: 0, data: { status: 2, authMoney: null, waitReturnNormalNum: '3' } },
      {
        status: 2,
        authMoney: null,
        currentMoney: null,
        hasUseMoney: null,
        waitReturnNormalNum: null,
        waitReturnExceptionNum: null,
      },
      null,
    ],
    ['no integer status', { code: 0, data: { status: 2.5, authMoney: 1 } }, null, null],
    ['data not an object', { code: 0, data: [1, 2] }, null, null],
    ['not a body at all', 'oops', null, null],
  ])('%s', (_name, body, json, completed) => {
    const info = AppVemuInfo.fromJson(body);
    if (json === null) {
      expect(info).toBeNull();
      return;
    }
    // toJson writes six of the seven fields: the completed count is left out.
    expect(info?.toJson()).toEqual(json);
    expect(info?.hasReturnNum).toBe(completed);
  });
});

describe('overview badges', () => {
  // 99 is the last count shown exactly; from 100 on the badge stays "99+".
  it.each<[number | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('count %p gives the badge %p', (count, badge) => {
    expect(badgeText(count)).toBe(badge);
  });
});

describe('products', () => {
  it.each<[string, unknown, [number | null, string | null, string | null, number | null]]>([
    [
      'an integer price is kept as a number',
      { prodId: 1024, prodName: '耳机', pic: 'https://p/1.png', price: 1299 },
      [1024, '耳机', 'https://p/1.png', 1299],
    ],
    ['a real price', { prodId: 2, price: 9.9 }, [2, null, null, 9.9]],
    [
      'fields of the wrong kind',
      { prodId: '2', prodName: 7, price: '9.9' },
      [null, null, null, null],
    ],
    ['not an object', null, [null, null, null, null]],
  ])('fromJson: %s', (_name, json, [prodId, prodName, pic, price]) => {
    // toEqual tells null from undefined, so an unreadable field must be present as null.
    expect(ShopProductVO.fromJson(json)).toEqual({ prodId, prodName, pic, price });
  });

  it('links to the shop page by number, nothing else appended', () => {
    expect(productLink(1024, 'https://m.shop.cn')).toBe(
      'https://m.shop.cn/pages/prod1/prod1?&prodid=1024',
    );
  });
});
