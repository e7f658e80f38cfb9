import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../common/route/AppRoutes';
import { CodeLoginPage } from './base/CodeLoginPage';
import { HomePage } from './base/HomePage';
import { PasswordLoginPage } from './base/PasswordLoginPage';
import { StartPage } from './base/StartPage';
import { WebViewComponent } from './component/WebViewComponent';
import { WebViewPermissionComponent } from './component/WebViewPermissionComponent';
import { lazyScreens as lazy } from './screens';

type ScreenEntry = {
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

/**
 * Every screen of the stack, by its route name: the one place a screen is registered. The table
 * must name every route of RootParamList and no other (the type says so), the stack is drawn from
 * it, and a lazy screen must be one the areas module exports.
 */
export const SCREENS: { [N in RouteName]: ScreenEntry } = {
  StartPage: { component: StartPage },
  '/shop': { component: HomePage },
  '/my': { component: lazy.MyPage },
  '/login/code': { component: CodeLoginPage },
  '/login/pwd': { component: PasswordLoginPage },
  WebViewComponent: { component: WebViewComponent },
  WebViewPermissionComponent: { component: WebViewPermissionComponent },
  VemuPage: { component: lazy.VemuPage },
  VemuSuccessPage: { component: lazy.VemuSuccessPage },
  AuthPage: { component: lazy.AuthPage },
  AuditWaitPage: { component: lazy.AuditWaitPage },
  AuditFailedPage: { component: lazy.AuditFailedPage },
  CompanyPage: { component: lazy.CompanyPage },
  VemuProdWebPage: { component: lazy.VemuProdWebPage },
  AllOrderPage: { component: lazy.AllOrderPage },
  VemuOrderServerPage: { component: lazy.VemuOrderServerPage },
  VemuOrderOverduePage: { component: lazy.VemuOrderOverduePage },
  VemuOrderAllReturnPage: { component: lazy.VemuOrderAllReturnPage },
  NormalPayWebPage: { component: lazy.NormalPayWebPage },
  MoreRecordsPage: { component: lazy.MoreRecordsPage },
  VemuHasReturnPage: { component: lazy.VemuHasReturnPage },
  VipPage: { component: lazy.VipPage },
  QuestionAnswerPage: { component: lazy.QuestionAnswerPage },
  FeedBackPage: { component: lazy.FeedBackPage },
  AboutUsPage: { component: lazy.AboutUsPage },
  SettingPage: { component: lazy.SettingPage },
  CustomerServiceWebViewPage: {
    component: lazy.CustomerServiceWebViewPage,
    // The chat opens with the platform's own transition, not the app's slide-in.
    options: { animation: 'default' },
  },
};

/** The route names in the order the stack registers them. */
export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];
