import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Global } from '../../common/bean/Global';
import { AppRoutes, type RouteName } from '../../common/route/AppRoutes';
import { shopSite } from '../../config';
import {
  freshState,
  ok,
  renderAt,
  settle,
  startApi,
  topParams,
  type Api,
} from '../../testing/creditKit';
import { stackNames } from '../../testing/renderApp';

let api: Api;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

const INFO = '/tqm/home/vemu/info';
const PROD = '/tqm/vemu/prod';

const FIGURES = {
  status: 2,
  currentMoney: 5000,
  hasUseMoney: 1234.5,
  authMoney: 6234.5,
  waitReturnNormalNum: 1,
  hasReturnNum: 100,
  waitReturnExceptionNum: 0,
};
const PRODUCTS = [
  { prodId: 1024, prodName: '降噪耳机', pic: 'http://127.0.0.1/p/1.png', price: 1299 },
  { prodId: 7, pic: 'http://127.0.0.1/p/7.png' },
];
const BANNER = (n: number, clickUrl = '', innerLink = 0) => ({
  imgSrc: `http://127.0.0.1/b/${n}.png`,
  clickUrl,
  innerLink,
});

beforeEach(async () => {
  await freshState(api, {
    vemuStatus: 2,
    homeAdList1: [BANNER(1, 'https://m.shop.cn/act?token=', 1), BANNER(2)],
    homeAdList2: [BANNER(3, 'https://m.shop.cn/p/3')],
  });
  api.answer(INFO, ok(FIGURES));
  api.answer(PROD, ok(PRODUCTS));
});

/** The home shell on its credit tab with the overview (status 2 when the shell opened). */
async function openInShell() {
  await renderAt({ name: '/shop' });
  fireEvent.press(screen.getByTestId('home.tab.vemu'));
  await screen.findByTestId('vemu.overview.more');
}

const text = (id: string) => screen.getByTestId(id).props.children;

describe('figures and products', () => {
  it('shows the amounts in their text form, the badges and the product tiles', async () => {
    await openInShell();
    await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
    expect(text('vemu.overview.used')).toBe('1234.5');
    expect(text('vemu.overview.total')).toBe('6234.5');
    expect(screen.getByTestId('vemu.overview.inService.badge')).toHaveTextContent('1');
    expect(screen.getByTestId('vemu.overview.completed.badge')).toHaveTextContent('99+');
    expect(screen.queryByTestId('vemu.overview.overdue.badge')).toBeNull();
    expect(screen.queryByTestId('vemu.overview.all.badge')).toBeNull();
    expect(screen.getByText('降噪耳机')).toBeTruthy();
    expect(screen.getByText('¥1299.00')).toBeTruthy();
    expect(screen.getByText('未知商品')).toBeTruthy();
    expect(screen.getByText('¥0.00')).toBeTruthy();
    expect(api.calls(INFO)).toHaveLength(1);
    expect(api.calls(PROD)).toHaveLength(1);
  });

  it('leaves the placeholder with the products; amounts that come later replace the "0"s', async () => {
    let release!: () => void;
    api.answer(INFO, (_q, res) => {
      release = () => res.end(JSON.stringify(ok(FIGURES)));
    });
    await renderAt({ name: 'VemuSuccessPage' });
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await screen.findByTestId('vemu.overview.more');
    expect(text('vemu.overview.available')).toBe('0');
    await waitFor(() => expect(release).toBeDefined());
    release();
    await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
  });

  it.each<[string, () => void, string, number]>([
    [
      'a failed overview call keeps the "0"s',
      () => api.answer(INFO, (_q, res) => res.destroy()),
      '0',
      2,
    ],
    [
      'an overview without an integer status keeps them too',
      () => api.answer(INFO, ok({})),
      '0',
      2,
    ],
    [
      'a failed product call leaves no tiles above "查看更多"',
      () => api.answer(PROD, { code: -1, message: '系统维护中' }),
      '5000.0',
      0,
    ],
  ])('%s', async (_name, arrange, available, tiles) => {
    arrange();
    await renderAt({ name: 'VemuSuccessPage' });
    await screen.findByTestId('vemu.overview.more');
    await settle(50);
    expect(text('vemu.overview.available')).toBe(available);
    expect(screen.queryAllByText(/^¥/)).toHaveLength(tiles);
  });
});

describe('carousels', () => {
  it('the first opens a banner that needs the token with the token appended; the second without', async () => {
    Global.jwt = 'tok-credit';
    await renderAt({ name: 'VemuSuccessPage' });
    fireEvent.press(await screen.findByTestId('vemu.overview.banner1.item.0'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['VemuSuccessPage', 'WebViewPermissionComponent']),
    );
    expect(topParams()).toEqual(
      expect.objectContaining({ title: '', link: 'https://m.shop.cn/act?token=tok-credit' }),
    );
    act(() => AppRoutes.pop());
    fireEvent.press(await screen.findByTestId('vemu.overview.banner2.item.0'));
    await waitFor(() => expect(topParams()).toMatchObject({ link: 'https://m.shop.cn/p/3' }));
  });

  it('no first banners: no first carousel; the second stays', async () => {
    Global.userInfo = { vemuStatus: 2, homeAdList1: [], homeAdList2: [BANNER(3), BANNER(4)] };
    await renderAt({ name: 'VemuSuccessPage' });
    await screen.findByTestId('vemu.overview.more');
    expect(screen.queryByTestId('vemu.overview.banner1')).toBeNull();
    expect(screen.getByTestId('vemu.overview.banner2')).toBeTruthy();
  });
});

describe('after a bill screen closes', () => {
  it.each<[string, string, RouteName, boolean]>([
    ['服务中', 'vemu.overview.inService', 'VemuOrderServerPage', true],
    ['已超期', 'vemu.overview.overdue', 'VemuOrderOverduePage', true],
    ['全部', 'vemu.overview.all', 'AllOrderPage', true],
    ['已完成', 'vemu.overview.completed', 'VemuHasReturnPage', false],
  ])('back from %s (%s, %s) fetches both again: %s', async (_label, entry, route, again) => {
    await openInShell();
    fireEvent.press(screen.getByTestId(entry));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', route]));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    await settle(50);
    expect(api.calls(INFO)).toHaveLength(again ? 2 : 1);
    expect(api.calls(PROD)).toHaveLength(again ? 2 : 1);
    // A refresh keeps the old figures on screen, no placeholder.
    expect(screen.queryByTestId('common.loading')).toBeNull();
  });

  it('not when the bill screen was replaced by the sign-in screen', async () => {
    await openInShell();
    fireEvent.press(screen.getByTestId('vemu.overview.all'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage']));
    act(() => AppRoutes.replaceByPath());
    await waitFor(() => expect(stackNames()).toEqual(['/shop', '/login/code']));
    await settle(50);
    expect(api.calls(INFO)).toHaveLength(1);
    expect(api.calls(PROD)).toHaveLength(1);
  });
});

describe('"查看更多" and the product tiles', () => {
  it('switches the home shell to the shop tab', async () => {
    await openInShell();
    fireEvent.press(screen.getByTestId('vemu.overview.more'));
    expect(await screen.findByTestId('shop.page')).toBeTruthy();
    expect(screen.getByTestId('home.tab.shop')).toBeSelected();
  });

  it('does nothing on an overview standing alone, even over a home shell', async () => {
    await renderAt({ name: '/shop' });
    fireEvent.press(screen.getByTestId('home.tab.my'));
    // As after the form replaced itself with the overview.
    act(() => {
      void AppRoutes.push('VemuSuccessPage');
    });
    fireEvent.press(await screen.findByTestId('vemu.overview.more'));
    await settle();
    expect(stackNames()).toEqual(['/shop', 'VemuSuccessPage']);
    act(() => AppRoutes.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(screen.getByTestId('home.tab.my')).toBeSelected();
  });

  it('a tile opens its product page with the product link and no token', async () => {
    await renderAt({ name: 'VemuSuccessPage' });
    fireEvent.press(await screen.findByTestId('vemu.overview.product.0'));
    await waitFor(() => expect(stackNames()).toEqual(['VemuSuccessPage', 'VemuProdWebPage']));
    expect(topParams()).toMatchObject({ link: `${shopSite}/pages/prod1/prod1?&prodid=1024` });
  });
});
