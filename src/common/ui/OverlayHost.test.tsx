/*
 * Renders the overlay host under Jest and checks what a screen reader meets: dialogs, the loading
 * overlay and toasts. Each case opens something through the public helpers, which write to shared
 * state, and then reads the tree the host draws from that state. The queries skip elements hidden
 * from accessibility unless told otherwise, so a plain query coming back empty proves that
 * something is hidden, while the same query with the hidden ones included proves that it is still
 * mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { ToastUtil } from './ToastUtil';
import { Dialogs, Loading } from './Dialogs';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './overlayStore';

beforeEach(() => {
  // The store outlives a single render, so dialogs left by one test would be drawn in the next.
  // The reset runs inside act because a host that is still mounted redraws on it.
  act(() => overlayStore.reset());
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
});

const all = { includeHiddenElements: true };

describe('dialogs as the screen reader meets them', () => {
  it.each([
    ['alert', () => Dialogs.alert({ title: '提示', message: '说明' }), '提示'],
    [
      'confirm',
      () =>
        Dialogs.confirm({
          title: '退出登录',
          message: '确定？',
          cancelText: '取消',
          confirmText: '确定',
        }),
      '退出登录',
    ],
    [
      'choose',
      () =>
        Dialogs.choose({
          title: '选择',
          choices: ['甲'],
          current: null,
          onChoose: () => {},
          testID: 'c',
        }),
      '选择',
    ],
    ['modal', () => Dialogs.modal(() => <Text>公告</Text>, { label: '公告' }), '公告'],
  ])('%s: a modal dialog named by its title; the screens behind are hidden', (_, open, label) => {
    render(
      <OverlayHost>
        <Text testID="screen">屏幕</Text>
      </OverlayHost>,
    );
    expect(screen.getByTestId('screen')).toBeTruthy();
    // The void drops whatever the opener returns, so act sees a synchronous callback and has
    // flushed the redraw before the next line.
    act(() => void open());
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': label });
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(screen.getByTestId('screen', all)).toBeTruthy();
    // With the dialog list empty the screens are no longer covered, so the plain query finds the
    // same screen again.
    act(() => overlayStore.reset());
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  it('of two dialogs only the top one is modal; the one under it is hidden', () => {
    render(<OverlayHost />);
    act(() => {
      Dialogs.alert({ title: '一', message: '甲' });
      Dialogs.alert({ title: '二', message: '乙' });
    });
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    // Both dialogs stay mounted in opening order. With two shown and no loading text the top layer
    // is index 2 - 1 = 1, so the first is hidden and the second is modal.
    const [under, top] = screen.getAllByTestId('dialog', all);
    expect(under.props).toMatchObject({ 'aria-modal': false, 'aria-hidden': true });
    expect(top.props).toMatchObject({
      'aria-modal': true,
      'aria-hidden': false,
      'aria-label': '二',
    });
  });

  it('the dimmed area behind a dialog is no control', () => {
    render(<OverlayHost />);
    act(() => void Dialogs.alert({ title: '提示', message: '说明', dismissOnTapOutside: true }));
    expect(screen.getByTestId('dialog.backdrop').props).toMatchObject({
      tabIndex: -1,
      accessible: false,
    });
  });
});

describe('announcements', () => {
  it('the loading overlay is a busy progress indicator named by its text, and is announced', () => {
    render(<OverlayHost />);
    let h: ReturnType<typeof Loading.show> | undefined;
    act(() => void (h = Loading.show('提交中')));
    expect(screen.getByTestId('loading').props).toMatchObject({
      role: 'progressbar',
      'aria-label': '提交中',
      'aria-busy': true,
    });
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('提交中');
    act(() => h?.dismiss());
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it.each([
    ['toast', () => ToastUtil.toast('已复制')],
    ['long toast', () => ToastUtil.toastLongTime('已复制')],
    ['bar', () => ToastUtil.bar('已复制', 3000)],
  ])('a %s is announced; the toasts layer is hidden from the screen reader', (_, show) => {
    const { toJSON } = render(<OverlayHost />);
    // The first toast draws the toast host.
    act(() => void show());
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('已复制');
    // The host has no children and no dialog here, so the match comes from the toast layer.
    expect(JSON.stringify(toJSON())).toContain('"aria-hidden":true');
  });
});

describe('the toast host, drawn at the first toast', () => {
  const shown = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0].text1);

  it('is not drawn before a toast; the toasts asked for before it show in order once it is', () => {
    render(<OverlayHost />);
    // The layer is hidden from accessibility even while empty, so it is found only with hidden
    // elements included.
    expect(screen.getByTestId('toast.layer', all)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Toast)).toHaveLength(0);

    // Both toasts are asked for inside one act, so the host is not drawn until the callback ends
    // and both have to wait. The announcements are checked inside it for that reason.
    act(() => {
      ToastUtil.toast('第一条');
      ToastUtil.bar('第二条', 3000);
      // Announced when asked for, not when the host comes.
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('第一条');
      expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('第二条');
    });
    expect(screen.UNSAFE_queryAllByType(Toast)).toHaveLength(1);
    expect(shown()).toEqual(['第一条', '第二条']);
    expect((Toast.show as jest.Mock).mock.calls[1][0]).toMatchObject({
      type: 'vemuBar',
      visibilityTime: 3000,
    });

    // From then on a toast goes to the host at once.
    ToastUtil.toastLongTime('第三条');
    expect(shown()).toEqual(['第一条', '第二条', '第三条']);
  });

  it('a toast asked for before there is any layer shows once the layer is drawn', () => {
    ToastUtil.toast('启动时的提示');
    expect(shown()).toEqual([]);
    // Mounting the layer draws the host at once, as a toast is already wanted, and the host's
    // effect hands over the waiting one.
    render(<OverlayHost />);
    expect(shown()).toEqual(['启动时的提示']);
  });
});
