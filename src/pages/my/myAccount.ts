import type { ActionLanes } from '@/common/action/useActions';
import { session } from '@/common/state/session';
import { currentUser, patchUser, replaceUser } from '@/common/state/userRecord';
import type { GridMenu } from '@/common/state/GridMenu';
import { sharedInfoOf } from '@/common/partner/partnerMenu';
import { consents } from '@/common/state/consents';
import { AppRoutes } from '@/common/route/AppRoutes';
import { Dialogs } from '@/common/ui/Dialogs';
import { CustomerServiceManager } from '@/common/handover/customerService';
import { NETWORK_TOAST } from '@/common/api/HttpUtils';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { privacyProtocolUrl, userProtocolUrl } from '@/config';
import type { PickedPhoto } from '@/platform';
import { requestDeletion, uploadHeadImage } from './accountApi';

// The My tab's calls and menus: the profile picture, the account deletion and the fixed "其他服务"
// entries.

export { tipOf } from './accountApi';

/**
 * Uploads a new profile picture. A successful answer goes into the user-info record at once, even
 * when the screen that asked has gone by then: the server holds the new picture, so the next
 * opening of the tab must show it. Gives the new link, or null when the answer names none; a failed
 * call rejects (the API client has told the user).
 */
export async function changeHeadImage(photo: PickedPhoto): Promise<string | null> {
  const link = await uploadHeadImage(photo);
  if (link === null) {
    ToastUtil.toastLongTime(NETWORK_TOAST);
    return null;
  }
  patchUser({ headImgUrl: link });
  return link;
}

/**
 * The account-deletion request: the home-init call without parameters is the whole of it. On its
 * answer the record is replaced, the account's remembered consents are removed, the user is told,
 * signed out and left on the sign-in screen. Gives false (the dialog stays) when the answer carries
 * no record; a failed call rejects.
 */
export async function requestAccountDeletion(): Promise<boolean> {
  const before = sharedInfoOf(currentUser());
  const record = await requestDeletion();
  if (record === null) {
    ToastUtil.toastLongTime(NETWORK_TOAST);
    return false;
  }
  replaceUser(record);
  // The dialog promises that all of the account's information goes: its consents go at once.
  consents.forget(before);
  consents.forget(sharedInfoOf(record));
  ToastUtil.toast('注销申请提交成功，我们即将受理');
  session.signOut();
  AppRoutes.pushAndRemoveAll();
  return true;
}

/** The account-deletion dialog; settles when it has gone. "确认注销" runs in the "revoke" lane. */
function showRevokeDialog(actions: ActionLanes): Promise<void> {
  return new Promise((resolve) => {
    Dialogs.confirmHolding({
      title: '注销提示',
      message: '确认注销后，您的注销申请将在30天内被处理，期间若登陆账号，则视为自动撤回注销申请。',
      warning: '申请受理后，您所有的信息将被删除，无法登录APP',
      cancelText: '取消',
      confirmText: '确认注销',
      dismissOnTapOutside: true,
      onCancel: () => ToastUtil.toast('已取消操作'),
      onConfirm: async () => {
        let done = false;
        await actions.run('revoke', async () => {
          done = await requestAccountDeletion();
        });
        return done;
      },
      onClosed: () => resolve(),
    });
  });
}

/**
 * The fixed "其他服务" entries. Each runs in the "open" lane and holds it until what it opened has
 * gone, so a quick second tap on any of them opens nothing more.
 */
export function otherServiceMenu(actions: ActionLanes): GridMenu[] {
  const open = (work: () => Promise<unknown>) => actions.handler('open', work);
  return [
    {
      name: '常见问题',
      imgSrc: 'assets/my/ic_question.png',
      onTap: open(() => AppRoutes.push('QuestionAnswerPage', { type: 10 })),
    },
    {
      name: '用户反馈',
      imgSrc: 'assets/my/ic_feedback.png',
      onTap: open(() => AppRoutes.push('FeedBackPage')),
    },
    {
      name: '用户协议',
      imgSrc: 'assets/my/ic_user_agreement.png',
      onTap: open(() => AppRoutes.toUrl('用户协议', userProtocolUrl)),
    },
    {
      name: '隐私政策',
      imgSrc: 'assets/my/ic_privacy_policy.png',
      onTap: open(() => AppRoutes.toUrl('隐私政策', privacyProtocolUrl)),
    },
    {
      name: '关于我们',
      imgSrc: 'assets/my/ic_about_us.png',
      onTap: open(() => AppRoutes.push('AboutUsPage')),
    },
    {
      name: '客服微信',
      imgSrc: 'assets/my/ic_company_wechat.png',
      onTap: open(() => CustomerServiceManager.openCustomerService()),
    },
    {
      name: '用户注销',
      imgSrc: 'assets/my/ic_user_revoke.png',
      onTap: open(() => showRevokeDialog(actions)),
    },
  ];
}
