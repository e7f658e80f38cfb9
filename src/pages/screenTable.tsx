import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { setCreditScreens } from '@/common/lock/creditLock';
import type { RouteName } from '@/common/route/AppRoutes';
import { ScreenBoundary } from '@/common/ui/ScreenBoundary';
import { CodeLoginPage } from './base/CodeLoginPage';
import { HomePage } from './base/HomePage';
import { PasswordLoginPage } from './base/PasswordLoginPage';
import { StartPage } from './base/StartPage';
import { WebViewComponent } from './component/WebViewComponent';
import { WebViewPermissionComponent } from './component/WebViewPermissionComponent';
import { areaScreen, type AreaScreenName } from './screens';

type Options = { options?: NativeStackNavigationOptions };

/** A screen of the first bundle. */
type FirstEntry = Options & {
  /**
   * Gives the screen's component. Read when the stack first draws the screen, so that (with
   * modules initialised on first use) a screen's module and what only it imports run then, not
   * when the table loads.
   */
  load: () => ComponentType<any>;
  lazy?: never;
  locked?: never;
};

/** A screen loaded the first time it shows, with the other screens of the areas module. */
type LazyEntry<N extends RouteName> = Options & {
  /** Its export name in the areas module; true when that is the route name. */
  lazy: N extends AreaScreenName ? true | AreaScreenName : AreaScreenName;
  /** Behind the optional credit lock, wherever it is drawn (on the stack or as a home tab). */
  locked?: true;
};

type ScreenEntry<N extends RouteName> = FirstEntry | LazyEntry<N>;

/**
 * Every screen of the stack, by its route name: the one place a screen is registered. The table
 * must name every route of RootParamList and no other (the type says so), the stack is drawn from
 * it, and a lazy screen must be one the areas module exports.
 */
export const SCREENS: { [N in RouteName]: ScreenEntry<N> } = {
  StartPage: { load: () => StartPage },
  '/shop': { load: () => HomePage },
  '/my': { lazy: 'MyPage' },
  '/login/code': { load: () => CodeLoginPage },
  '/login/pwd': { load: () => PasswordLoginPage },
  WebViewComponent: { load: () => WebViewComponent },
  WebViewPermissionComponent: { load: () => WebViewPermissionComponent },
  VemuPage: { lazy: true },
  VemuSuccessPage: { lazy: true, locked: true },
  AuthPage: { lazy: true },
  AuditWaitPage: { lazy: true },
  AuditFailedPage: { lazy: true },
  CompanyPage: { lazy: true },
  VemuProdWebPage: { lazy: true },
  AllOrderPage: { lazy: true, locked: true },
  VemuOrderServerPage: { lazy: true, locked: true },
  VemuOrderOverduePage: { lazy: true, locked: true },
  VemuOrderAllReturnPage: { lazy: true, locked: true },
  NormalPayWebPage: { lazy: true },
  MoreRecordsPage: { lazy: true, locked: true },
  VemuHasReturnPage: { lazy: true, locked: true },
  VipPage: { lazy: true },
  QuestionAnswerPage: { lazy: true },
  FeedBackPage: { lazy: true },
  AboutUsPage: { lazy: true },
  SettingPage: { lazy: true },
  CustomerServiceWebViewPage: {
    lazy: true,
    // The chat opens with the platform's own transition, not the app's slide-in.
    options: { animation: 'default' },
  },
};

/** The route names in the order the stack registers them. */
export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

// The lazy screens are made as the table loads (cheap: nothing of theirs is loaded until one draws),
// so that the home shell's tabs find theirs; the credit lock learns which screens it covers.
const lazyScreens = new Map<RouteName, ComponentType<any>>();
for (const name of ROUTE_NAMES) {
  const entry: ScreenEntry<RouteName> = SCREENS[name];
  if (entry.lazy === undefined) continue;
  const exportName = entry.lazy === true ? (name as AreaScreenName) : entry.lazy;
  lazyScreens.set(name, areaScreen(exportName, entry.locked === true));
}
setCreditScreens(ROUTE_NAMES.filter((name) => SCREENS[name].locked === true));

/** The component a route's entry gives: its own, or its lazy screen. */
function entryScreen(name: RouteName): ComponentType<any> {
  const entry: ScreenEntry<RouteName> = SCREENS[name];
  return entry.lazy === undefined ? entry.load() : lazyScreens.get(name)!;
}

const guarded = new Map<RouteName, ComponentType<any>>();

/**
 * The component the stack draws for a route: the table's screen in a boundary of its own, so that a
 * render error stays in that screen. Made once per route (the stack asks on every draw), and only
 * when the stack first draws the route, as `load` asks.
 */
export function screenComponent(name: RouteName): ComponentType<any> {
  let component = guarded.get(name);
  if (!component) {
    const Screen = entryScreen(name);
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
