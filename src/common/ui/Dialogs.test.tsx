/*
 * Exercises the dialogs and the loading overlay through what the user sees and presses, and
 * through the overlay store's list of open dialogs. Most tests mount the overlay host alone and
 * open a dialog inside act; those about covered or removed screens draw the whole app and move its
 * navigator. Where the order of closing and acting matters, the callback records how many dialogs
 * are open at that moment, so a 0 shows that the dialog had gone first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { addBackListener } from '@/platform';
import { APP, draw, withQuietApiServer } from '@/testing';
import { AppColor } from './AppColor';
import { AppRoutes, navigatorKey } from '@/common/route/AppRoutes';
import { beginScreenMove, onScreenShown } from '@/common/route/transitionGuard';

import { CommonPage } from '@/pages/base/CommonPage';
import { Dialogs, Loading } from './Dialogs';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './overlayStore';

withQuietApiServer();

// The store is shared by the tests, so a dialog left open by one would otherwise be drawn in the
// next and confuse its queries.
beforeEach(() => act(() => overlayStore.reset()));

const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

it('the success dialog stays after a tap outside and a back press; confirm runs after it closed', () => {
  render(<OverlayHost />);
  const seen: boolean[] = [];
  // The callback notes whether a dialog is still in the store when it runs. The expected [false]
  // says two things: it ran once, so neither the backdrop nor Back set it off, and the dialog had
  // already closed.
  act(() =>
    CommonPage.showSuccessDialog(() => seen.push(overlayStore.getState().dialogs.length > 0)),
  );
  fireEvent.press(screen.getByTestId('dialog.backdrop'));
  back();
  expect(screen.getByText('恭喜您领取会员成功，您可以使用会员专享价购买商品哦～')).toBeTruthy();
  fireEvent.press(screen.getByText('确认'));
  expect(seen).toEqual([false]);
});

it('the single-button dialog closes before its action, with its warning line', () => {
  render(<OverlayHost />);
  const open: number[] = [];
  act(() => {
    Dialogs.alert({
      title: '授权提示',
      message: '说明',
      warning: '若不授权则无法完成认证哦',
      onPress: () => open.push(overlayStore.getState().dialogs.length),
    });
  });
  expect(screen.getByText('若不授权则无法完成认证哦')).toBeTruthy();
  fireEvent.press(screen.getByText('知道了'));
  expect(open).toEqual([0]);
  expect(screen.queryByTestId('dialog')).toBeNull();
});

it('a dialog hides while a screen is pushed over its screen, and closes when its screen goes', async () => {
  draw(APP);
  // The navigator's state is there only after the app has mounted, and the dialog needs a screen
  // on top to belong to, so wait for the first route.
  await waitFor(() => expect(navigatorKey.getRootState()?.routes[0].name).toBe('/login/code'));
  act(() => void Dialogs.alert({ title: '提示', message: '协议' }));
  expect(screen.getByText('协议')).toBeTruthy();
  // Pushing a page hides the dialog without closing it, which is why Back brings the same text
  // back without a second Dialogs.alert.
  act(() => void AppRoutes.toUrl('用户协议', 'https://a/p'));
  expect(screen.queryByText('协议')).toBeNull();
  back();
  expect(screen.getByText('协议')).toBeTruthy();
  // Replacing the stack removes the login screen itself. The store is checked rather than the
  // screen, since a merely hidden dialog would also be missing from the screen.
  act(() => navigatorKey.resetRoot({ index: 0, routes: [{ name: '/shop' }] }));
  expect(overlayStore.getState().dialogs).toEqual([]);
});

it('a dialog opened for a covered screen shows, and counts as shown, once that screen is on top', async () => {
  draw(APP);
  await waitFor(() => expect(navigatorKey.getRootState()?.routes[0].name).toBe('/login/code'));
  // Taken while the login screen is still on top; after the push the top route is the agreement
  // page, and the dialog must be tied to the one below.
  const below = navigatorKey.getRootState()!.routes[0].key;
  act(() => void AppRoutes.toUrl('用户协议', 'https://a/p'));
  const shown = jest.fn();
  act(
    () => void Dialogs.modal(() => <Text>发现新版本</Text>, { screenKey: below, onShown: shown }),
  );
  expect(screen.queryByText('发现新版本')).toBeNull();
  expect(shown).not.toHaveBeenCalled();
  // The press is the covering page's, not the hidden dialog's.
  back();
  expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/login/code']);
  expect(screen.getByText('发现新版本')).toBeTruthy();
  expect(shown).toHaveBeenCalledTimes(1);
});

it('a dialog for a screen that has left the stack never opens', async () => {
  draw(APP);
  await waitFor(() => expect(navigatorKey.getRootState()?.routes[0].name).toBe('/login/code'));
  const closed = jest.fn();
  // No route has the key 'gone'. onClosed still runs once, so a caller that waits for the dialog
  // to end is told, although nothing was shown.
  act(() => void Dialogs.modal(() => <Text>公告</Text>, { screenKey: 'gone', onClosed: closed }));
  expect(overlayStore.getState().dialogs.filter((d) => d.routeKey === 'gone')).toEqual([]);
  expect(closed).toHaveBeenCalledTimes(1);
});

it('the confirm dialog renders links and calls back with label and link', () => {
  render(<OverlayHost />);
  const links: string[][] = [];
  const cancel = jest.fn();
  act(() => {
    Dialogs.confirm({
      title: '欢迎',
      message: {
        html: "请阅读《<a href='https://a/p'>用户协议</a>》",
        onLink: (l, h) => links.push([l, h]),
      },
      cancelText: '不同意',
      confirmText: '同意',
      onCancel: cancel,
    });
  });
  fireEvent.press(screen.getByText('用户协议'));
  expect(links).toEqual([['用户协议', 'https://a/p']]);
  // dismissOnTapOutside is not given and defaults to false, so the backdrop press leaves the
  // dialog up for the cancel press that follows.
  fireEvent.press(screen.getByTestId('dialog.backdrop'));
  expect(screen.getByText('欢迎')).toBeTruthy();
  fireEvent.press(screen.getByText('不同意'));
  expect(cancel).toHaveBeenCalled();
  expect(screen.queryByText('欢迎')).toBeNull();
});

const confirmBoth = () =>
  Dialogs.confirm({ title: '提示', message: '说明', cancelText: '不同意', confirmText: '同意' });

// Each row gives a name, a way to open the dialog, the button's test ID and its label. The confirm
// dialog has two rows because it has two buttons, told apart by label.
it.each([
  ['alert', () => Dialogs.alert({ title: '提示', message: '说明' }), 'dialog.button', '知道了'],
  [
    'alert with its own label',
    () => Dialogs.alert({ title: '提示', message: '说明', button: '好的' }),
    'dialog.button',
    '好的',
  ],
  ['confirm, cancel', confirmBoth, 'dialog.cancel', '不同意'],
  ['confirm, confirm', confirmBoth, 'dialog.confirm', '同意'],
])('%s: the button is a button named by its label', (_name, open, testID, label) => {
  render(<OverlayHost />);
  act(() => void open());
  const button = screen.getByRole('button', { name: label });
  expect(button).toHaveProp('testID', testID);
  expect(button).toHaveProp('accessibilityLabel', label);
});

it('the confirm label is theme red unless the dialog names its colour; its handles can be named', () => {
  render(<OverlayHost />);
  act(() => void confirmBoth());
  expect(screen.getByText('同意')).toHaveStyle({ color: AppColor.THEME_COLOR });
  // Takes the first dialog away before the second opens; its confirm button carries the default
  // 'dialog.confirm' ID, which the last check expects to be absent.
  act(() => overlayStore.reset());
  act(() => {
    Dialogs.confirm({
      title: '需要权限',
      message: '说明',
      cancelText: '取消',
      confirmText: '去设置',
      confirmColor: AppColor.LINK_BLUE,
      testIDs: { card: 'x.dialog', cancel: 'x.cancel', confirm: 'x.settings' },
    });
  });
  expect(screen.getByText('去设置')).toHaveStyle({ color: AppColor.LINK_BLUE });
  expect(screen.getByTestId('x.dialog')).toHaveTextContent(/需要权限/);
  expect(screen.getByTestId('x.cancel')).toHaveTextContent('取消');
  expect(screen.getByTestId('x.settings')).toHaveTextContent('去设置');
  expect(screen.queryByTestId('dialog.confirm')).toBeNull();
});

it('the choice list marks the current choice and hands over the tapped one after closing', () => {
  render(<OverlayHost />);
  const chosen: [string, number][] = [];
  const closed = jest.fn();
  act(() => {
    Dialogs.choose({
      title: '婚姻状况',
      choices: ['未婚', '已婚'],
      current: '已婚',
      // Stores the choice with the number of dialogs open at that moment: tapping the first entry
      // gives ['未婚', 0], so the list had closed before the choice was handed over.
      onChoose: (c) => chosen.push([c, overlayStore.getState().dialogs.length]),
      testID: 'x.marital',
      onClosed: closed,
    });
  });
  const choices = screen.getAllByTestId('x.marital.choice');
  // Radio choices: TalkBack reads the current one as checked.
  expect(choices.map((c) => [c.props.accessibilityRole, c.props.accessibilityState])).toEqual([
    ['radio', { checked: false }],
    ['radio', { checked: true }],
  ]);
  expect(screen.getByText('已婚')).toHaveStyle({ color: AppColor.THEME_COLOR });
  expect(screen.getByText('未婚')).toHaveStyle({ color: AppColor.TEXT });
  fireEvent.press(screen.getByText('未婚'));
  expect(chosen).toEqual([['未婚', 0]]);
  expect(closed).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('x.marital.choices')).toBeNull();
});

it('the loading overlay shows its text and holds back presses until dismissed', () => {
  // Shown before the host is mounted: the overlay lives in the store, and the host draws what it
  // finds there on its first render.
  const first = Loading.show('提交中...');
  render(<OverlayHost />);
  // Shown twice by its holder: the second showing replaces the first.
  let overlay = first;
  // Dismissing and showing share one act, so no redraw falls between them. The variable takes the
  // new handle, because the old one cannot dismiss the second showing.
  act(() => {
    overlay.dismiss();
    overlay = Loading.show('提交中...');
  });
  expect(screen.getByText('提交中...')).toBeTruthy();
  // Stands for whatever would handle Back underneath. It is called once over two presses: the
  // first is held back by the overlay, the second comes after the dismissal.
  const below = jest.fn(() => true);
  const remove = addBackListener(below);
  back();
  expect(below).not.toHaveBeenCalled();
  act(() => overlay.dismiss());
  expect(screen.queryByText('提交中...')).toBeNull();
  back();
  expect(below).toHaveBeenCalledTimes(1);
  remove();
});

it('the loading overlay stays while any of its holders still holds it', () => {
  const upload = Loading.show('上传中...');
  const submit = Loading.show('提交中...');
  render(<OverlayHost />);
  act(() => upload.dismiss());
  expect(screen.getByText('提交中...')).toBeTruthy();
  // Dismissing twice takes nothing of another holder.
  act(() => upload.dismiss());
  expect(screen.getByText('提交中...')).toBeTruthy();
  act(() => submit.dismiss());
  expect(screen.queryByTestId('loading')).toBeNull();
});

describe('the confirm dialog that holds while its action runs', () => {
  // The caller passes the promise the action returns and so decides when and how it ends. Taps
  // outside are allowed by default, so a tap ignored during the action is ignored because the
  // action runs.
  function open(result: Promise<boolean>, dismissOnTapOutside = true) {
    const action = jest.fn(() => result);
    const cancel = jest.fn();
    act(() => {
      Dialogs.confirmHolding({
        title: '注销提示',
        message: '确认注销？',
        cancelText: '取消',
        confirmText: '确认注销',
        onCancel: cancel,
        onConfirm: action,
        dismissOnTapOutside,
      });
    });
    return { action, cancel };
  }

  it('stays open and ignores every tap while the action runs, then closes on true', async () => {
    render(<OverlayHost />);
    // The promise runs its executor at once, so finish is set before the first press and the test
    // can hold the action open as long as it needs.
    let finish!: (ok: boolean) => void;
    const { action, cancel } = open(new Promise<boolean>((r) => (finish = r)));
    fireEvent.press(screen.getByText('确认注销'));
    fireEvent.press(screen.getByText('确认注销'));
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('dialog.outside'));
    back();
    expect(action).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('注销提示')).toBeTruthy();
    // The async act lets the code after the card's await run, clearing the running flag and
    // closing the dialog, before the next check.
    await act(async () => finish(true));
    expect(screen.queryByText('注销提示')).toBeNull();
  });

  it('stays open for another try when the action gives false or fails', async () => {
    render(<OverlayHost />);
    const { action } = open(Promise.resolve(false));
    await act(async () => void fireEvent.press(screen.getByText('确认注销')));
    expect(screen.getByText('注销提示')).toBeTruthy();
    // Replaces the result for the second press alone. That the action is reached a second time
    // shows the first false released the running flag.
    action.mockImplementationOnce(() => Promise.reject(new Error('x')));
    await act(async () => void fireEvent.press(screen.getByText('确认注销')));
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('while idle, cancel closes before its action, and a tap outside closes it', () => {
    render(<OverlayHost />);
    const { cancel } = open(Promise.resolve(true));
    fireEvent.press(screen.getByText('取消'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('注销提示')).toBeNull();
    // The cancel press closed the first dialog, so a fresh one is needed for the tap outside. Its
    // promise is not used, as confirm is not pressed.
    open(Promise.resolve(true));
    fireEvent.press(screen.getByTestId('dialog.outside'));
    expect(screen.queryByText('注销提示')).toBeNull();
  });
});

describe('two taps that land before the redraw act once', () => {
  type Open = (acted: () => void) => void;
  const alert: Open = (acted) =>
    void Dialogs.alert({ title: '提示', message: '说明', onPress: acted });
  const confirm: Open = (acted) =>
    void Dialogs.confirm({
      title: '欢迎',
      message: '说明',
      cancelText: '不同意',
      confirmText: '同意',
      onCancel: acted,
      onConfirm: acted,
    });
  const holding: Open = (acted) =>
    void Dialogs.confirmHolding({
      title: '注销提示',
      message: '确认注销？',
      cancelText: '取消',
      confirmText: '确认注销',
      onCancel: acted,
      // Gives true so that the card would also close after a confirm; the row below cancels first,
      // and the confirm that follows must not get this far.
      onConfirm: async () => {
        acted();
        return true;
      },
    });
  const choose: Open = (acted) =>
    void Dialogs.choose({
      title: '婚姻状况',
      choices: ['未婚', '已婚'],
      current: null,
      onChoose: acted,
      testID: 'x',
    });

  it.each<[string, Open, string[]]>([
    ['the single button, twice', alert, ['dialog.button', 'dialog.button']],
    ['"不同意", twice', confirm, ['dialog.cancel', 'dialog.cancel']],
    ['"同意", twice', confirm, ['dialog.confirm', 'dialog.confirm']],
    ['"不同意", then "同意"', confirm, ['dialog.cancel', 'dialog.confirm']],
    ["the holding dialog's cancel, then its confirm", holding, ['dialog.cancel', 'dialog.confirm']],
    ['a choice, then another', choose, ['x.choice', 'x.choice']],
  ])('%s', async (_n, open, ids) => {
    render(<OverlayHost />);
    const acted = jest.fn();
    act(() => open(acted));
    // The buttons are looked up before any press, since the first press closes the dialog. The ID
    // x.choice matches two entries, so the position in the list picks them: entry 0, then entry 1.
    // The other IDs match one button, taken at 0.
    const buttons = ids.map((id, i) => screen.getAllByTestId(id)[id === 'x.choice' ? i : 0]);
    // Both presses share one act, which puts off the redraw until they are done, so the second
    // lands on a button whose dialog has already closed.
    await act(async () => buttons.forEach((b) => fireEvent.press(b)));
    expect(acted).toHaveBeenCalledTimes(1);
  });

  it('a dialog button does nothing while a screen slides in, and acts once it has', () => {
    render(<OverlayHost />);
    const acted = jest.fn();
    act(() => alert(acted));
    // Puts the guard into the state it has while a screen slides in. The press is dropped, not
    // saved for later: after onScreenShown it takes a new press to act, and the count is then 1.
    beginScreenMove(['below']);
    fireEvent.press(screen.getByTestId('dialog.button'));
    expect(acted).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    onScreenShown('opened', 'opened');
    fireEvent.press(screen.getByTestId('dialog.button'));
    expect(acted).toHaveBeenCalledTimes(1);
  });
});
