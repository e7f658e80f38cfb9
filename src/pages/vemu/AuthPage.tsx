/*
 * Draws the credit application form and carries it from typing to submission. The text inputs, the
 * dropdowns and the two photo uploads write into one `form` state through `set`, and the submit
 * reads that same object. A photo tile runs pick, upload and store in turn, so the form holds the
 * address the upload returned, not the local photo. Submitting first asks `formProblem` for a
 * complaint, then sends the form, and `statusMove` turns the returned status into a screen change
 * or none. After each wait that leads to a screen change, a dialog or a form write, `alive()` is
 * asked first, because the user may have left meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image as PlainImage,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '@/common/action/useActions';
import { preferences } from '@/common/state/preferences';
import { currentUser } from '@/common/state/userRecord';
import { stringOf } from '@/common/pure/json';
import { AppColor } from '@/common/ui/AppColor';
import { CallConsumedError } from '@/common/api/ApiException';
import { AppRoutes } from '@/common/route/AppRoutes';
import { Dialogs } from '@/common/ui/Dialogs';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { debugLog } from '@/common/pure/log';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { opener, pickOnePhoto, useScreenCaptureGuard, type PickedPhoto } from '@/platform';
import {
  EDUCATION_CHOICES,
  EMPTY_FORM,
  FORM_MESSAGE_MS,
  formProblem,
  ID_CARD_KEYBOARD,
  MARITAL_CHOICES,
  type AuthForm,
  type IdCardSide,
} from './authForm';
import { _buildDropdownItem, _buildInputItem, formCard } from './AuthFormItems';
import { IdCardUploadCard } from './IdCardUploadCard';
import { openAccount, uploadIdCard } from './creditApi';
import { statusMove } from './vemuStatus';
import { TitleBar } from '@/common/ui/TitleBar';

/**
 * No picture can be picked: the way to the app's settings, where the album access is granted.
 * `openSettings` is the screen's guarded opener of the settings page.
 */
function _showPermissionDialog(openSettings: () => void): void {
  // Taps beside the card are ignored, so a stray touch can't lose the way to the settings. Only
  // the confirm button runs `openSettings`.
  Dialogs.confirm({
    title: '需要相册权限',
    message: '为了正常上传身份证照片，请授予App访问相册的权限，点击下方按钮前往设置页开启。',
    cancelText: '取消',
    confirmText: '去设置',
    onConfirm: openSettings,
    dismissOnTapOutside: false,
    confirmColor: AppColor.LINK_BLUE,
    testIDs: {
      card: 'vemu.auth.permissionDialog',
      cancel: 'vemu.auth.permissionDialog.cancel',
      confirm: 'vemu.auth.permissionDialog.settings',
    },
  });
}

/** 申请额度: the identity form of the credit application, with both sides of the ID card. */
export function AuthPage() {
  // The bottom inset is added to the padding of both the scrolled form and the message bar: with
  // an inset of 34 they get 24 + 34 = 58 and 14 + 34 = 48.
  const insets = useSafeAreaInsets();
  // Lanes: "apply" the submit, "idCard" both photo tiles (from the tap through the picker and the
  // upload), "choose" both dropdowns (while the list shows), "settings" the way to the settings page.
  const actions = useActions();
  // The form shows an ID number and ID-card photos: no screenshots, recordings or recent-apps snapshot.
  useScreenCaptureGuard();

  const [form, setForm] = useState<AuthForm>(EMPTY_FORM);
  // Keyed by picture address, not by card side, so a new upload with a different address is drawn
  // afresh after a broken one.
  const [failedPictures, setFailedPictures] = useState<Record<string, true>>({});
  // Null means that no message bar is drawn.
  const [message, setMessage] = useState<string | null>(null);
  // The pending timer that hides the message, or null when none runs. It is a ref because changing
  // it needs no redraw and the unmount cleanup must see the latest value.
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // These refs chain the inputs: each is the `field` of one item and the `next` of the item before
  // it, in the order name, ID number, occupation, salary.
  const idCardField = useRef<TextInputInstance>(null);
  const occupationField = useRef<TextInputInstance>(null);
  const salaryField = useRef<TextInputInstance>(null);
  // Read from the user record on each render and shown read-only; the screen doesn't write it into
  // `form`.
  const mobile = stringOf(currentUser().mobile);

  // Runs its cleanup only on unmount. Without it a message shown just before leaving would still
  // fire its timer and set state on a screen that is gone.
  useEffect(
    () => () => {
      if (messageTimer.current) clearTimeout(messageTimer.current);
    },
    [],
  );

  // Updates from the latest state, not from the `form` of the calling render. An upload finishes
  // long after its tap, and spreading the form captured then would undo any field changed in
  // between.
  const set = <K extends keyof AuthForm>(key: K, value: AuthForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  /** A form message: the theme-coloured bar at the bottom of the form, for 2 seconds. */
  function _showToast(text: string) {
    // The older timer has to go first. With a message at 0 s and another at 1.5 s, it would
    // otherwise wipe the second one at 2 s, after only half a second.
    if (messageTimer.current) clearTimeout(messageTimer.current);
    setMessage(text);
    messageTimer.current = setTimeout(() => {
      messageTimer.current = null;
      setMessage(null);
    }, FORM_MESSAGE_MS);
  }

  const openSettings = actions.handler('settings', () =>
    opener.openAppSettings().catch((e: unknown) => debugLog('打开设置页失败：', e)),
  );

  // The promise of `show` is returned so that the lane stays taken until the list closes.
  const openChoices = actions.handler('choose', (_ctx, show: () => Promise<void>) => show());

  /** Picks one side's photo and uploads it; the two tiles share one lane. */
  const _onIdCardUploadClick = actions.handler(
    'idCard',
    async ({ alive, showLoading }, tag: IdCardSide) => {
      Keyboard.dismiss();
      let photo: PickedPhoto | null;
      // This `try` covers the picker alone, so that a failed upload can't bring up the permission
      // dialog. Whatever the picker throws leads to that dialog.
      try {
        photo = await pickOnePhoto();
      } catch (e) {
        debugLog('选择图片失败：', e);
        if (alive()) _showPermissionDialog(openSettings);
        return;
      }
      // Cancelling is not an error: the picker gives null and the form stays as it was.
      if (!photo) {
        debugLog('用户取消选择图片');
        return;
      }
      // The picker may outlast the screen; in that case the photo is not uploaded at all.
      if (!alive()) return;
      showLoading('上传中...');
      try {
        const address = await uploadIdCard(photo);
        if (!alive()) return;
        // The portrait tag fills the front address and the other tag the back one, matching the
        // order in which the card below receives them.
        set(tag === '人像面' ? 'idCardPictureFront' : 'idCardPictureBack', address);
        ToastUtil.toast('上传证件照成功');
      } catch (e) {
        // A server message (or a lost session) has been told by the client already.
        if (e instanceof CallConsumedError) return;
        // The log line is written even when the screen has gone; only the toast needs it alive.
        debugLog('上传身份证图片异常：', e);
        if (alive()) ToastUtil.toast('上传证件照失败，请检查网络');
      }
    },
  );

  /** "立即申请": checks the form and submits it once; a failed call leaves the form as filled. */
  const _onNext = () =>
    void actions.run('apply', async ({ alive, showLoading, hideLoading }) => {
      Keyboard.dismiss();
      // The problem is the text to show, or null when the form may be sent. Checking before the
      // loading cover means an incomplete form makes no call.
      const problem = formProblem(form);
      if (problem !== null) {
        _showToast(problem);
        return;
      }
      showLoading('提交中...');
      const status = await openAccount(form);
      // Taken down before the status is looked at, so it is gone on the early return as well as
      // before a screen change.
      hideLoading();
      if (status === null || !alive()) return;
      // Only a move of kind 'replace' changes the screen; with any other kind the user stays on
      // the form.
      const move = statusMove(status, 'form', preferences.confirmVemuProtocol);
      if (move.kind === 'replace') AppRoutes.replace(move.screen);
    });

  // Called as a plain function, not used as a component. A component defined inside `AuthPage`
  // would be a new type on each render, and React would remount its inputs, dropping focus at
  // every keystroke.
  function _buildInfoCard() {
    return (
      <View style={formCard.card}>
        <Text style={formCard.cardTitle}>填写本人实名信息</Text>
        <View style={styles.tips}>
          <View style={styles.tipsHead}>
            <PlainImage
              source={require('../../../assets/icon/tips_icon.png')}
              style={styles.tipsIcon}
            />
            <Text style={styles.tipsTitle}>小贴士</Text>
          </View>
          <Text style={styles.tipsLine}>1.实名认证后查看维穆金额度。</Text>
          <Text style={styles.tipsLine}>2.请如实填写信息，否则认证失败</Text>
          <Text style={styles.tipsLine}>3.认证失败达到3次将失去申请机会</Text>
        </View>
        {_buildInputItem({
          label: '手机号',
          value: mobile,
          readOnly: true,
          testID: 'vemu.auth.mobile',
        })}
        {_buildInputItem({
          label: '姓名',
          hint: '请输入姓名',
          value: form.name,
          onChange: (t) => set('name', t),
          next: idCardField,
          testID: 'vemu.auth.name',
        })}
        {_buildInputItem({
          field: idCardField,
          label: '身份证',
          hint: '请输入身份证号',
          value: form.idCard,
          keyboard: ID_CARD_KEYBOARD,
          onChange: (t) => set('idCard', t),
          next: occupationField,
          secretText: true,
          testID: 'vemu.auth.idCard',
        })}
      </View>
    );
  }

  function _buildPersonalInfoCard() {
    return (
      <View style={formCard.card}>
        <Text style={formCard.cardTitle}>补充个人信息</Text>
        {_buildDropdownItem(
          '教育程度',
          (c) => set('education', c),
          EDUCATION_CHOICES,
          form.education,
          'vemu.auth.education',
          openChoices,
        )}
        {_buildInputItem({
          field: occupationField,
          label: '职业类别',
          hint: '请输入职业类别',
          value: form.occupation ?? '',
          // The occupation may be unset, which the input shows as empty text. Once edited it is a
          // string, and clearing it leaves empty text, not the unset value.
          onChange: (t) => set('occupation', t),
          next: salaryField,
          testID: 'vemu.auth.occupation',
        })}
        {_buildInputItem({
          field: salaryField,
          label: '月工资收入/元',
          hint: '请输入...',
          value: form.salary,
          keyboard: 'numeric',
          onChange: (t) => set('salary', t),
          testID: 'vemu.auth.salary',
        })}
        {_buildDropdownItem(
          '婚姻状况',
          (c) => set('marital', c),
          MARITAL_CHOICES,
          form.marital,
          'vemu.auth.marital',
          openChoices,
        )}
      </View>
    );
  }

  // The button is not disabled for an incomplete form: pressing it is how the user learns what is
  // missing.
  function _buildNextButton() {
    return (
      <PrimaryButton
        title="立即申请"
        onPress={_onNext}
        testID="vemu.auth.submit"
        style={styles.button}
        titleStyle={styles.buttonText}
      />
    );
  }

  // Taps are handled while the keyboard is up, so a tile or the button reacts to the first touch.
  // The message bar sits outside the `ScrollView` to stay at the bottom edge wherever the form is
  // scrolled.
  return (
    <View style={styles.page} testID="vemu.auth.page">
      <TitleBar title="申请额度" testID="vemu.auth" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {_buildInfoCard()}
        <IdCardUploadCard
          addresses={[form.idCardPictureFront, form.idCardPictureBack]}
          failedPictures={failedPictures}
          onPictureError={(address) => setFailedPictures((m) => ({ ...m, [address]: true }))}
          onPress={_onIdCardUploadClick}
        />
        {_buildPersonalInfoCard()}
        {_buildNextButton()}
      </ScrollView>
      {message !== null ? (
        <View
          style={[styles.messageBar, { paddingBottom: 14 + insets.bottom }]}
          // The message lies over the bottom of the form for 2 s; a tap on what it covers (the
          // submit button) still reaches it.
          pointerEvents="none"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          testID="vemu.auth.message"
        >
          <Text style={styles.messageText}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `messageBar` is positioned absolutely, so its coming and going doesn't shift the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  scroll: { flex: 1 },
  content: { padding: 12 },
  tips: { marginTop: 12, borderRadius: 8, backgroundColor: AppColor.ORANGE_TINT, padding: 10 },
  tipsHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  tipsIcon: { width: 16, height: 16 },
  tipsTitle: { marginLeft: 4, fontSize: 13, fontWeight: '700', color: AppColor.SHOP_ORANGE },
  tipsLine: { fontSize: 12, lineHeight: 19, color: AppColor.TEXT_LIGHT },
  button: { marginTop: 8 },
  buttonText: { fontSize: 17, fontWeight: '700' },
  messageBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingHorizontal: 16,
    backgroundColor: AppColor.THEME_COLOR,
  },
  messageText: { color: AppColor.WHITE, fontSize: 15 },
});
