import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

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
const pending = new Map<string, { seen: boolean; resolve: () => void }>();

function collectPushIds(state: NavigationState | undefined, into: Set<string>): Set<string> {
  for (const r of state?.routes ?? []) {
    const id = (r.params as Record<string, unknown> | undefined)?.[PUSH_ID];
    if (typeof id === 'string') into.add(id);
    if (r.state) collectPushIds(r.state as NavigationState, into);
  }
  return into;
}

/** Called by the navigation container on every change: settles the pushes whose screen is gone. */
export function onNavigationStateChange(): void {
  const present = collectPushIds(
    navigatorKey.isReady() ? navigatorKey.getRootState() : undefined,
    new Set(),
  );
  for (const [id, p] of pending) {
    if (present.has(id)) p.seen = true;
    else if (p.seen) {
      pending.delete(id);
      p.resolve();
    }
  }
}

export const AppRoutes = {
  /** Pushes a screen; settles when that screen is removed, however it is removed. */
  push<N extends RouteName>(name: N, ...args: ParamsArg<N>): Promise<void> {
    if (!navigatorKey.isReady()) return Promise.resolve();
    const id = `p${++pushCounter}`;
    return new Promise<void>((resolve) => {
      pending.set(id, { seen: false, resolve });
      navigatorKey.dispatch(StackActions.push(name, { ...(args[0] ?? {}), [PUSH_ID]: id }));
      onNavigationStateChange();
    });
  },

  /** Replaces the current screen with another. */
  replace<N extends RouteName>(name: N, ...args: ParamsArg<N>): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.replace(name, args[0]));
  },

  /** Leaves the SMS sign-in screen alone on the stack. */
  pushAndRemoveAll(): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login/code' }] }));
  },

  /** Replaces the top screen with the SMS sign-in screen; the screens below stay. */
  replaceByPath(): void {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.replace('/login/code'));
  },

  /** Pops the top screen. */
  pop(): void {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },

  /** Opens a link in the generic web page; an empty title takes the page's own title. */
  toUrl(title: string, link: string): Promise<void> {
    return AppRoutes.push('WebViewComponent', { title, link });
  },

  /** Opens a link in the web page that can give the camera to the page. */
  toUrlPermission(title: string, link: string): Promise<void> {
    return AppRoutes.push('WebViewPermissionComponent', { title, link });
  },
};
