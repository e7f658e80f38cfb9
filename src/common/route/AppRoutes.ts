import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { beginScreenMove, onScreenShown, onStackChanged } from './transitionGuard';

/**
 * Every screen of the one navigation stack and what it is opened with. The four named routes are
 * "/shop" (the home shell), "/my", "/login/code" and "/login/pwd"; the others are pushed by name.
 */
export type RootParamList = {
  StartPage: undefined;
  '/shop': undefined;
  '/my': undefined;
  '/login/code': undefined;
  '/login/pwd': undefined;
  WebViewComponent: { title: string; link: string };
  WebViewPermissionComponent: { title: string; link: string };
  // Credit line
  VemuPage: undefined;
  VemuSuccessPage: undefined;
  AuthPage: undefined;
  AuditWaitPage: undefined;
  AuditFailedPage: undefined;
  CompanyPage: undefined;
  VemuProdWebPage: { link: string };
  // Bills and repayment
  AllOrderPage: undefined;
  VemuOrderServerPage: undefined;
  VemuOrderOverduePage: undefined;
  VemuOrderAllReturnPage: undefined;
  NormalPayWebPage: { url: string };
  MoreRecordsPage: undefined;
  VemuHasReturnPage: undefined;
  // Account and services
  VipPage: undefined;
  QuestionAnswerPage: { type: number };
  FeedBackPage: undefined;
  AboutUsPage: undefined;
  SettingPage: undefined;
  CustomerServiceWebViewPage: { link: string };
};

export type RouteName = keyof RootParamList;

type ParamsArg<N extends RouteName> = RootParamList[N] extends undefined
  ? [params?: undefined]
  : [params: RootParamList[N]];

/** A handle of the home shell, by which other screens reach it. */
export type HomePageHandle = { switchToShopTab: () => void };

export const navigatorKey = createNavigationContainerRef<RootParamList>();

/** Set by the home shell while it exists. */
export const homePageKey: { current: HomePageHandle | null } = { current: null };

/** The slide-in transition: from the right, 300 ms. */
export const slideIn = { animation: 'slide_from_right', animationDuration: 300 } as const;

const PUSH_ID = '__pushId';
let pushCounter = 0;
const pending = new Map<
  string,
  {
    seen: boolean;
    /** The stack has drawn the pushed screen (told by the navigation container). */
    drawn: boolean;
    below: string | undefined;
    /** The pushed screen's key, once it is on the stack. */
    key?: string;
    resolve: (backOnTop: boolean) => void;
  }
>();

function topKeyOf(state: NavigationState | undefined): string | undefined {
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

/** The push ids on the stack, each with the key of its screen. */
function collectPushIds(
  state: NavigationState | undefined,
  into: Map<string, string>,
): Map<string, string> {
  for (const r of state?.routes ?? []) {
    const id = (r.params as Record<string, unknown> | undefined)?.[PUSH_ID];
    if (typeof id === 'string') into.set(id, r.key);
    if (r.state) collectPushIds(r.state as NavigationState, into);
  }
  return into;
}

// Sign-outs asked for before the navigation container is ready (start-up begins before the first
// screen is drawn, and its home-init may already answer 110002); carried out once it is ready.
let whenReady: (() => void)[] = [];

/** Called by the navigation container once it is ready: carries out what waited for it. */
export function onNavigationReady(): void {
  const waiting = whenReady;
  whenReady = [];
  for (const run of waiting) run();
}

/** Notes which pushed screens are on the stack and settles the pushes whose screen is gone. */
function notePushes(drawn: boolean): void {
  const root = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  const present = collectPushIds(root, new Map());
  const top = topKeyOf(root);
  for (const [id, p] of pending) {
    const key = present.get(id);
    if (key !== undefined) {
      p.seen = true;
      p.key = key;
      if (drawn) p.drawn = true;
    } else if (p.seen) {
      pending.delete(id);
      p.resolve(p.below !== undefined && p.below === top);
    }
  }
}

/** Called by the navigation container on every change: settles the pushes whose screen is gone. */
export function onNavigationStateChange(): void {
  notePushes(true);
  const root = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  onStackChanged(root?.routes.map((r) => r.key) ?? [], topKeyOf(root));
}

/** A screen is about to be opened: taps wait until it has slid in (transitionGuard). */
function beginMove(): void {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  beginScreenMove(routes.map((r) => r.key));
}

/**
 * The stack's transition notices, for the navigator's `screenListeners`: once the screen opened last
 * has finished sliding in, taps go through again.
 */
export const screenTransitionListeners = {
  transitionEnd: (e: { target?: string; data?: { closing?: boolean } }) => {
    if (e.target === undefined || e.data?.closing) return;
    onScreenShown(e.target, topKeyOf(navigatorKey.getRootState()));
  },
};

export const AppRoutes = {
  /**
   * Pushes a screen; settles when that screen is removed, however it is removed. It settles with
   * true only when the screen was popped and the screen that was on top before the push is on top
   * again, so that a refresh "after the screen closes" does not run when the pushed screen was
   * replaced (by the sign-in screen after a lost session) or the whole stack was reset. A push from
   * a screen whose previous push has not reached the stack yet is ignored and settles with false.
   */
  push<N extends RouteName>(name: N, ...args: ParamsArg<N>): Promise<boolean> {
    if (!navigatorKey.isReady()) return Promise.resolve(false);
    const id = `p${++pushCounter}`;
    const below = topKeyOf(navigatorKey.getRootState());
    // A second push from the same screen while its first push is still going in (a double tap
    // before the stack has drawn the first) is ignored. The stack takes a push at once, so by then
    // the screen on top may already be the one the first push opened.
    for (const p of pending.values()) {
      if (!p.drawn && (p.below === below || (p.key !== undefined && p.key === below)))
        return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      pending.set(id, { seen: false, drawn: false, below, resolve });
      beginMove();
      navigatorKey.dispatch(StackActions.push(name, { ...(args[0] ?? {}), [PUSH_ID]: id }));
      notePushes(false);
    });
  },

  /** Replaces the current screen with another. */
  replace<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
    if (!navigatorKey.isReady()) return;
    beginMove();
    navigatorKey.dispatch(StackActions.replace(name, args[0]));
  },

  /** Leaves the SMS sign-in screen alone on the stack. */
  pushAndRemoveAll(): void {
    if (!navigatorKey.isReady()) return;
    beginMove();
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login/code' }] }));
  },

  /** Replaces the top screen with the SMS sign-in screen; the screens below stay. */
  replaceByPath(): void {
    if (!navigatorKey.isReady()) {
      if (whenReady.length === 0) whenReady.push(() => AppRoutes.replaceByPath());
      return;
    }
    beginMove();
    navigatorKey.dispatch(StackActions.replace('/login/code'));
  },

  /** Pops the top screen. */
  pop(): void {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },

  /** Opens a link in the generic web page; an empty title takes the page's own title. */
  toUrl(title: string, link: string): Promise<boolean> {
    return AppRoutes.push('WebViewComponent', { title, link });
  },

  /** Opens a link in the web page that can give the camera to the page. */
  toUrlPermission(title: string, link: string): Promise<boolean> {
    return AppRoutes.push('WebViewPermissionComponent', { title, link });
  },
};
