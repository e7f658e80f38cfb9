// The API client reports, the app answers: its messages become toasts, and a session the server
// ended leads to the sign-in screen. Loaded with the root (main.tsx) before anything calls the
// server, so a session that ends while the splash screen is still being drawn is answered too: the
// toast shows at once, and the navigation waits until the navigator is ready.

import { onSessionEnded, showClientNoticesWith } from './common/api/clientNotices';
import { AppRoutes } from './common/route/AppRoutes';
import { ToastUtil } from './common/ui/ToastUtil';

export const AUTH_FAILED_TOAST = '认证失败，请重新登录';

showClientNoticesWith({ short: ToastUtil.toast, long: ToastUtil.toastLongTime });

onSessionEnded(() => {
  ToastUtil.toast(AUTH_FAILED_TOAST);
  AppRoutes.replaceByPath();
});
