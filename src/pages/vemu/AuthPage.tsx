import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Image as PlainImage,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActions } from '../../common/action/useActions';
import { Global } from '../../common/bean/Global';
import { AppColor } from '../../common/const/AppColor';
import { CallConsumedError } from '../../common/exception/ApiException';
import { AppRoutes } from '../../common/route/AppRoutes';
import { Dialogs } from '../../common/ui/Dialogs';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { HttpUtils } from '../../common/utils/HttpUtils';
import { debugLog } from '../../common/utils/log';
import { ToastUtil } from '../../common/utils/ToastUtil';
import {
  Image,
  opener,
  pickOnePhoto,
  useScreenCaptureGuard,
  type PickedPhoto,
} from '../../platform';
import { statusMove, storeStatusAnswer } from './vemuStatus';
import { TitleBar } from '../../common/ui/TitleBar';

export const EDUCATION_CHOICES = [
  '小学及以下',
  '初中',
  '高中/中专/职高/技校',
  '大专',
  '本科',
  '硕士',
  '博士',
] as const;
export const MARITAL_CHOICES = ['未婚', '已婚'] as const;

export type IdCardSide = '人像面' | '国徽面';

/** How long a form message stays. */
export const FORM_MESSAGE_MS = 2000;

/**
 * The ID number takes an "X" as its last character, so its keyboard must offer letters too. On
 * Android the visible-password keyboard has a row of digits over the letters and learns nothing
 * of what is typed.
 */
export const ID_CARD_KEYBOARD: KeyboardTypeOptions =
  Platform.OS === 'android' ? 'visible-password' : 'default';

/** What the form holds. Nothing of it is stored. */
export type AuthForm = {
  name: string;
  idCard: string;
  salary: string;
  occupation: string | null;
  education: string | null;
  marital: string | null;
  idCardPictureFront: string | null;
  idCardPictureBack: string | null;
};

export const EMPTY_FORM: AuthForm = {
  name: '',
  idCard: '',
  salary: '',
  occupation: null,
  education: null,
  marital: null,
  idCardPictureFront: null,
  idCardPictureBack: null,
};

/** The form's checks in their order: the first failing one's message, or null when all pass. */
export function formProblem(f: AuthForm): string | null {
  if (f.name.trim() === '') return '请输入姓名';
  if (f.idCard.trim() === '') return '请输入身份证号';
  if (!f.idCardPictureFront) return '身份证人像面必须上传';
  if (!f.idCardPictureBack) return '身份证国徽面必须上传';
  if (f.education === null) return '请选择教育程度';
  // Spaces count as an occupation.
  if (!f.occupation) return '请输入职业类别';
  if (f.salary.trim() === '') return '请输入月工资收入';
  if (f.marital === null) return '请选择婚姻状况';
  return null;
}

/** The submit's parameters: name, ID number and income trimmed, the occupation as typed. */
export function openParams(f: AuthForm): Record<string, string> {
  return {
    name: f.name.trim(),
    idCard: f.idCard.trim(),
    education: f.education ?? '',
    occupation: f.occupation ?? '',
    salary: f.salary.trim(),
    marital: f.marital ?? '',
    idCardPictureFront: f.idCardPictureFront ?? '',
    idCardPictureBack: f.idCardPictureBack ?? '',
  };
}

const UPLOAD_TILES: { label: string; sample: ImageSourcePropType; tag: IdCardSide; id: string }[] =
  [
    {
      label: '身份证人像面',
      sample: require('../../../assets/icon/id_card_person_bg.png'),
      tag: '人像面',
      id: 'portrait',
    },
    {
      label: '身份证国徽面',
      sample: require('../../../assets/icon/id_card_national_bg.png'),
      tag: '国徽面',
      id: 'emblem',
    },
  ];

/**
 * No picture can be picked: the way to the app's settings, where the album access is granted.
 * `openSettings` is the screen's guarded opener of the settings page.
 */
function _showPermissionDialog(openSettings: () => void): void {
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

/** A choice list over the form; choosing closes it. Settles when the list has gone. */
function showChoices(
  title: string,
  choices: readonly string[],
  current: string | null,
  onChoose: (choice: string) => void,
  testID: string,
): Promise<void> {
  return new Promise<void>((resolve) => {
    Dialogs.choose({ title, choices, current, onChoose, testID, onClosed: resolve });
  });
}

function Label({ text }: { text: string }) {
  return (
    <Text style={styles.label}>
      {text}
      <Text style={styles.required}> *</Text>
    </Text>
  );
}

type InputItemProps = {
  field?: RefObject<TextInputInstance | null>;
  hint?: string;
  label: string;
  value: string;
  readOnly?: boolean;
  keyboard?: KeyboardTypeOptions;
  onChange?: (text: string) => void;
  next?: RefObject<TextInputInstance | null>;
  secretText?: boolean;
  testID: string;
};

function _buildInputItem(p: InputItemProps) {
  return (
    <View style={styles.item}>
      <Label text={p.label} />
      <TextInput
        ref={p.field}
        style={[styles.input, p.readOnly && styles.inputReadOnly]}
        value={p.value}
        placeholder={p.hint}
        placeholderTextColor={AppColor.TEXT_HINT}
        editable={!p.readOnly}
        keyboardType={p.keyboard ?? 'default'}
        onChangeText={p.onChange}
        returnKeyType={p.next ? 'next' : 'done'}
        submitBehavior={p.next ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() => p.next?.current?.focus()}
        autoCorrect={false}
        autoCapitalize={p.secretText ? 'characters' : 'none'}
        autoComplete="off"
        importantForAutofill="no"
        accessibilityLabel={p.label}
        testID={p.testID}
      />
    </View>
  );
}

function _buildDropdownItem(
  label: string,
  onChanged: (choice: string) => void,
  choices: readonly string[],
  value: string | null,
  testID: string,
  open: (show: () => Promise<void>) => void,
) {
  return (
    <Pressable
      style={styles.item}
      onPress={() =>
        open(() => {
          Keyboard.dismiss();
          return showChoices(label, choices, value, onChanged, testID);
        })
      }
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value ?? '请选择'}`}
      testID={testID}
    >
      <Label text={label} />
      <Text style={[styles.dropdownValue, value === null && styles.dropdownHint]}>
        {value ?? '请选择'}
      </Text>
      <View style={styles.chevron} />
    </Pressable>
  );
}

/** 申请额度: the identity form of the credit application, with both sides of the ID card. */
export function AuthPage() {
  const insets = useSafeAreaInsets();
  // Lanes: "apply" the submit, "idCard" both photo tiles (from the tap through the picker and the
  // upload), "choose" both dropdowns (while the list shows), "settings" the way to the settings page.
  const actions = useActions();
  // The form shows an ID number and ID-card photos: no screenshots, recordings or recent-apps snapshot.
  useScreenCaptureGuard();

  const [form, setForm] = useState<AuthForm>(EMPTY_FORM);
  const [failedPictures, setFailedPictures] = useState<Record<string, true>>({});
  const [message, setMessage] = useState<string | null>(null);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idCardField = useRef<TextInputInstance>(null);
  const occupationField = useRef<TextInputInstance>(null);
  const salaryField = useRef<TextInputInstance>(null);
  const mobile = typeof Global.userInfo.mobile === 'string' ? Global.userInfo.mobile : '';

  useEffect(
    () => () => {
      if (messageTimer.current) clearTimeout(messageTimer.current);
    },
    [],
  );

  const set = <K extends keyof AuthForm>(key: K, value: AuthForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  /** A form message: the theme-coloured bar at the bottom of the form, for 2 seconds. */
  function _showToast(text: string) {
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

  const openChoices = actions.handler('choose', (_ctx, show: () => Promise<void>) => show());

  /** Picks one side's photo and uploads it; the two tiles share one lane. */
  const _onIdCardUploadClick = actions.handler(
    'idCard',
    async ({ alive, showLoading }, tag: IdCardSide) => {
      Keyboard.dismiss();
      let photo: PickedPhoto | null;
      try {
        photo = await pickOnePhoto();
      } catch (e) {
        debugLog('选择图片失败：', e);
        if (alive()) _showPermissionDialog(openSettings);
        return;
      }
      if (!photo) {
        debugLog('用户取消选择图片');
        return;
      }
      if (!alive()) return;
      showLoading('上传中...');
      try {
        const body = await HttpUtils.uploadIdCard(photo);
        if (!alive()) return;
        const address = body.data;
        if (typeof address !== 'string' || address === '') {
          throw new Error('上传结果中没有图片地址');
        }
        set(tag === '人像面' ? 'idCardPictureFront' : 'idCardPictureBack', address);
        ToastUtil.toast('上传证件照成功');
      } catch (e) {
        // A server message (or a lost session) has been told by the client already.
        if (e instanceof CallConsumedError) return;
        debugLog('上传身份证图片异常：', e);
        if (alive()) ToastUtil.toast('上传证件照失败，请检查网络');
      }
    },
  );

  /** "立即申请": checks the form and submits it once; a failed call leaves the form as filled. */
  const _onNext = () =>
    void actions.run('apply', async ({ alive, showLoading, hideLoading }) => {
      Keyboard.dismiss();
      const problem = formProblem(form);
      if (problem !== null) {
        _showToast(problem);
        return;
      }
      showLoading('提交中...');
      const body = await HttpUtils.post('/tqm/vemu/account/open', openParams(form));
      hideLoading();
      const status = storeStatusAnswer(body.data);
      if (status === null || !alive()) return;
      const move = statusMove(status, 'form', Global.confirmVemuProtocol);
      if (move.kind === 'replace') AppRoutes.replace(move.screen);
    });

  function _buildInfoCard() {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>填写本人实名信息</Text>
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

  function _buildIdCardUploadItem(
    sample: ImageSourcePropType,
    label: string,
    address: string | null,
    tag: IdCardSide,
    id: string,
  ) {
    const uploaded = !!address;
    const failed = uploaded && failedPictures[address];
    return (
      <Pressable
        key={tag}
        style={styles.uploadItem}
        onPress={() => _onIdCardUploadClick(tag)}
        accessibilityRole="button"
        accessibilityLabel={`上传${label}${uploaded ? '（已上传）' : ''}`}
        testID={`vemu.auth.${id}`}
      >
        <View style={styles.uploadBox}>
          {uploaded && !failed ? (
            <Image
              // Kept in memory only: the photos must not stay on the phone after sign-out.
              source={{ uri: address }}
              cachePolicy="memory"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setFailedPictures((m) => ({ ...m, [address]: true }))}
              accessibilityIgnoresInvertColors
              testID={`vemu.auth.${id}.uploaded`}
            />
          ) : uploaded ? (
            <View style={styles.brokenPicture} testID={`vemu.auth.${id}.broken`}>
              <PlainImage
                source={require('../../../assets/vemu/icon_card.png')}
                style={styles.brokenIcon}
              />
            </View>
          ) : (
            <>
              <PlainImage source={sample} style={styles.sample} resizeMode="contain" />
              <PlainImage
                source={require('../../../assets/icon/add_icon.png')}
                style={styles.plus}
              />
            </>
          )}
        </View>
        <Text style={styles.uploadLabel}>{label}</Text>
      </Pressable>
    );
  }

  function _buildIdCardUploadCard() {
    const addresses = [form.idCardPictureFront, form.idCardPictureBack];
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>完成实名认证 最高获得额度***万</Text>
        <View style={styles.uploadRow}>
          {UPLOAD_TILES.map((t, i) =>
            _buildIdCardUploadItem(t.sample, t.label, addresses[i], t.tag, t.id),
          )}
        </View>
      </View>
    );
  }

  function _buildPersonalInfoCard() {
    return (
      <View style={styles.card}>
        <Text style={styles.cardTitle}>补充个人信息</Text>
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

  return (
    <View style={styles.page} testID="vemu.auth.page">
      <TitleBar title="申请额度" testID="vemu.auth" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {_buildInfoCard()}
        {_buildIdCardUploadCard()}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.BACKGROUND },
  scroll: { flex: 1 },
  content: { padding: 12 },
  card: {
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: AppColor.TEXT },
  tips: { marginTop: 12, borderRadius: 8, backgroundColor: AppColor.ORANGE_TINT, padding: 10 },
  tipsHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  tipsIcon: { width: 16, height: 16 },
  tipsTitle: { marginLeft: 4, fontSize: 13, fontWeight: '700', color: AppColor.SHOP_ORANGE },
  tipsLine: { fontSize: 12, lineHeight: 19, color: AppColor.TEXT_LIGHT },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.DIVIDER,
  },
  label: { width: 112, fontSize: 14, color: AppColor.TEXT },
  required: { color: AppColor.THEME_COLOR },
  input: { flex: 1, fontSize: 14, color: AppColor.TEXT, paddingVertical: 12 },
  inputReadOnly: { color: AppColor.TEXT_READ_ONLY },
  dropdownValue: { flex: 1, fontSize: 14, color: AppColor.TEXT, paddingVertical: 12 },
  dropdownHint: { color: AppColor.TEXT_HINT },
  chevron: {
    width: 8,
    height: 8,
    marginRight: 4,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: AppColor.TEXT_HINT,
    transform: [{ rotate: '45deg' }],
  },
  uploadRow: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-evenly' },
  uploadItem: { alignItems: 'center', width: '46%' },
  uploadBox: {
    width: '100%',
    aspectRatio: 1.6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColor.UPLOAD_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sample: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  plus: { width: 40, height: 40 },
  brokenPicture: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.PICTURE_BROKEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brokenIcon: { width: 32, height: 32 },
  uploadLabel: { marginTop: 8, fontSize: 13, color: AppColor.TEXT_LIGHT },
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
