// The embedded web page as the app's screens see it. Android draws it with react-native-webview,
// the web preview with a same-origin iframe; both ask the app about every navigation.

/** What the app decides about a camera (or other resource) request of the page. */
export type PermissionDecision = 'grant' | 'deny' | 'default';

export type EmbeddedWebViewHandle = {
  goBack(): void;
  canGoBack(): boolean;
  reload(): void;
  /** The document title, or null when the page has none yet. */
  getTitle(): Promise<string | null>;
  /** Clears the embedded browser's cache (memory and disk). */
  clearCache(): void;
};

export type EmbeddedWebViewProps = {
  /** The link loaded when the page is created. */
  source: string;
  /**
   * Asked for every navigation the page starts after the first load (link taps, script changes of
   * location, window.open, target=_blank). true loads it inside; false cancels it. Must answer at once.
   */
  onShouldLoad: (url: string) => boolean;
  /** Loading progress, 0 to 1. */
  onProgress?: (progress: number) => void;
  /** A page has started loading (the first one and every later one). */
  onLoadStart?: () => void;
  /** A page has finished loading. */
  onLoadEnd?: () => void;
  /**
   * A page could not be loaded (no connection, unknown host, a scheme the browser cannot load);
   * the text describes why. Answers with an HTTP error status are pages and do not count.
   */
  onLoadError?: (description: string) => void;
  /** The document title changed. */
  onTitle?: (title: string) => void;
  /** The page's own script called window.close(). */
  onCloseRequest?: () => void;
  /** The page asks for resources such as "camera"; without a handler the request is denied. */
  onPermissionRequest?: (resources: string[]) => Promise<PermissionDecision>;
  /**
   * Whether the phone has no network now, as the app knows it. When it turns false again, a page
   * whose last load failed loads again, once. Left out, the page never loads again by itself.
   */
  offline?: boolean;
  /** With `offline`: the page loads again once each time the network returns, failed or not. */
  reloadOnReconnect?: boolean;
  /** Scripts may open windows by themselves (the shop pages). */
  allowScriptWindows?: boolean;
  testID?: string;
};
