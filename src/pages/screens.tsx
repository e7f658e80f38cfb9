import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../common/const/AppColor';

// The screens that the first screen (splash, sign-in, shop) never needs. Each is loaded when it is
// first shown, so that the sheet, carousel, gesture and list libraries they use stay out of the first
// bundle on web (the Android bundle is one file either way).

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const VemuPage = lazyScreen(() => import('./vemu/VemuPage').then((m) => m.VemuPage));
export const VemuSuccessPage = lazyScreen(() =>
  import('./vemu/VemuSuccessPage').then((m) => m.VemuSuccessPage),
);
export const AuthPage = lazyScreen(() => import('./vemu/AuthPage').then((m) => m.AuthPage));
export const AuditWaitPage = lazyScreen(() =>
  import('./vemu/AuditWaitPage').then((m) => m.AuditWaitPage),
);
export const AuditFailedPage = lazyScreen(() =>
  import('./vemu/AuditFailedPage').then((m) => m.AuditFailedPage),
);
export const CompanyPage = lazyScreen(() =>
  import('./vemu/CompanyPage').then((m) => m.CompanyPage),
);
export const VemuProdWebPage = lazyScreen(() =>
  import('./component/VemuProdWebPage').then((m) => m.VemuProdWebPage),
);
export const AllOrderPage = lazyScreen(() => import('./vemu/bills').then((m) => m.AllOrderPage));
export const VemuOrderServerPage = lazyScreen(() =>
  import('./vemu/bills').then((m) => m.VemuOrderServerPage),
);
export const VemuOrderOverduePage = lazyScreen(() =>
  import('./vemu/bills').then((m) => m.VemuOrderOverduePage),
);
export const VemuOrderAllReturnPage = lazyScreen(() =>
  import('./vemu/bills').then((m) => m.VemuOrderAllReturnPage),
);
export const NormalPayWebPage = lazyScreen(() =>
  import('./component/NormalPayWebPage').then((m) => m.NormalPayWebPage),
);
export const MoreRecordsPage = lazyScreen(() =>
  import('./vemu/bills').then((m) => m.MoreRecordsPage),
);
export const VemuHasReturnPage = lazyScreen(() =>
  import('./vemu/bills').then((m) => m.VemuHasReturnPage),
);
export const MyPage = lazyScreen(() => import('./my/MyPage').then((m) => m.MyPage));
export const VipPage = lazyScreen(() => import('./my/VipPage').then((m) => m.VipPage));
export const QuestionAnswerPage = lazyScreen(() =>
  import('./my/QuestionAnswerPage').then((m) => m.QuestionAnswerPage),
);
export const FeedBackPage = lazyScreen(() =>
  import('./my/FeedBackPage').then((m) => m.FeedBackPage),
);
export const AboutUsPage = lazyScreen(() => import('./my/AboutUsPage').then((m) => m.AboutUsPage));
export const SettingPage = lazyScreen(() => import('./my/SettingPage').then((m) => m.SettingPage));
export const CustomerServiceWebViewPage = lazyScreen(() =>
  import('./my/CustomerServiceWebViewPage').then((m) => m.CustomerServiceWebViewPage),
);

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColor.WHITE },
});
