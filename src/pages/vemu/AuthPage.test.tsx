/*
 * Drives the identity form through the app itself: each test draws a stack with AuthPage above the
 * shop, acts on fields and tiles by test id, and checks what was sent, shown and logged. The API
 * answers are set per path on one shared test object, which also records the calls it receives.
 * Before each test the state is reset and uploads get a default answer, which a test may replace
 * before it acts. The helpers below must run on an open form, and uploads must go one after the
 * other, because the tiles ignore taps while a picture is on its way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import * as ImagePicker from 'expo-image-picker';
import { DeviceEventEmitter, Linking } from 'react-native';

import { Global } from '@/common/state/Global';
import { overlayStore } from '@/common/ui/overlayStore';
import {
  APP,
  captureTestLog,
  clearToasts,
  draw,
  freshState,
  ok,
  settle,
  stackNames,
  toastTexts,
  topKey,
  apiForTests,
} from '@/testing';
import { FORM_MESSAGE_MS } from './authForm';
import { API_PATHS } from '@/common/api/apiPaths';

const api = apiForTests();
// The order matters: the state is built first, then the mock counters are cleared, so that counts
// such as "picker called once" start from zero in the test itself. Clearing drops recorded calls
// but keeps the mocks' implementations.
beforeEach(async () => {
  await freshState(api, { vemuStatus: 0, mobile: '13800000000' });
  jest.clearAllMocks();
  // UPLOAD is declared further down; that works because this callback runs only after the whole
  // module has been evaluated. The multipart body is read as latin1, which maps each byte to one
  // character, so the picture's bytes cannot disturb the search for the file name. A picked
  // front.jpg thus comes back as an address ending in front.jpg.
  api.answer(UPLOAD, (res, { body }) => {
    // Each picked file says which picture it is; the stored address names it.
    const name = /name="file"; filename="([^"]+)"/.exec(body.toString('latin1'))?.[1] ?? 'x.jpg';
    res.end(JSON.stringify(ok(`http://127.0.0.1/uploads/${name}`)));
  });
});

const UPLOAD = API_PATHS.uploadIdCard;
const OPEN = API_PATHS.openAccount;
/**
 * With nothing queued, the mock's default result counts as a cancelled pick, which the test of
 * cancelling relies on.
 */
const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);

/** The picker gives one picture, as on the web preview (a file) and as on a phone (an address). */
function picks(fileName: string) {
  // Queued for one picker call only, and kept until a call takes it. The cast is needed because
  // the asset carries just some of the fields of the real result type.
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: `file:///data/user/0/cn.vemu/cache/${fileName}`,
        fileName,
        mimeType: 'image/jpeg',
        width: 4000,
        height: 3000,
        file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
      },
    ],
  } as unknown as ImagePicker.ImagePickerResult);
}

/**
 * The shop lies under the form so that going back has a screen to return to. Waiting for the
 * submit button lets the helpers look up fields without waiting themselves.
 */
async function openForm() {
  await draw(APP, [{ name: '/shop' }, { name: 'AuthPage' }]);
  await screen.findByTestId('vemu.auth.submit');
}

/**
 * Replaces the field's whole text rather than adding to it, so an empty string clears the field.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/** Opens a dropdown and takes a choice; the dropdown takes taps again once its list has gone. */
async function choose(id: 'vemu.auth.education' | 'vemu.auth.marital', choice: string) {
  fireEvent.press(screen.getByTestId(id));
  fireEvent.press(screen.getByText(choice));
  // Closing the list settles a promise; the empty async act lets what hangs on it run before the
  // next step.
  await act(async () => {});
}

/**
 * The picture is queued before the tap, since the tap is what calls the picker. Returning only
 * once the uploaded picture shows keeps a following upload from tapping a tile that is still
 * blocked.
 */
async function upload(side: 'portrait' | 'emblem', fileName: string) {
  picks(fileName);
  fireEvent.press(screen.getByTestId(`vemu.auth.${side}`));
  await screen.findByTestId(`vemu.auth.${side}.uploaded`);
}

/**
 * Gives null instead of throwing when there is no message, so a test can also assert its absence.
 */
const message = () => screen.queryByTestId('vemu.auth.message');

/**
 * The spaces around the texts are deliberate: one test checks which of them are trimmed when sent,
 * another that the form itself still holds the text as typed. The mobile number is not filled in,
 * as it comes from the user record.
 */
async function fillAll() {
  type('vemu.auth.name', '  张三 ');
  type('vemu.auth.idCard', ' 11010119900307451X ');
  await upload('portrait', 'front.jpg');
  await upload('emblem', 'back.jpg');
  await choose('vemu.auth.education', '本科');
  type('vemu.auth.occupation', ' 工程师 ');
  type('vemu.auth.salary', ' 8000 ');
  await choose('vemu.auth.marital', '已婚');
}

describe('checks', () => {
  it('shows the first failing check of eight, in order, in the message bar for 2 seconds', async () => {
    await openForm();
    // Each pair is the message expected before its step, then the step that gets past it. The name
    // comes up twice because the first step types only spaces, which still counts as no name; "李四"
    // then moves the check on to the ID number.
    const steps: [string, () => void | Promise<void>][] = [
      ['请输入姓名', () => type('vemu.auth.name', '   ')],
      ['请输入姓名', () => type('vemu.auth.name', '李四')],
      ['请输入身份证号', () => type('vemu.auth.idCard', '110101199003074512')],
      ['身份证人像面必须上传', () => upload('portrait', 'f.jpg')],
      ['身份证国徽面必须上传', () => upload('emblem', 'b.jpg')],
      ['请选择教育程度', () => choose('vemu.auth.education', '大专')],
      // Spaces count as an occupation.
      ['请输入职业类别', () => type('vemu.auth.occupation', '  ')],
      ['请输入月工资收入', () => type('vemu.auth.salary', ' 6000')],
      ['请选择婚姻状况', () => choose('vemu.auth.marital', '未婚')],
    ];
    for (const [expected, next] of steps) {
      fireEvent.press(screen.getByTestId('vemu.auth.submit'));
      expect(message()).toHaveTextContent(expected);
      await next();
    }
    // None of the nine presses sent anything. The last step completes the form, but submit is not
    // pressed after it.
    expect(api.calls(OPEN)).toHaveLength(0);

    // The clock is faked only now, because the uploads above need real time, and before the press,
    // so that the message's timer starts on the fake clock.
    jest.useFakeTimers();
    try {
      type('vemu.auth.name', '');
      fireEvent.press(screen.getByTestId('vemu.auth.submit'));
      // One millisecond short of the limit the message must still show, and the next one must
      // remove it. This pins the duration to the constant exactly, whatever its value.
      act(() => jest.advanceTimersByTime(FORM_MESSAGE_MS - 1));
      expect(message()).toHaveTextContent('请输入姓名');
      act(() => jest.advanceTimersByTime(1));
      expect(message()).toBeNull();
    } finally {
      // Restored even when a check fails; otherwise later tests would wait on a clock that nobody
      // advances.
      jest.useRealTimers();
    }
  });

  it('sends name, ID number and income trimmed, the occupation as typed, and the chosen texts', async () => {
    // Status 7 leaves the form where it is, so the test is about the request alone.
    api.answer(OPEN, ok({ vemuStatus: 7 }));
    await openForm();
    await fillAll();
    fireEvent.press(screen.getByTestId('vemu.auth.submit'));
    await waitFor(() => expect(api.calls(OPEN)).toHaveLength(1));
    const q = Object.fromEntries(api.calls(OPEN)[0].query);
    // The whole set is compared, so an additional parameter, such as the read-only mobile number,
    // would fail here too.
    expect(q).toEqual({
      name: '张三',
      idCard: '11010119900307451X',
      education: '本科',
      occupation: ' 工程师 ',
      salary: '8000',
      marital: '已婚',
      idCardPictureFront: 'http://127.0.0.1/uploads/front.jpg',
      idCardPictureBack: 'http://127.0.0.1/uploads/back.jpg',
    });
    expect(api.calls(OPEN)[0].body.length).toBe(0);
  });

  it('the ID number field offers letters as well as digits (an ID can end in X); income is numeric', async () => {
    await openForm();
    expect(screen.getByTestId('vemu.auth.idCard').props.keyboardType).toBe('visible-password');
    expect(screen.getByTestId('vemu.auth.salary').props.keyboardType).toBe('numeric');
    expect(screen.getByTestId('vemu.auth.mobile').props.editable).toBe(false);
    expect(screen.getByTestId('vemu.auth.mobile').props.value).toBe('13800000000');
  });
});

describe('submit', () => {
  const WAITING = ['审核中，请耐心等待', '审校进度可通过"维穆优选APP-维穆金"查询'];
  const REFUSED = ['审核暂时未通过', '请保持良好信用，等待系统重新审核'];
  // Each row gives the answer's data, the route that must replace the form and the texts that
  // route must show.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      '1: the waiting screen',
      { vemuStatus: 1, vemuApplyTime: '2026-12-20 09:30:00', serverCompany: '维穆保理' },
      'AuditWaitPage',
      WAITING,
    ],
    ['2: the overview', { vemuStatus: 2 }, 'VemuSuccessPage', []],
    ['3: the refused screen', { vemuStatus: 3 }, 'AuditFailedPage', REFUSED],
    ['4: the refused screen', { vemuStatus: 4 }, 'AuditFailedPage', REFUSED],
  ])('status %s replaces the form', async (_name, data, route, texts) => {
    api.answer(OPEN, ok(data));
    // Set for every row, though only the overview of status 2 has a use for credit figures; the
    // waiting and refused pages make no calls of their own.
    api.answer(API_PATHS.creditInfo, ok({ status: 2 }));
    api.answer(API_PATHS.creditProducts, ok([]));
    await openForm();
    await fillAll();
    fireEvent.press(screen.getByTestId('vemu.auth.submit'));
    // The exact stack shows that the form was replaced and not merely covered: with a push,
    // AuthPage would still stand between the two.
    await waitFor(() => expect(stackNames()).toEqual(['/shop', route]));
    expect(Global.userInfo.vemuStatus).toBe(data.vemuStatus);
    expect(overlayStore.getState().loadingText).toBeNull();
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    if (route === 'AuditWaitPage') {
      // The waiting page reads both texts from the user record and draws "--" for a missing one,
      // so finding them proves that the answer was copied into the record.
      expect(await screen.findByText('维穆保理')).toBeTruthy();
      expect(screen.getByText('2026-12-20 09:30:00')).toBeTruthy();
    }
    // Back from the result returns to what was under the form.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
  });

  it('status 0 gives a fresh, empty form', async () => {
    api.answer(OPEN, ok({ vemuStatus: 0 }));
    await openForm();
    // The fresh form has the same route name as the old one, so the stack's names cannot tell them
    // apart; only the screen's key changes.
    const before = topKey();
    await fillAll();
    fireEvent.press(screen.getByTestId('vemu.auth.submit'));
    await waitFor(() => expect(topKey()).not.toBe(before));
    expect(stackNames()).toEqual(['/shop', 'AuthPage']);
    await screen.findByTestId('vemu.auth.submit');
    expect(screen.getByTestId('vemu.auth.name').props.value).toBe('');
    expect(screen.queryByTestId('vemu.auth.portrait.uploaded')).toBeNull();
    // Two placeholders mean that both education and marital status are unset again.
    expect(screen.getAllByText('请选择')).toHaveLength(2);
  });

  // Each row gives the answer, the toasts after the first send and the log lines after both sends.
  // That is why the failed call lists one toast but two log lines.
  it.each<[string, () => void, string[], RegExp[]]>([
    [
      'a server message',
      () => api.answer(OPEN, { code: -1, message: '请输入正确的身份证号' }),
      ['请输入正确的身份证号'],
      [],
    ],
    [
      'a failed call',
      () => api.answer(OPEN, (res) => res.destroy()),
      ['您的网络似乎不太好哦~'],
      [/^接口请求失败： AxiosError/, /^接口请求失败： AxiosError/],
    ],
    ['an answer without a status', () => api.answer(OPEN, ok({})), [], []],
    ['status 7', () => api.answer(OPEN, ok({ vemuStatus: 7 })), [], []],
  ])(
    '%s keeps the form as filled, and it can be sent again',
    async (_n, arrange, toasts, lines) => {
      const log = captureTestLog();
      arrange();
      await openForm();
      await fillAll();
      // Filling the form leaves two upload toasts behind, which would otherwise appear in the
      // comparison below.
      clearToasts();
      fireEvent.press(screen.getByTestId('vemu.auth.submit'));
      await waitFor(() => expect(api.calls(OPEN)).toHaveLength(1));
      await waitFor(() => expect(overlayStore.getState().loadingText).toBeNull());
      // Gives late work time to run, so that finding no further toast and no change of screen
      // means something.
      await settle();
      expect(toastTexts()).toEqual(toasts);
      expect(stackNames()).toEqual(['/shop', 'AuthPage']);
      expect(screen.getByTestId('vemu.auth.name').props.value).toBe('  张三 ');
      expect(screen.getByTestId('vemu.auth.portrait.uploaded')).toBeTruthy();
      // A second request can go out only if the first one, however it ended, left the form ready
      // to submit.
      fireEvent.press(screen.getByTestId('vemu.auth.submit'));
      await waitFor(() => expect(api.calls(OPEN)).toHaveLength(2));
      await settle();
      expect(log()).toEqual(lines.map((l) => expect.stringMatching(l)));
    },
  );
});

describe('ID-card photos', () => {
  it('each side shows its own upload, emblem first; "上传中..." shows meanwhile', async () => {
    // Assigned when the request arrives, hence the wait for it to be defined before it is called.
    // Until then the answer is held back and the upload stays in progress.
    let release!: () => void;
    api.answer(UPLOAD, (res) => {
      release = () => res.end(JSON.stringify(ok('http://127.0.0.1/uploads/back.jpg')));
    });
    await openForm();
    picks('back.jpg');
    fireEvent.press(screen.getByTestId('vemu.auth.emblem'));
    await waitFor(() => expect(overlayStore.getState().loadingText).toBe('上传中...'));
    await waitFor(() => expect(release).toBeDefined());
    release();
    const back = await screen.findByTestId('vemu.auth.emblem.uploaded');
    expect(overlayStore.getState().loadingText).toBeNull();
    expect(toastTexts()).toEqual(['上传证件照成功']);
    expect(back.props.source).toEqual({ uri: 'http://127.0.0.1/uploads/back.jpg' });
    // Held in memory only: no disk copy of the ID card.
    expect(back.props.cachePolicy).toBe('memory');
    expect(screen.queryByTestId('vemu.auth.portrait.uploaded')).toBeNull();

    // Replaces the held answer; with the old handler this upload would wait for a release that
    // nobody calls.
    api.answer(UPLOAD, (res) => res.end(JSON.stringify(ok('http://127.0.0.1/uploads/front.jpg'))));
    await upload('portrait', 'front.jpg');
    expect(screen.getByTestId('vemu.auth.portrait.uploaded').props.source).toEqual({
      uri: 'http://127.0.0.1/uploads/front.jpg',
    });
    expect(screen.getByTestId('vemu.auth.emblem.uploaded').props.source).toEqual({
      uri: 'http://127.0.0.1/uploads/back.jpg',
    });
    const sent = api.calls(UPLOAD);
    expect(sent).toHaveLength(2);
  });

  it('while one side uploads, neither tile takes a tap; afterwards the other side can be picked', async () => {
    let release!: () => void;
    api.answer(UPLOAD, (res) => {
      release = () => res.end(JSON.stringify(ok('http://127.0.0.1/uploads/front.jpg')));
    });
    await openForm();
    picks('front.jpg');
    fireEvent.press(screen.getByTestId('vemu.auth.portrait'));
    await waitFor(() => expect(api.calls(UPLOAD)).toHaveLength(1));
    // This picture stays queued, because the blocked taps do not reach the picker. The emblem tap
    // after the release takes it, which is why nothing is queued again there.
    picks('back.jpg');
    fireEvent.press(screen.getByTestId('vemu.auth.emblem'));
    fireEvent.press(screen.getByTestId('vemu.auth.portrait'));
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
    release();
    await screen.findByTestId('vemu.auth.portrait.uploaded');
    await settle();

    api.answer(UPLOAD, (res) => res.end(JSON.stringify(ok('http://127.0.0.1/uploads/back.jpg'))));
    fireEvent.press(screen.getByTestId('vemu.auth.emblem'));
    await screen.findByTestId('vemu.auth.emblem.uploaded');
    expect(picker).toHaveBeenCalledTimes(2);
    expect(api.calls(UPLOAD)).toHaveLength(2);
    expect(toastTexts()).toEqual(['上传证件照成功', '上传证件照成功']);
  });

  // Which toasts appear depends on where the upload fails. A refusal shows the server's text
  // alone, and a broken connection shows the general network toast followed by the form's own. An
  // answer with null data is a successful call, so only the form's toast shows.
  it.each<[string, () => void, string[], string[]]>([
    [
      'a server message: only its own toast',
      () => api.answer(UPLOAD, { code: -1, message: '仅支持JPG、PNG、WebP格式的图片' }),
      ['仅支持JPG、PNG、WebP格式的图片'],
      [],
    ],
    [
      'a failed upload',
      () => api.answer(UPLOAD, (res) => res.destroy()),
      ['您的网络似乎不太好哦~', '上传证件照失败，请检查网络'],
      ['上传身份证图片异常： AxiosError: Network Error'],
    ],
    [
      'an answer without an address',
      () => api.answer(UPLOAD, ok(null)),
      ['上传证件照失败，请检查网络'],
      ['上传身份证图片异常： Error: 上传结果中没有图片地址'],
    ],
  ])('%s; the tile keeps what it showed', async (_name, arrange, toasts, lines) => {
    const log = captureTestLog();
    arrange();
    await openForm();
    picks('front.jpg');
    fireEvent.press(screen.getByTestId('vemu.auth.portrait'));
    await waitFor(() => expect(api.calls(UPLOAD)).toHaveLength(1));
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    expect(overlayStore.getState().loadingText).toBeNull();
    expect(screen.queryByTestId('vemu.auth.portrait.uploaded')).toBeNull();
    expect(log()).toEqual(lines);
  });

  it('a cancelled pick does nothing', async () => {
    const log = captureTestLog();
    await openForm();
    fireEvent.press(screen.getByTestId('vemu.auth.portrait'));
    await settle();
    // The picture is asked for uncropped and at full quality.
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, quality: 1 }),
    );
    expect(api.calls(UPLOAD)).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(log()).toEqual(['用户取消选择图片']);
  });

  it('a picker that fails offers the settings page', async () => {
    const log = captureTestLog();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await openForm();
    // One pass for each button. The second pass also shows that the tile takes taps again after a
    // failed pick, and the single settings call counted below must come from the settings button.
    for (const button of ['cancel', 'settings']) {
      picker.mockRejectedValueOnce(new Error('no access to the photos'));
      fireEvent.press(screen.getByTestId('vemu.auth.emblem'));
      await screen.findByText('需要相册权限');
      expect(
        screen.getByText(
          '为了正常上传身份证照片，请授予App访问相册的权限，点击下方按钮前往设置页开启。',
        ),
      ).toBeTruthy();
      // A tap outside does not close it.
      fireEvent.press(screen.getByTestId('dialog.backdrop'));
      expect(screen.getByText('需要相册权限')).toBeTruthy();
      fireEvent.press(screen.getByTestId(`vemu.auth.permissionDialog.${button}`));
      await waitFor(() => expect(screen.queryByText('需要相册权限')).toBeNull());
    }
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(api.calls(UPLOAD)).toHaveLength(0);
    expect(log()).toEqual(Array(2).fill('选择图片失败： Error: no access to the photos'));
    // Clearing mocks before each test resets only their calls, so the spy has to be removed here.
    openSettings.mockRestore();
  });
});

describe('capture protection', () => {
  it('holds while the form shows and is released when it closes', async () => {
    await openForm();
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    // The release must carry the same key as the hold, since expo-screen-capture keeps capture
    // blocked for as long as a key is still held.
    const key = jest.mocked(ScreenCapture.preventScreenCaptureAsync).mock.calls[0][0];
    expect(ScreenCapture.allowScreenCaptureAsync).not.toHaveBeenCalled();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith(key);
  });
});
