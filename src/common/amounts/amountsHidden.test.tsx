/*
 * Runs the app on prepared API answers and checks that one eye button turns money amounts into
 * **** while counts and product prices stay readable. The first group presses the eye on drawn
 * screens, where a choice made on one screen also governs the others, then follows it through a
 * sign-out and a restart. The second group drives a stored flag without screens, calling load, set
 * and flush in awkward orders. A write may finish later than the change in memory, so the tests
 * flush before they read AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { signOut } from '@/pages/my/SettingPage';
import {
  APP,
  captureDebugLog,
  draw,
  failReadsOf,
  forgetMemory,
  freshState,
  historyPage,
  ok,
  signIn,
  apiForTests,
} from '@/testing';
import { Global } from '@/common/state/Global';
import { storedFlag } from '@/common/state/storedFlag';
import { STORED } from '@/common/state/storedKeys';
import { amountsHidden } from '@/common/state/amountsHidden';
import { API_PATHS } from '@/common/api/apiPaths';

// The Android BackHandler listens for the hardwareBackPress event, so pressBack works whatever
// platform jest resolves modules for.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const api = apiForTests();

/**
 * The three amounts differ, so a figure drawn in the wrong place shows: currentMoney 5000 is
 * expected as available, hasUseMoney 1234.5 as used, authMoney 6234.5 as total. The counts 3 and
 * 28 come back as badges.
 */
const FIGURES = {
  status: 2,
  currentMoney: 5000,
  hasUseMoney: 1234.5,
  authMoney: 6234.5,
  waitReturnNormalNum: 3,
  hasReturnNum: 28,
  waitReturnExceptionNum: 2,
};
const BILLS = {
  totalMoney: '1926.00',
  totalNum: 2,
  detailList: [
    { returnPartId: 1, productName: '无线降噪蓝牙耳机', money: '1299.00', endDay: '2099-01-05' },
    { returnPartId: 2, productName: '四件套', money: '627.00', endDay: '2099-01-06' },
  ],
};

beforeEach(async () => {
  await freshState(api, { vemuStatus: 2, homeAdList1: [], homeAdList2: [] });
  api.answer(API_PATHS.creditInfo, ok(FIGURES));
  api.answer(API_PATHS.creditProducts, ok([{ prodId: 1, prodName: '降噪耳机', price: 1299 }]));
  api.answer(
    API_PATHS.billTotals,
    ok({ serverReturnMoney: 1926, overdueMoney: 0, allReturnMoney: 1926 }),
  );
  api.answer(API_PATHS.bills, ok(BILLS));
  api.answer(API_PATHS.billHistory, historyPage(2));
});

/**
 * Reads the children prop itself, so toBe compares the exact value and type given to the element:
 * a count must be the text '2', not the number 2.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;
const overviewAmounts = () =>
  ['vemu.overview.available', 'vemu.overview.used', 'vemu.overview.total'].map(textOf);
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Until the figures arrive the available amount reads '0', so leaving that value marks the answer
 * as drawn. A masked '****' passes too, which lets the restart test use the same helper.
 */
async function openOverview() {
  await draw(APP, [{ name: '/shop' }]);
  fireEvent.press(screen.getByTestId('home.tab.vemu'));
  await waitFor(() => expect(textOf('vemu.overview.available')).not.toBe('0'));
}

describe('the eye', () => {
  it('hides the overview’s three amounts and shows them again; counts and prices stay', async () => {
    await openOverview();
    const eye = screen.getByTestId('vemu.overview.eye');
    expect(eye.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: '隐藏金额',
      'aria-pressed': false,
    });
    expect(overviewAmounts()).toEqual(['5000.0', '1234.5', '6234.5']);

    fireEvent.press(eye);
    expect(overviewAmounts()).toEqual(['****', '****', '****']);
    expect(screen.getByTestId('vemu.overview.eye').props).toMatchObject({
      accessibilityLabel: '显示金额',
      'aria-pressed': true,
    });
    expect(screen.getByTestId('vemu.overview.inService.badge')).toHaveTextContent('3');
    expect(screen.getByTestId('vemu.overview.completed.badge')).toHaveTextContent('28');
    expect(screen.getByText('¥1299.00')).toBeTruthy();

    fireEvent.press(screen.getByTestId('vemu.overview.eye'));
    expect(overviewAmounts()).toEqual(['5000.0', '1234.5', '6234.5']);
  });

  it('on a bill list hides every amount of the credit screens at once, and no count', async () => {
    await draw(APP, [{ name: '/shop' }, { name: 'AllOrderPage' }, { name: 'VemuOrderServerPage' }]);
    await screen.findByTestId('vemu.bills.summary');
    const bills = () => screen.getAllByTestId('vemu.bills.item');
    await waitFor(() => expect(bills()).toHaveLength(2));
    expect(textOf('vemu.bills.totalMoney')).toBe('1926.00');

    fireEvent.press(screen.getByTestId('vemu.bills.eye'));
    expect(textOf('vemu.bills.totalMoney')).toBe('****');
    expect(textOf('vemu.bills.totalNum')).toBe('2');
    for (const bill of bills()) {
      expect(bill).toHaveTextContent('****', { exact: false });
      // Matches money with two decimals, such as 1299.00; a date such as 2099-01-05 has no dot and
      // does not trip it.
      expect(bill).not.toHaveTextContent(/\d+\.\d\d/);
    }
    expect(bills()[0]).toHaveTextContent('无线降噪蓝牙耳机', { exact: false });

    // The summary below, drawn all along, shows its totals hidden too.
    pressBack();
    await screen.findByTestId('vemu.allOrder.serverBill');
    expect(screen.getByTestId('vemu.allOrder.serverBill.subtitle')).toHaveTextContent(
      '待还****（元）',
    );
    expect(screen.getByTestId('vemu.allOrder.moreRecords.subtitle')).toHaveTextContent(
      '履约记录、历史账单',
    );

    fireEvent.press(screen.getByTestId('vemu.allOrder.moreRecords'));
    const rows = await screen.findAllByTestId('vemu.moreRecords.list.0.row');
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row).toHaveTextContent('****', { exact: false });
      expect(row).not.toHaveTextContent('99.90', { exact: false });
    }
  });

  it('is kept on the device across a sign-out and a restart', async () => {
    await openOverview();
    fireEvent.press(screen.getByTestId('vemu.overview.eye'));
    await amountsHidden.flush();
    expect(await AsyncStorage.getItem('hideAmounts')).toBe('true');

    signOut();
    await Global.flush();
    expect(await AsyncStorage.getItem('hideAmounts')).toBe('true');
    screen.unmount();

    // A new start of the process: memory forgotten, the choice read back from the device.
    forgetMemory();
    // This object belongs to the module and outlives the unmounted screens. If it kept its value,
    // the masks below could come from memory and prove nothing about storage.
    amountsHidden.resetForTests();
    await signIn({ token: 'tok-credit', userInfo: { vemuStatus: 2 } });
    await openOverview();
    expect(overviewAmounts()).toEqual(['****', '****', '****']);
  });
});

describe('a stored choice', () => {
  const flag = () => storedFlag(STORED.hideAmounts);

  it('read at start does not undo a change made while the read was under way', async () => {
    await AsyncStorage.setItem('hideAmounts', 'false');
    const f = flag();
    const reading = f.load();
    // Set while the read is still pending: the stored 'false' is older than this true, so the load
    // must drop what it read.
    f.set(true);
    await reading;
    expect(f.get()).toBe(true);
    await f.flush();
    expect(await AsyncStorage.getItem('hideAmounts')).toBe('true');
  });

  it('that can’t be read leaves the amounts shown, and says so in the debug log', async () => {
    // Stored as 'true' so that the false expected below comes from the failed read, not from the
    // stored value.
    await AsyncStorage.setItem('hideAmounts', 'true');
    const log = captureDebugLog();
    const restore = failReadsOf('hideAmounts');
    try {
      const f = flag();
      await f.load();
      expect(f.get()).toBe(false);
      expect(log.lines()).toEqual([
        '读取本地数据失败： hideAmounts Error: cannot read hideAmounts',
      ]);
    } finally {
      // Runs even when an expectation throws; a read left failing or a log left captured would
      // spoil later tests.
      restore();
      log.restore();
    }
  });

  it('changed twice quickly is stored as last set', async () => {
    const f = flag();
    // No await stands between the two calls, so the first write may still be pending at the
    // second; the later value, false, has to reach storage last.
    f.set(true);
    f.set(false);
    await f.flush();
    expect(await AsyncStorage.getItem('hideAmounts')).toBe('false');
  });
});
