import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../common/const/AppColor';

// The screens that the first screen (splash, sign-in, shop) never needs. Each is loaded when it is
// first shown, so that the sheet, carousel, gesture and list libraries they use stay out of the first
// bundle on web (the Android bundle is one file either way).

const areas = () => import('./areas');

// The shop is the home shell's first tab and part of the first screen: loaded with it.
export { ShopPage } from './shop/ShopPage';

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

export const VemuPage = lazyScreen(() => areas().then((m) => m.VemuPage));
export const VemuSuccessPage = lazyScreen(() => areas().then((m) => m.VemuSuccessPage));
export const AuthPage = lazyScreen(() => areas().then((m) => m.AuthPage));
export const AuditWaitPage = lazyScreen(() => areas().then((m) => m.AuditWaitPage));
export const AuditFailedPage = lazyScreen(() => areas().then((m) => m.AuditFailedPage));
export const CompanyPage = lazyScreen(() => areas().then((m) => m.CompanyPage));
export const VemuProdWebPage = lazyScreen(() => areas().then((m) => m.VemuProdWebPage));
export const AllOrderPage = lazyScreen(() => areas().then((m) => m.AllOrderPage));
export const VemuOrderServerPage = lazyScreen(() => areas().then((m) => m.VemuOrderServerPage));
export const VemuOrderOverduePage = lazyScreen(() => areas().then((m) => m.VemuOrderOverduePage));
export const VemuOrderAllReturnPage = lazyScreen(() =>
  areas().then((m) => m.VemuOrderAllReturnPage),
);
export const NormalPayWebPage = lazyScreen(() => areas().then((m) => m.NormalPayWebPage));
export const MoreRecordsPage = lazyScreen(() => areas().then((m) => m.MoreRecordsPage));
export const VemuHasReturnPage = lazyScreen(() => areas().then((m) => m.VemuHasReturnPage));
export const MyPage = lazyScreen(() => areas().then((m) => m.MyPage));
export const VipPage = lazyScreen(() => areas().then((m) => m.VipPage));
export const QuestionAnswerPage = lazyScreen(() => areas().then((m) => m.QuestionAnswerPage));
export const FeedBackPage = lazyScreen(() => areas().then((m) => m.FeedBackPage));
export const AboutUsPage = lazyScreen(() => areas().then((m) => m.AboutUsPage));
export const SettingPage = lazyScreen(() => areas().then((m) => m.SettingPage));
export const CustomerServiceWebViewPage = lazyScreen(() =>
  areas().then((m) => m.CustomerServiceWebViewPage),
);

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColor.WHITE },
});
