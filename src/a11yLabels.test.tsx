// What TalkBack can say of each control: every element that takes a tap, on every screen of the
// screen table and in every dialog and sheet, has an accessibility role and a name to read (its
// own label, or the text it holds). A control without either is read as "unlabelled" or not at
// all. Elements left out of the accessibility tree on purpose (accessible={false}) are skipped.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Global } from './common/state/Global';
import { showBottomInfoConfirmDialog } from './common/partner/ConsentSheet';
import { AppRoutes, type RootParamList, type RouteName } from './common/route/AppRoutes';
import { Dialogs } from './common/ui/Dialogs';
import { overlayStore } from './common/ui/overlayStore';
import { DataType, LocalStorageUtils } from './common/state/LocalStorageUtils';
import { CommonPage } from './pages/base/CommonPage';
import { choosePayType } from './common/payment/PaySheet';
import { ROUTE_NAMES } from './pages/screenTable';
import { PopNotice } from './pages/shop/PopNotice';
import { UpdatePrompt } from './pages/shop/UpdatePrompt';
import { showBottomSheetWithExternalHtml } from './pages/vemu/AgreementSheet';
import {
  APP,
  captureTestLog,
  draw,
  settle,
  signIn,
  stackNames,
  startSandbox,
  type TestSandbox,
  untilReal,
} from './testing';

jest.setTimeout(60_000);

/** The text a screen reader reads of an element that has no label: the texts inside it. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

const tappable = (n: ReactTestInstance) =>
  typeof n.type === 'string' &&
  (typeof n.props.onPress === 'function' || typeof n.props.onClick === 'function') &&
  n.props.accessible !== false;

/** Each tappable element drawn now, as "testID: what is missing" for those that miss something. */
function unnamedControls(): string[] {
  return screen.UNSAFE_root.findAll(tappable, { deep: true })
    .map((n) => {
      const role: unknown = n.props.role ?? n.props.accessibilityRole;
      const label = String(n.props['aria-label'] ?? n.props.accessibilityLabel ?? textOf(n)).trim();
      const missing = [
        typeof role !== 'string' || role === '' || role === 'none' ? 'role' : null,
        label === '' ? 'label' : null,
      ].filter(Boolean);
      const name = String(n.props.testID ?? (label || n.type));
      return missing.length ? `${name}: no ${missing.join(', no ')}` : null;
    })
    .filter((s): s is string => s !== null);
}

const tappableCount = () => screen.UNSAFE_root.findAll(tappable, { deep: true }).length;

/** The params a screen needs to open. */
const PARAMS: Partial<{ [N in RouteName]: RootParamList[N] }> = {
  WebViewComponent: { title: '用户协议', link: 'https://shop.test/agreement.html' },
  WebViewPermissionComponent: { title: '活动', link: 'https://shop.test/act.html' },
  VemuProdWebPage: { link: 'https://shop.test/prod.html' },
  NormalPayWebPage: { url: 'https://shop.test/pay.html' },
  QuestionAnswerPage: { type: 1 },
  CustomerServiceWebViewPage: { link: 'https://shop.test/chat.html' },
};

/** Who is signed in on each screen: the account whose data fills the screen the most. */
const ACCOUNT: Partial<Record<RouteName, string | null>> = {
  '/login/code': null,
  '/login/pwd': null,
  // Not applied yet: the introduction with its agreement link and the free membership card.
  VemuPage: '13800000000',
  '/my': '13800000000',
  AuthPage: '13800000000',
};

/** Screens that draw nothing of their own to tap: a web page over the whole screen. */
const NO_CONTROLS: RouteName[] = ['VemuProdWebPage', 'NormalPayWebPage'];

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.admin('POST', '/reset');
});

describe('every control of every screen has a role and a label', () => {
  const cases = ROUTE_NAMES.filter((n) => n !== 'StartPage');
  it.each(cases)('%s', async (name) => {
    const mobile = ACCOUNT[name] === undefined ? '13800000002' : ACCOUNT[name];
    const route = { name, params: PARAMS[name] } as never;
    // The loads still under way when the screen goes at the end of the test log their end.
    captureTestLog();
    if (mobile === null) {
      draw(APP);
      await waitFor(() =>
        expect(screen.getByTestId('login.code.page', { includeHiddenElements: true })).toBeTruthy(),
      );
      if (name === '/login/pwd') act(() => AppRoutes.replace(name));
    } else {
      await signIn({ sandbox: sb, mobile });
      // The banner carousels turn by themselves; one still picture is enough to check.
      await draw(APP, [route]);
    }
    // Waited for inside act: the lists' own frame callbacks keep running meanwhile.
    await untilReal(() => expect(stackNames().at(-1)).toBe(name));
    if (NO_CONTROLS.includes(name)) {
      await settle(200);
      expect(tappableCount()).toBe(0);
    } else {
      await untilReal(() => expect(tappableCount()).toBeGreaterThan(0));
    }
    // The rest of the screen's first loads, from the in-process store.
    await settle(300);
    expect(unnamedControls()).toEqual([]);
    // Gone inside act: a list's frame callbacks would otherwise land between the test and its cleanup.
    act(() => screen.unmount());
  });

  it('the start screen with an ad: the ad and the skip button', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await LocalStorageUtils.setValue(
        'HOME_LOAD_PAGE',
        { imgSrc: 'http://x/ad.png', clickUrl: 'https://shop.test/act' },
        DataType.OBJ,
      );
      draw(APP);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByTestId('start.skip')).toBeTruthy();
      expect(screen.getByTestId('start.adTap')).toBeTruthy();
      expect(unnamedControls()).toEqual([]);
    } finally {
      screen.unmount();
      jest.useRealTimers();
    }
  });
});

/** Each dialog and sheet, opened over a plain screen. */
const OVERLAYS: [string, () => void][] = [
  ['the alert', () => void Dialogs.alert({ title: '提示', message: '已提交' })],
  [
    'the confirm dialog, with a link in its message',
    () =>
      void Dialogs.confirm({
        title: '提示',
        message: { html: "请阅读<a href='https://shop.test/a'>《协议》</a>", onLink: () => {} },
        cancelText: '取消',
        confirmText: '确定',
        dismissOnTapOutside: true,
      }),
  ],
  [
    'the holding confirm dialog',
    () =>
      void Dialogs.confirmHolding({
        title: '提示',
        message: '确定吗？',
        cancelText: '取消',
        confirmText: '确定',
        onConfirm: async () => true,
      }),
  ],
  [
    'the choice list',
    () =>
      void Dialogs.choose({
        title: '学历',
        choices: ['本科', '硕士'],
        current: '本科',
        onChoose: () => {},
        testID: 'edu',
      }),
  ],
  ['the membership success dialog', () => CommonPage.showSuccessDialog(() => {})],
  ['the payment sheet', () => void choosePayType()],
  [
    'the consent sheet',
    () =>
      void showBottomInfoConfirmDialog(
        '合作方',
        () => {},
        () => {},
        () => {},
        { shown: { name: '张三', idCard: '1101**********1234', mobile: '138****0000' } },
      ),
  ],
  ['the agreement sheet', () => void showBottomSheetWithExternalHtml()],
  [
    'the update prompt',
    () =>
      void Dialogs.modal(() => (
        <UpdatePrompt version="1.7.0" detail="修复已知问题" onUpdate={() => {}} />
      )),
  ],
  [
    'the pop notice',
    () =>
      void Dialogs.modal((close) => (
        <PopNotice imgSrc="https://shop.test/pop.png" onTap={() => {}} onClose={close} />
      )),
  ],
];

describe('every control of every dialog and sheet has a role and a label', () => {
  it.each(OVERLAYS)('%s', async (_name, open) => {
    Global.userInfo = { mobile: '13800000000' };
    const { OverlayHost } = await import('./common/ui/OverlayHost');
    const Host = ({ children }: { children?: ReactNode }) => (
      <View style={{ flex: 1 }}>
        {children}
        <OverlayHost />
      </View>
    );
    render(<Host />);
    const before = tappableCount();
    act(open);
    await settle(100);
    expect(tappableCount()).toBeGreaterThan(before);
    expect(unnamedControls()).toEqual([]);
    act(() => overlayStore.reset());
  });
});
