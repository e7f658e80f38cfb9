import { Platform } from 'react-native';

import { preferences } from '@/common/state/preferences';
import { currentUser } from '@/common/state/userRecord';
import { readOnce } from '@/common/data/readOnce';
import { AppRoutes } from '@/common/route/AppRoutes';
import { guardedTap } from '@/common/route/transitionGuard';
import { isWithinWindow } from '@/common/route/useBackHandler';
import { Dialogs, type DialogHandle } from '@/common/ui/Dialogs';
import { HttpUtils, logCallFailure } from '@/common/api/HttpUtils';
import { handOver } from '@/common/handover/launchThirdPartyApp';
import { LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { isJsonObject, textOf } from '@/common/pure/json';
import { debugLog } from '@/common/pure/log';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { EXIT_WINDOW_MS } from '@/common/ui/useDoubleBackExit';
import { STORED } from '@/common/state/storedKeys';
import { appBuildNumber } from '@/config';
import { actAsAndroid, closeApp } from '@/platform';
import { PopNotice } from './PopNotice';
import { fetchPopup, fetchSplash } from './shopApi';
import { UpdatePrompt } from './UpdatePrompt';

// The three notices the shop screen runs each time it opens: the splash ad for the next start, the
// update prompt, and the popup notice (shown once per notice id).

const PROMPT_DELAY_MS = 300;
const POP_DELAY_MS = 1000;

/**
 * What one opening of the shop screen owns: its delayed steps and the dialogs they show. When the
 * screen goes, the session ends: pending steps are cancelled, late answers dropped, dialogs closed.
 */
export type NoticeSession = {
  readonly alive: boolean;
  /** The screen the notices belong to: their dialogs show only while it is on top. */
  readonly screenKey?: string;
  later(step: () => void, ms: number): void;
  own(dialog: DialogHandle): void;
  end(): void;
};

export function createNoticeSession(screenKey?: string): NoticeSession {
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const dialogs: DialogHandle[] = [];
  return {
    get alive() {
      return alive;
    },
    screenKey,
    later(step, ms) {
      if (!alive) return;
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) step();
      }, ms);
      timers.add(t);
    },
    own(dialog) {
      if (alive) dialogs.push(dialog);
      else dialog.close();
    },
    end() {
      alive = false;
      timers.forEach(clearTimeout);
      timers.clear();
      dialogs.splice(0).forEach((d) => d.close());
    },
  };
}

/** A text field of a server record; numbers are shown as written, anything else as "". */
/** The splash ad that the next start shows, stored for it. */
export function loadPage(s: NoticeSession): void {
  readOnce('splash', fetchSplash)
    .then((splash) => {
      if (!s.alive) return;
      return LocalStorageUtils.setEntry(STORED.HOME_LOAD_PAGE, splash);
    })
    .catch(logCallFailure);
}

export type UpdateInfo = {
  version: string;
  detail: string;
  downloadUrl: string;
  forced: boolean;
};

/** A build number: a whole number, or a text of one ("161"); anything else is none. */
function buildNumberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return null;
}

/**
 * The prompt that the server's version object asks for, or null when this build is current. A
 * missing `pushCode`, or one that is not a whole number, raises no prompt.
 */
export function updateInfoOf(version: unknown, buildNumber = appBuildNumber): UpdateInfo | null {
  if (!isJsonObject(version)) return null;
  const pushCode = buildNumberOf(version.pushCode);
  if (pushCode === null || pushCode <= buildNumber) return null;
  return {
    version: textOf(version.version),
    detail: textOf(version.detail),
    downloadUrl: textOf(version.downloadUrl),
    forced: version.must === 1,
  };
}

/** Whether the update prompt applies here: the Android app, or the web preview acting as one. */
function updatesApply(): boolean {
  return Platform.OS === 'android' || actAsAndroid();
}

/** Raises the update prompt when the server announces a newer build; gives whether it will show. */
export function update(s: NoticeSession): boolean {
  if (!updatesApply()) return false;
  const info = updateInfoOf(currentUser().version);
  if (!info) return false;
  preferences.setLastUpdateTime(Math.floor(Date.now() / 1000));
  s.later(() => showUpdatePrompt(s, info), PROMPT_DELAY_MS);
  return true;
}

/**
 * "立即更新": the package link goes to the system past the same check as every other hand-over. A
 * tap while the last one is still being handed over does nothing.
 */
function startDownload(downloadUrl: string, handing: { current: boolean }): void {
  if (handing.current) return;
  handing.current = true;
  void handOver(downloadUrl).then((opened) => {
    handing.current = false;
    if (opened) ToastUtil.toastLongTime('下载成功后安装完成更新');
    else ToastUtil.toast('下载失败');
  });
}

function showUpdatePrompt(s: NoticeSession, info: UpdateInfo): void {
  let updateBackAt: number | null = null;
  const handing = { current: false };
  const dialog = Dialogs.modal(
    () => (
      <UpdatePrompt
        version={info.version}
        detail={info.detail}
        onUpdate={guardedTap(() => startDownload(info.downloadUrl, handing))}
      />
    ),
    {
      screenKey: s.screenKey,
      label: `发现新版本 ${info.version}`,
      dismissOnTapOutside: false,
      onBack: () => {
        if (!info.forced) return false;
        const now = Date.now();
        const within = isWithinWindow(updateBackAt, now, EXIT_WINDOW_MS);
        updateBackAt = now;
        // The forced prompt stays even as the app closes: on Android 12+ closing only moves the
        // app to the background, and coming back must not find the prompt gone.
        if (within) closeApp();
        else ToastUtil.toast('请您下载并安装最新App，否则无法继续操作');
        return true;
      },
    },
  );
  s.own(dialog);
}

/** A notice id as text; only texts and numbers identify a notice. */
function noticeId(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The popup notice, shown once per notice id on this device. */
export function pop(s: NoticeSession): void {
  readOnce('popup', fetchPopup)
    .then(async (d) => {
      if (!s.alive) return;
      const imgSrc = d && typeof d.imgSrc === 'string' ? d.imgSrc : '';
      const id = d ? noticeId(d.id) : null;
      if (d && imgSrc !== '' && id !== null) {
        const shownId = await LocalStorageUtils.getEntry(STORED.HOME_POP_ID);
        if (!s.alive) return;
        if (shownId !== '' && shownId === id) return;
        const goToUrl = typeof d.goToUrl === 'string' ? d.goToUrl : '';
        const link =
          goToUrl === '' ? null : d.innerLink === 1 ? HttpUtils.authed(goToUrl) : goToUrl;
        // The id is stored once the notice shows: a notice held back under a covering screen is
        // not lost if the app closes before the user sees it.
        s.later(
          () =>
            showPopNotice(s, imgSrc, link, () =>
              LocalStorageUtils.setEntry(STORED.HOME_POP_ID, id).catch((e) =>
                debugLog('保存公告编号失败：', e),
              ),
            ),
          POP_DELAY_MS,
        );
      }
      await LocalStorageUtils.setEntry(STORED.HOME_POP, d);
    })
    .catch(logCallFailure);
}

function showPopNotice(
  s: NoticeSession,
  imgSrc: string,
  link: string | null,
  onShown: () => void,
): void {
  const dialog = Dialogs.modal(
    (close) => (
      <PopNotice
        imgSrc={imgSrc}
        onClose={guardedTap(close)}
        onTap={
          link === null
            ? undefined
            : guardedTap(() => {
                close();
                void AppRoutes.toUrl('', link);
              })
        }
      />
    ),
    // A picture and its close button, no title: the dialog is named for what it is.
    { screenKey: s.screenKey, label: '公告', dismissOnTapOutside: false, onShown },
  );
  s.own(dialog);
}

/**
 * Runs the notices of one opening of the shop screen, whose dialogs belong to the screen `screenKey`;
 * the returned function ends them.
 */
export function startShopNotices(screenKey?: string): () => void {
  const s = createNoticeSession(screenKey);
  loadPage(s);
  if (!update(s)) pop(s);
  return () => s.end();
}
