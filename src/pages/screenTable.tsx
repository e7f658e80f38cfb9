import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '@/common/route/AppRoutes';
import { ScreenBoundary } from '@/common/ui/ScreenBoundary';
import { CodeLoginPage } from './base/CodeLoginPage';
import { HomePage } from './base/HomePage';
import { PasswordLoginPage } from './base/PasswordLoginPage';
import { StartPage } from './base/StartPage';
import { WebViewComponent } from './component/WebViewComponent';
import { WebViewPermissionComponent } from './component/WebViewPermissionComponent';
import { lazyScreens as lazy } from './screens';

type ScreenEntry = {
  /**
   * Gives the screen's component. Read when the stack first draws the screen, so that (with
   * modules initialised on first use) a screen's module and what only it imports run then, not
   * when the table loads.
   */
  load: () => ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

/**
 * Every screen of the stack, by its route name: the one place a screen is registered. The table
 * must name every route of RootParamList and no other (the type says so), the stack is drawn from
 * it, and a lazy screen must be one the areas module exports.
 */
export const SCREENS: { [N in RouteName]: ScreenEntry } = {
  StartPage: { load: () => StartPage },
  '/shop': { load: () => HomePage },
  '/my': { load: () => lazy.MyPage },
  '/login/code': { load: () => CodeLoginPage },
  '/login/pwd': { load: () => PasswordLoginPage },
  WebViewComponent: { load: () => WebViewComponent },
  WebViewPermissionComponent: { load: () => WebViewPermissionComponent },
  VemuPage: { load: () => lazy.VemuPage },
  VemuSuccessPage: { load: () => lazy.VemuSuccessPage },
  AuthPage: { load: () => lazy.AuthPage },
  AuditWaitPage: { load: () => lazy.AuditWaitPage },
  AuditFailedPage: { load: () => lazy.AuditFailedPage },
  CompanyPage: { load: () => lazy.CompanyPage },
  VemuProdWebPage: { load: () => lazy.VemuProdWebPage },
  AllOrderPage: { load: () => lazy.AllOrderPage },
  VemuOrderServerPage: { load: () => lazy.VemuOrderServerPage },
  VemuOrderOverduePage: { load: () => lazy.VemuOrderOverduePage },
  VemuOrderAllReturnPage: { load: () => lazy.VemuOrderAllReturnPage },
  NormalPayWebPage: { load: () => lazy.NormalPayWebPage },
  MoreRecordsPage: { load: () => lazy.MoreRecordsPage },
  VemuHasReturnPage: { load: () => lazy.VemuHasReturnPage },
  VipPage: { load: () => lazy.VipPage },
  QuestionAnswerPage: { load: () => lazy.QuestionAnswerPage },
  FeedBackPage: { load: () => lazy.FeedBackPage },
  AboutUsPage: { load: () => lazy.AboutUsPage },
  SettingPage: { load: () => lazy.SettingPage },
  CustomerServiceWebViewPage: {
    load: () => lazy.CustomerServiceWebViewPage,
    // The chat opens with the platform's own transition, not the app's slide-in.
    options: { animation: 'default' },
  },
};

/** The route names in the order the stack registers them. */
export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

const guarded = new Map<RouteName, ComponentType<any>>();

/**
 * The component the stack draws for a route: the table's screen in a boundary of its own, so that a
 * render error stays in that screen. Made once per route (the stack asks on every draw), and only
 * when the stack first draws the route, as `load` asks.
 */
export function screenComponent(name: RouteName): ComponentType<any> {
  let component = guarded.get(name);
  if (!component) {
    const Screen = SCREENS[name].load();
    component = function GuardedScreen(props: object) {
      return (
        <ScreenBoundary name={name}>
          <Screen {...props} />
        </ScreenBoundary>
      );
    };
    guarded.set(name, component);
  }
  return component;
}
