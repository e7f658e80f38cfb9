// Two taps before a redraw, on every control of the credit screens that calls the server or opens
// something: each acts once — one call, one screen, one sheet or dialog.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { Global } from '@/common/state/Global';
import type { RouteName } from '@/common/route/AppRoutes';
import {
  answerEmptyBills,
  APP,
  captureTestLog,
  draw,
  freshState,
  ok,
  settle,
  stackNames,
  apiForTests,
} from '@/testing';
import { API_PATHS } from '@/common/api/apiPaths';

/**
 * These paths serve both as keys for the answers set below and as keys of a row's `calls`, so one
 * constant links the mocked answer to the count read through `api.calls(path)`.
 */
const STATUS = API_PATHS.accountStatus;
const OPEN = API_PATHS.openAccount;
const UPLOAD = API_PATHS.uploadIdCard;
const INFO = API_PATHS.creditInfo;
const PROD = API_PATHS.creditProducts;
const COMPANY = API_PATHS.companies;

/**
 * `jest.mocked` only changes the type. The function has to be a Jest mock already, or the resets
 * below would fail.
 */
const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);

const api = apiForTests();
let openSettings: jest.SpyInstance;
// The defaults describe a customer who has not applied: status 0 in the stored record and in the
// answer. An arranger overrides only what its row needs, and does so before the screen makes the
// call.
beforeEach(async () => {
  await freshState(api, {
    vemuStatus: 0,
    homeAdList1: [
      { imgSrc: 'http://127.0.0.1/b/1.png', clickUrl: 'https://m.shop.cn/a', innerLink: 0 },
    ],
    homeAdList2: [
      { imgSrc: 'http://127.0.0.1/b/2.png', clickUrl: 'https://m.shop.cn/b', innerLink: 0 },
    ],
  });
  // A reset drops queued one-time results and recorded calls along with the implementation, so the
  // default photo has to be set again after it and `picks` counts from zero.
  picker.mockReset();
  picker.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/id.jpg', fileName: 'id.jpg', mimeType: 'image/jpeg' }],
  } as unknown as ImagePicker.ImagePickerResult);
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  api.answer(STATUS, ok({ vemuStatus: 0 }));
  // Status 1 makes `statusMove` replace the form, which is why the submit row expects '/shop' then
  // 'AuditWaitPage', with no 'AuthPage' between them.
  api.answer(OPEN, ok({ vemuStatus: 1, vemuApplyTime: '2026-12-20', serverCompany: '维穆保理' }));
  // The answer must be a non-empty string: `uploadIdCard` throws on anything else, and the form
  // would never show the side as uploaded.
  api.answer(UPLOAD, ok('http://127.0.0.1/uploads/id.jpg'));
  api.answer(INFO, ok({ status: 2, currentMoney: 5000, hasUseMoney: 0, authMoney: 5000 }));
  api.answer(PROD, ok([{ prodId: 1024, prodName: '降噪耳机', price: 1299 }]));
  api.answer(COMPANY, ok(['深圳市维穆科技有限公司']));
  api.answer(API_PATHS.questions, ok([]));
  answerEmptyBills(api);
});
afterEach(() => {
  openSettings.mockRestore();
  picker.mockReset();
  // The reset above leaves the mock without an implementation, so it gets a cancelled pick to
  // resolve to.
  picker.mockResolvedValue({ canceled: true, assets: null });
});

/** The home shell on its credit tab: the intro screen. */
async function intro() {
  await draw(APP, [{ name: '/shop' }]);
  fireEvent.press(screen.getByTestId('home.tab.vemu'));
  await screen.findByTestId('vemu.intro.open');
}

/**
 * Opening the sheet already costs the one status call that the 立即开通 row expects in total, so the
 * sheet's own button must not make another.
 */
async function agreementSheet() {
  await intro();
  fireEvent.press(screen.getByTestId('vemu.intro.open'));
  await screen.findByTestId('vemu.agreement.openNow', {}, { timeout: 10000 });
}

async function form() {
  await draw(APP, [{ name: '/shop' }, { name: 'AuthPage' }]);
  await screen.findByTestId('vemu.auth.submit');
}

/**
 * Gives a value to everything `formProblem` checks, so that it returns null. With any one missing
 * it would return a message instead, and the submit row could not count a call.
 */
async function filledForm() {
  await form();
  fireEvent.changeText(screen.getByTestId('vemu.auth.name'), '张三');
  fireEvent.changeText(screen.getByTestId('vemu.auth.idCard'), '11010119900307451X');
  // The sides go one after the other, each awaited until its uploaded mark shows. Pressed together
  // they would yield a single upload, as the row with both sides expects.
  for (const side of ['portrait', 'emblem']) {
    fireEvent.press(screen.getByTestId(`vemu.auth.${side}`));
    await screen.findByTestId(`vemu.auth.${side}.uploaded`);
    await settle();
  }
  for (const [field, choice] of [
    ['education', '本科'],
    ['marital', '已婚'],
  ]) {
    // The choice is found by its text, which must match an entry of the form's choice lists, and
    // the list has to be opened before that text can be pressed.
    fireEvent.press(screen.getByTestId(`vemu.auth.${field}`));
    fireEvent.press(screen.getByText(choice));
    await settle();
  }
  fireEvent.changeText(screen.getByTestId('vemu.auth.occupation'), '工程师');
  fireEvent.changeText(screen.getByTestId('vemu.auth.salary'), '8000');
  // Filling the form used the picker twice. Clearing forgets those calls but keeps the mocked
  // photo, unlike a reset.
  picker.mockClear();
}

async function permissionDialog() {
  await form();
  // Only the next pick rejects; a later one would get the default photo again.
  picker.mockRejectedValueOnce(new Error('no access to the photos'));
  fireEvent.press(screen.getByTestId('vemu.auth.emblem'));
  await screen.findByTestId('vemu.auth.permissionDialog');
}

/** The overview standing alone, as after the intro replaced the home shell with it. */
async function overview() {
  await draw(APP, [{ name: 'VemuSuccessPage' }]);
  // Waiting for the first tile means the products' answer has been drawn, so the rows that press
  // it find it.
  await screen.findByTestId('vemu.overview.product.0');
}

/**
 * Leaves both loads failed and the server ready to answer again. The failed calls stay in the
 * count, so one retry brings each path to 2: one failed, one repeated.
 */
async function overviewFailedFirst() {
  api.answer(INFO, (res) => res.destroy());
  api.answer(PROD, (res) => res.destroy());
  await draw(APP, [{ name: 'VemuSuccessPage' }]);
  await screen.findByTestId('vemu.overview.products.retry');
  // The wait above sees only the products' retry, while the rows press the amounts' retry too, so
  // that failure gets a moment to show as well.
  await settle(50);
  api.answer(INFO, ok({ status: 2, currentMoney: 5000 }));
  // An empty list is a valid answer; `fetchCreditProducts` rejects only when `data` is not an
  // array.
  api.answer(PROD, ok([]));
}

async function companiesFailedFirst() {
  api.answer(COMPANY, (res) => res.destroy());
  await draw(APP, [{ name: 'CompanyPage' }]);
  await screen.findByTestId('vemu.company.retry', {}, { timeout: 3000 });
  api.answer(COMPANY, ok(['深圳市维穆科技有限公司']));
}

/**
 * One case of the table. An expectation left out is not checked. The numbers in `calls` are totals
 * that include what `arrange` itself caused, not just what the taps added.
 */
type Row = {
  /** Gets the app to the screen, ready for the taps. */
  arrange: () => Promise<void>;
  /** The controls pressed, all before one redraw; one control is pressed twice. */
  press: string[];
  /** Each path's number of calls afterwards. */
  calls?: Record<string, number>;
  /** The stack afterwards. */
  stack?: RouteName[];
  /** A sheet or dialog that shows once. */
  once?: string;
  /** One that must not show at all (the second control's). */
  none?: string;
  /**
   * How often the photo picker, and below it the system settings, must have been opened.
   */
  picks?: number;
  settings?: number;
};

const INTRO_STACK: RouteName[] = ['/shop'];

const ROWS: [string, Row][] = [
  [
    '开通维穆金, no agreement yet: one status call, one agreement sheet',
    { arrange: intro, press: ['vemu.intro.open'], calls: { [STATUS]: 1 }, once: 'vemu.agreement' },
  ],
  [
    '开通维穆金, agreement confirmed: one status call, one identity form',
    {
      // The flag is set before the screen is drawn. With status 0 the intro pushes 'AuthPage' only
      // when the agreement is confirmed; otherwise `statusMove` asks for the agreement sheet.
      arrange: async () => {
        Global.confirmVemuProtocol = true;
        await intro();
      },
      press: ['vemu.intro.open'],
      calls: { [STATUS]: 1 },
      stack: [...INTRO_STACK, 'AuthPage'],
    },
  ],
  [
    '开通维穆金, under review: one waiting screen',
    {
      arrange: async () => {
        // Replaces the default answer only; the stored status still starts at 0. Status 1 from the
        // intro is a push, so '/shop' stays underneath.
        api.answer(STATUS, ok({ vemuStatus: 1, vemuApplyTime: '2026-12-20', serverCompany: 'x' }));
        await intro();
      },
      press: ['vemu.intro.open'],
      calls: { [STATUS]: 1 },
      stack: [...INTRO_STACK, 'AuditWaitPage'],
    },
  ],
  [
    '开通维穆金, refused: one refused screen',
    {
      arrange: async () => {
        // Status 3 is pushed as 'AuditFailedPage'; `statusMove` treats 4 the same way.
        api.answer(STATUS, ok({ vemuStatus: 3 }));
        await intro();
      },
      press: ['vemu.intro.open'],
      calls: { [STATUS]: 1 },
      stack: [...INTRO_STACK, 'AuditFailedPage'],
    },
  ],
  [
    '开通维穆金 and 合作企业 together: only the first flow',
    {
      arrange: intro,
      press: ['vemu.intro.open', 'vemu.intro.companies'],
      calls: { [STATUS]: 1 },
      stack: INTRO_STACK,
      once: 'vemu.agreement',
    },
  ],
  [
    '立即开通 in the agreement sheet: one identity form',
    {
      arrange: agreementSheet,
      press: ['vemu.agreement.openNow'],
      calls: { [STATUS]: 1 },
      stack: [...INTRO_STACK, 'AuthPage'],
    },
  ],
  [
    '《产品开通服务协议》: one agreement page',
    {
      arrange: intro,
      press: ['vemu.intro.agreement'],
      stack: [...INTRO_STACK, 'WebViewComponent'],
    },
  ],
  [
    '合作企业: one companies screen',
    { arrange: intro, press: ['vemu.intro.companies'], stack: [...INTRO_STACK, 'CompanyPage'] },
  ],
  [
    '我的维穆金: one questions screen',
    { arrange: intro, press: ['vemu.intro.myVemu'], stack: [...INTRO_STACK, 'QuestionAnswerPage'] },
  ],
  [
    '维穆客服: one chat page',
    {
      arrange: intro,
      press: ['vemu.intro.service'],
      stack: [...INTRO_STACK, 'CustomerServiceWebViewPage'],
    },
  ],
  [
    '立即申请: one application sent, one waiting screen',
    {
      arrange: filledForm,
      press: ['vemu.auth.submit'],
      calls: { [OPEN]: 1 },
      stack: [...INTRO_STACK, 'AuditWaitPage'],
    },
  ],
  [
    '身份证人像面: one picker, one upload',
    { arrange: form, press: ['vemu.auth.portrait'], calls: { [UPLOAD]: 1 }, picks: 1 },
  ],
  [
    '身份证国徽面 and 身份证人像面 together: one picker, one upload',
    {
      arrange: form,
      press: ['vemu.auth.emblem', 'vemu.auth.portrait'],
      calls: { [UPLOAD]: 1 },
      picks: 1,
    },
  ],
  [
    '教育程度: one choice list',
    { arrange: form, press: ['vemu.auth.education'], once: 'vemu.auth.education.choices' },
  ],
  [
    '婚姻状况 and 教育程度 together: one choice list',
    {
      arrange: form,
      press: ['vemu.auth.marital', 'vemu.auth.education'],
      once: 'vemu.auth.marital.choices',
      none: 'vemu.auth.education.choices',
    },
  ],
  [
    '去设置 in the permission dialog: the settings page once',
    { arrange: permissionDialog, press: ['vemu.auth.permissionDialog.settings'], settings: 1 },
  ],
  [
    '已完成: one completed-bills screen',
    {
      arrange: overview,
      press: ['vemu.overview.completed'],
      stack: ['VemuSuccessPage', 'VemuHasReturnPage'],
    },
  ],
  [
    '服务中: one bill list',
    {
      arrange: overview,
      press: ['vemu.overview.inService'],
      stack: ['VemuSuccessPage', 'VemuOrderServerPage'],
    },
  ],
  [
    '已超期: one bill list',
    {
      arrange: overview,
      press: ['vemu.overview.overdue'],
      stack: ['VemuSuccessPage', 'VemuOrderOverduePage'],
    },
  ],
  [
    '全部: one bills summary',
    { arrange: overview, press: ['vemu.overview.all'], stack: ['VemuSuccessPage', 'AllOrderPage'] },
  ],
  [
    '全部 and a product tile together: only the first screen',
    {
      arrange: overview,
      press: ['vemu.overview.all', 'vemu.overview.product.0'],
      stack: ['VemuSuccessPage', 'AllOrderPage'],
    },
  ],
  [
    'the first banner: one web page',
    {
      arrange: overview,
      press: ['vemu.overview.banner1.item.0'],
      stack: ['VemuSuccessPage', 'WebViewPermissionComponent'],
    },
  ],
  [
    'the second banner: one web page',
    {
      arrange: overview,
      press: ['vemu.overview.banner2.item.0'],
      stack: ['VemuSuccessPage', 'WebViewPermissionComponent'],
    },
  ],
  [
    'a product tile: one product page',
    {
      arrange: overview,
      press: ['vemu.overview.product.0'],
      stack: ['VemuSuccessPage', 'VemuProdWebPage'],
    },
  ],
  [
    "the amounts' retry: both calls once more",
    {
      arrange: overviewFailedFirst,
      press: ['vemu.overview.amounts.retry'],
      calls: { [INFO]: 2, [PROD]: 2 },
    },
  ],
  [
    "the amounts' and the products' retries together: both calls once more",
    {
      arrange: overviewFailedFirst,
      press: ['vemu.overview.products.retry', 'vemu.overview.amounts.retry'],
      calls: { [INFO]: 2, [PROD]: 2 },
    },
  ],
  [
    "the companies' retry: one call more",
    {
      arrange: companiesFailedFirst,
      press: ['vemu.company.retry'],
      calls: { [COMPANY]: 2 },
    },
  ],
];

describe('two taps before a redraw act once', () => {
  it.each(ROWS)('%s', async (_name, row) => {
    // The retry rows fail a first load on purpose.
    captureTestLog();
    await row.arrange();
    // A single id becomes two presses of the same control. Two ids are pressed in the order given,
    // and the first one is expected to win.
    const pressed = row.press.length === 1 ? [row.press[0], row.press[0]] : row.press;
    // Both controls are looked up before the first press, so the second press reaches the handler
    // of the same drawing.
    const controls = pressed.map((id) => screen.getByTestId(id));
    // One `act` around both presses holds the redraw back until the callback ends. A guard kept
    // only in React state would still show its old value to the second press, which is the case
    // these rows test.
    act(() => {
      for (const c of controls) fireEvent.press(c);
    });

    if (row.stack) await waitFor(() => expect(stackNames()).toEqual(row.stack));
    if (row.once) await screen.findByTestId(row.once, {}, { timeout: 10000 });
    // This wait ends as soon as the count reaches `n`, so it proves that the call happened but not
    // that it happened once. The same check after the pauses catches a late extra call.
    for (const [path, n] of Object.entries(row.calls ?? {})) {
      await waitFor(() => expect(api.calls(path)).toHaveLength(n), { timeout: 3000 });
    }
    // Whatever a second tap might have started has had the time to show. The screen the taps opened
    // is drawn first: a first load it starts on the next frame then ends within the wait, not after
    // the test.
    await settle(0);
    await settle(150);
    for (const [path, n] of Object.entries(row.calls ?? {}))
      expect(api.calls(path)).toHaveLength(n);
    if (row.stack) expect(stackNames()).toEqual(row.stack);
    // Counting all matches catches a second copy that appeared after the first was found.
    if (row.once) expect(screen.queryAllByTestId(row.once)).toHaveLength(1);
    if (row.none) expect(screen.queryByTestId(row.none)).toBeNull();
    // Compared with undefined, so that an expected count of 0 would be checked too.
    if (row.picks !== undefined) expect(picker).toHaveBeenCalledTimes(row.picks);
    if (row.settings !== undefined) expect(openSettings).toHaveBeenCalledTimes(row.settings);
  });
});
