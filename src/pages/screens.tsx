import type { ComponentType } from 'react';

import { behindCreditLock } from '@/common/lock/CreditLockGate';
import { LOCKED_SCREENS } from '@/common/lock/creditLock';
import { ScreenBoundary } from '@/common/ui/ScreenBoundary';
import { lazyScreen } from './lazyScreen';
import { ShopPage as Shop } from './shop/ShopPage';

// The screens that the first screen (splash, sign-in, shop) never needs. Each is loaded when it is
// first shown, so that the sheet, carousel, gesture and list libraries they use stay out of the first
// bundle on web (the Android bundle is one file either way). They all come from one module, loaded
// as one piece (areas.ts): a screen named here that it does not export fails the type check.

type Areas = typeof import('./areas');

const areas = () => import('./areas');

function lockedIfCredit(name: string, screen: ComponentType<any>): ComponentType<any> {
  return LOCKED_SCREENS.has(name) ? behindCreditLock(screen) : screen;
}

/** The screens loaded with the areas module, by their export name there. */
export const LAZY_SCREENS = [
  'VemuPage',
  'VemuSuccessPage',
  'AuthPage',
  'AuditWaitPage',
  'AuditFailedPage',
  'CompanyPage',
  'VemuProdWebPage',
  'AllOrderPage',
  'VemuOrderServerPage',
  'VemuOrderOverduePage',
  'VemuOrderAllReturnPage',
  'NormalPayWebPage',
  'MoreRecordsPage',
  'VemuHasReturnPage',
  'MyPage',
  'VipPage',
  'QuestionAnswerPage',
  'FeedBackPage',
  'AboutUsPage',
  'SettingPage',
  'CustomerServiceWebViewPage',
] as const satisfies readonly (keyof Areas)[];

export type LazyScreenName = (typeof LAZY_SCREENS)[number];

/**
 * Each lazy screen as a component that loads the areas module the first time it draws; the credit
 * screens behind the optional lock, wherever they are drawn (on the stack or in the credit tab).
 */
export const lazyScreens = Object.fromEntries(
  LAZY_SCREENS.map((name) => [
    name,
    lockedIfCredit(
      name,
      lazyScreen(() => areas().then((m) => m[name])),
    ),
  ]),
) as { [N in LazyScreenName]: ComponentType<any> };

/** A tab of the home shell in a boundary of its own: a render error stays in that tab. */
function tab<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Tab(props: P) {
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return Tab;
}

// The home shell's tabs.
export const MyPage = tab('MyPage', lazyScreens.MyPage);
export const VemuPage = tab('VemuPage', lazyScreens.VemuPage);
export const VemuSuccessPage = tab('VemuSuccessPage', lazyScreens.VemuSuccessPage);

/** The shop is the home shell's first tab and part of the first screen: loaded with it. */
export function ShopPage() {
  return (
    <ScreenBoundary name="ShopPage">
      <Shop />
    </ScreenBoundary>
  );
}
