import { Global } from '../../common/bean/Global';
import type { GridMenu } from '../../common/bean/GridMenu';
import { AppRoutes } from '../../common/route/AppRoutes';
import { Dialogs } from '../../common/ui/Dialogs';
import { IdCacheUtils } from '../../common/utils/IdCacheUtils';
import { debugLog } from '../../common/utils/log';
import { ToastUtil } from '../../common/utils/ToastUtil';
import { thirdServiceUrl } from '../../config';
import { requestCameraPermission, type CameraAnswer } from '../../platform';
import { showBottomInfoConfirmDialog } from './ConsentSheet';

/** A partner entry of a user-info menu list, read and checked. */
export type PartnerEntry =
  | { kind: 'link'; name: string; imgSrc: string; link: string }
  | {
      kind: 'interface';
      name: string;
      imgSrc: string;
      /** The service id as text: an integral id in plain decimal digits. */
      idText: string;
      partnerLink: string;
      userProtocolUrl: string;
      privacyProtocolUrl: string;
    };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The partner page of an interface entry: the service id and the token, both encoded. */
export function partnerLinkOf(idText: string, token: string): string {
  return `${thirdServiceUrl}?id=${encodeURIComponent(idText)}&token=${encodeURIComponent(token)}`;
}

/**
 * Reads one menu entry; null when it is not shown: an `apiMenu` other than 0 (absent) or 1, or an
 * interface entry without a numeric `id`, which would open a partner page for no service.
 */
export function partnerEntryOf(raw: unknown, token: string): PartnerEntry | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const apiMenu = o.apiMenu ?? 0;
  const name = text(o.name);
  const imgSrc = text(o.imgSrc);
  if (apiMenu === 0) {
    const clickUrl = text(o.clickUrl);
    const link = o.innerLink === 1 ? clickUrl + encodeURIComponent(token) : clickUrl;
    return { kind: 'link', name, imgSrc, link };
  }
  if (apiMenu === 1) {
    if (typeof o.id !== 'number' || !Number.isFinite(o.id)) return null;
    const idText = String(o.id);
    return {
      kind: 'interface',
      name,
      imgSrc,
      idText,
      partnerLink: partnerLinkOf(idText, token),
      userProtocolUrl: text(o.apiUserProtocolUrl),
      privacyProtocolUrl: text(o.apiPrivacyProtocolUrl),
    };
  }
  return null;
}

/** The entries of a menu list that are shown, in order; anything but a list gives none. */
export function partnerEntries(list: unknown, token: string = Global.jwt): PartnerEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => partnerEntryOf(raw, token)).filter((e): e is PartnerEntry => e !== null);
}

/**
 * The partner-service grid of a user-info menu list ("menuList", "vemuMenuList"): link entries open
 * at once in the permission page; interface entries run the permission and consent flow first.
 */
export function partnerMenuList(list: unknown): GridMenu[] {
  return partnerEntries(list).map((e) => ({
    name: e.name,
    imgSrc: e.imgSrc,
    onTap: () => {
      if (e.kind === 'link') void AppRoutes.toUrlPermission(e.name, e.link);
      else openInterfaceEntry(e);
    },
  }));
}

// --- remembered consents ---

const userText = (key: string): string => {
  const v = Global.userInfo[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/**
 * The consent cache's entry for a service and the signed-in account (named by its mobile number),
 * or null when no consent can be remembered: without the mobile number there is no account to tie
 * it to, and without the name or ID number the user has not seen what would be shared.
 */
export function consentKey(idText: string): string | null {
  const mobile = userText('mobile');
  if (mobile === '' || userText('name') === '' || userText('idCard') === '') return null;
  return `${mobile}:${idText}`;
}

function hasConsent(idText: string): boolean {
  const key = consentKey(idText);
  if (key === null) return false;
  try {
    return IdCacheUtils.containsId(key);
  } catch (e) {
    debugLog('读取授权记录失败：', e);
    return false;
  }
}

function rememberConsent(idText: string): void {
  const key = consentKey(idText);
  if (key === null) return;
  try {
    IdCacheUtils.addId(key);
  } catch (e) {
    debugLog('保存授权记录失败：', e);
  }
}

// --- the interface-entry flow ---

type InterfaceEntry = Extract<PartnerEntry, { kind: 'interface' }>;

// One flow at a time: a second tap while the first waits for its dialog or the permission answer
// would open a second dialog or a second page.
let flowRunning = false;

function openInterfaceEntry(e: InterfaceEntry): void {
  if (flowRunning) return;
  flowRunning = true;
  const next = () => {
    void applyCaramelPermission(
      e.idText,
      e.name,
      e.partnerLink,
      e.userProtocolUrl,
      e.privacyProtocolUrl,
    ).finally(() => {
      flowRunning = false;
    });
  };
  if (Global.caramelPermission) {
    next();
    return;
  }
  let goingOn = false;
  Dialogs.alert({
    title: '授权提示',
    message: '该服务可能要上传相关证件，需要获取您的相机、相册权限，请您同意权限申请。',
    warning: '若不授权则无法完成认证哦',
    button: '知道了',
    dismissOnTapOutside: true,
    onPress: () => {
      goingOn = true;
      next();
    },
    onDismiss: () => {
      if (!goingOn) flowRunning = false;
    },
  });
}

function openAgreement(title: string, link: string): void {
  if (link === '') {
    ToastUtil.toast('暂无协议内容');
    return;
  }
  void AppRoutes.toUrl(title, link);
}

/**
 * The permission step: the camera permission, then the partner page at once when the signed-in
 * account agreed to this service before, else the consent sheet.
 */
export async function applyCaramelPermission(
  idText: string,
  name: string,
  link: string,
  userProtocolUrl: string,
  privacyProtocolUrl: string,
): Promise<void> {
  let answer: CameraAnswer;
  try {
    answer = await requestCameraPermission();
  } catch (e) {
    debugLog('申请相机权限失败：', e);
    answer = 'denied';
  }
  if (answer !== 'granted') {
    Dialogs.alert({
      title: '权限不足',
      message: '上传证件照片需要获取您的相机/相册权限，请您同意权限申请。',
      warning: '若不会授权，请联系客服，或者卸载app重装',
      button: '确定',
    });
    return;
  }
  if (!Global.caramelPermission) {
    Global.caramelPermission = true;
    Global.update();
  }
  if (hasConsent(idText)) {
    void AppRoutes.toUrlPermission(name, link);
    return;
  }
  showBottomInfoConfirmDialog(
    name,
    () => {
      rememberConsent(idText);
      void AppRoutes.toUrlPermission(name, link);
    },
    () => openAgreement(name + '隐私政策', privacyProtocolUrl),
    () => openAgreement(name + '用户协议', userProtocolUrl),
  );
}

/** Test helper: forget a flow left running by an earlier test. */
export function resetPartnerFlowForTests(): void {
  flowRunning = false;
}
