import type { WebViewProps } from 'react-native-webview';

type MockState = {
  props: WebViewProps | null;
  created: number;
  handle: {
    goBack: jest.Mock;
    reload: jest.Mock;
    injectJavaScript: jest.Mock;
    stopLoading: jest.Mock;
    clearCache: jest.Mock;
  } | null;
};

function state(): MockState {
  return jest.requireMock<{ __state: MockState }>('react-native-webview').__state;
}

/** How many web views have been created (mounted) since the test run began. */
export function webViewsCreated(): number {
  return state().created;
}

/** The props the latest rendered web view got. */
export function lastWebViewProps(): WebViewProps {
  const p = state().props;
  if (!p) throw new Error('no web view has been rendered');
  return p;
}

/** The controls of the latest rendered web view (jest.fn()s). */
export function lastWebViewHandle(): NonNullable<MockState['handle']> {
  const h = state().handle;
  if (!h) throw new Error('no web view has been rendered');
  return h;
}

/** Plays a navigation request of the page; returns whether the web view may load it. */
export function webViewNavigate(url: string): boolean {
  const f = lastWebViewProps().onShouldStartLoadWithRequest;
  if (!f) throw new Error('the web view has no navigation handler');
  return (f as unknown as (e: object) => boolean)({
    url,
    navigationType: 'other',
    lockIdentifier: 0,
  });
}

/** Plays progress (0 to 1), with the history state the library sends along. */
export function webViewProgress(progress: number, canGoBack = false): void {
  lastWebViewProps().onLoadProgress?.({
    nativeEvent: { progress, canGoBack, url: '', title: '' },
  } as never);
}

/** Plays a page finish, with the history state the library sends along. */
export function webViewLoaded(canGoBack = false): void {
  const p = lastWebViewProps();
  const nativeEvent = {
    url: '',
    title: '',
    canGoBack,
    canGoForward: false,
    loading: false,
    lockIdentifier: 0,
  };
  p.onNavigationStateChange?.(nativeEvent as never);
  p.onLoadEnd?.({ nativeEvent } as never);
}

/** Plays a window request of the page (window.open, target=_blank). */
export function webViewOpenWindow(targetUrl: string): void {
  lastWebViewProps().onOpenWindow?.({ nativeEvent: { targetUrl } } as never);
}

/** Plays a message posted by script in the page. */
export function webViewMessage(data: string): void {
  lastWebViewProps().onMessage?.({ nativeEvent: { data, url: '', title: '' } } as never);
}

/** The channel key the app put into the page script (what only its own script knows). */
export function webViewChannelKey(): string {
  const script = lastWebViewProps().injectedJavaScriptBeforeContentLoaded ?? '';
  const m = /var KEY = "([^"]+)"/.exec(script);
  if (!m) throw new Error('no page script');
  return m[1];
}

/** A message as the app's own page script sends it. */
export function pageScriptMessage(msg: Record<string, unknown>): string {
  return JSON.stringify({ ...msg, k: webViewChannelKey() });
}

/**
 * Plays a resource request that reaches the app from the web view itself, as the patched library
 * hands over every frame's request (an iframe's too); gives the app's decision.
 */
export async function webViewFrameAsks(
  resources: string[],
  origin = 'https://partner.example.com',
): Promise<string> {
  const ask = lastWebViewProps().onPermissionRequest;
  if (!ask) throw new Error('the web view takes no resource requests');
  return ask({ resources, origin });
}
