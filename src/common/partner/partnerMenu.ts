import { ActionLanes, type ActionContext } from '@/common/action/useActions';
import { preferences } from '@/common/state/preferences';
import { session } from '@/common/state/session';
import { currentUser } from '@/common/state/userRecord';
import type { GridMenu } from '@/common/state/GridMenu';
import { AppRoutes } from '@/common/route/AppRoutes';
import { Dialogs } from '@/common/ui/Dialogs';
import { consents, type SharedInfo } from '@/common/state/consents';
import { debugLog } from '@/common/pure/log';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { thirdServiceUrl } from '@/config';
import { requestCameraPermission, type CameraAnswer } from '@/platform';
import { askConsent } from './ConsentSheet';
import { stringOf, textOf } from '@/common/pure/json';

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
  const name = stringOf(o.name);
  const imgSrc = stringOf(o.imgSrc);
  if (apiMenu === 0) {
    const clickUrl = stringOf(o.clickUrl);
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
      userProtocolUrl: stringOf(o.apiUserProtocolUrl),
      privacyProtocolUrl: stringOf(o.apiPrivacyProtocolUrl),
    };
  }
  return null;
}

/** The entries of a menu list that are shown, in order; anything but a list gives none. */
export function partnerEntries(list: unknown, token: string = session.token): PartnerEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => partnerEntryOf(raw, token)).filter((e): e is PartnerEntry => e !== null);
}

// The lanes of a grid whose screen gives none of its own: one partner flow at a time in the app.
let sharedLanes = new ActionLanes();

/**
 * The partner-service grid of a user-info menu list ("menuList", "vemuMenuList"): link entries open
 * at once in the permission page; interface entries run the permission and consent flow first. Every
 * entry runs in the "open" lane of `actions` (the screen's lanes), which it holds until the partner
 * page has closed, so two quick taps open one dialog, one sheet, one page.
 */
export function partnerMenuList(list: unknown, actions: ActionLanes = sharedLanes): GridMenu[] {
  return partnerEntries(list).map((e) => ({
    name: e.name,
    imgSrc: e.imgSrc,
    onTap: actions.handler('open', async (ctx) => {
      if (e.kind === 'link') await AppRoutes.toUrlPermission(e.name, e.link);
      else await openInterfaceEntry(e, ctx, actions);
    }),
  }));
}

// --- remembered consents ---

const recordText = (record: Record<string, unknown>, key: string): string => textOf(record[key]);

/** The three values a consent shares, as a user-info record holds them ("" when absent). */
export function sharedInfoOf(record: Record<string, unknown> = currentUser()): SharedInfo {
  return {
    name: recordText(record, 'name'),
    idCard: recordText(record, 'idCard'),
    mobile: recordText(record, 'mobile'),
  };
}

// --- the interface-entry flow ---

type InterfaceEntry = Extract<PartnerEntry, { kind: 'interface' }>;

/** The explanation before the permission request; true when the user goes on with "知道了". */
function explainPermission(): Promise<boolean> {
  return new Promise((resolve) => {
    Dialogs.alert({
      title: '授权提示',
      message: '该服务可能要上传相关证件，需要获取您的相机、相册权限，请您同意权限申请。',
      warning: '若不授权则无法完成认证哦',
      button: '知道了',
      dismissOnTapOutside: true,
      onPress: () => resolve(true),
      onDismiss: () => resolve(false),
    });
  });
}

async function openInterfaceEntry(
  e: InterfaceEntry,
  ctx: ActionContext,
  actions: ActionLanes,
): Promise<void> {
  if (!preferences.caramelPermission && !(await explainPermission())) return;
  if (!ctx.alive()) return;
  await applyCaramelPermission(
    e.idText,
    e.name,
    e.partnerLink,
    e.userProtocolUrl,
    e.privacyProtocolUrl,
    actions,
    ctx.alive,
  );
}

/** Opens one of the partner's agreements over the consent sheet. */
function openAgreement(actions: ActionLanes, title: string, link: string): void {
  void actions.run('agreement', async () => {
    if (link === '') {
      ToastUtil.toast('暂无协议内容');
      return;
    }
    await AppRoutes.toUrl(title, link);
  });
}

/**
 * The permission step: the camera permission, then the partner page at once when this person agreed
 * to this service before, else the consent sheet. Settles when the flow has ended: the dialog or the
 * sheet closed without going on, or the partner page closed.
 */
export async function applyCaramelPermission(
  idText: string,
  name: string,
  link: string,
  userProtocolUrl: string,
  privacyProtocolUrl: string,
  actions: ActionLanes = sharedLanes,
  alive: () => boolean = () => true,
): Promise<void> {
  let answer: CameraAnswer;
  try {
    answer = await requestCameraPermission();
  } catch (e) {
    debugLog('申请相机权限失败：', e);
    answer = 'denied';
  }
  if (!alive()) return;
  if (answer !== 'granted') {
    await new Promise<void>((resolve) => {
      Dialogs.alert({
        title: '权限不足',
        message: '上传证件照片需要获取您的相机/相册权限，请您同意权限申请。',
        warning: '若不会授权，请联系客服，或者卸载app重装',
        button: '确定',
        onPress: () => resolve(),
        onDismiss: () => resolve(),
      });
    });
    return;
  }
  if (!preferences.caramelPermission) preferences.setCaramelPermission(true);
  // What the sheet shows is what the consent is remembered for.
  const shown = sharedInfoOf();
  if (consents.has(idText, shown)) {
    await AppRoutes.toUrlPermission(name, link);
    return;
  }
  const agreed = await askConsent(
    name,
    shown,
    () => openAgreement(actions, name + '隐私政策', privacyProtocolUrl),
    () => openAgreement(actions, name + '用户协议', userProtocolUrl),
  );
  if (!agreed) return;
  consents.give(idText, shown);
  if (alive()) await AppRoutes.toUrlPermission(name, link);
}

/** Test helper: forget a flow left running by an earlier test. */
export function resetPartnerFlowForTests(): void {
  sharedLanes = new ActionLanes();
}
