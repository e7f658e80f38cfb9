import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewPermissionRequest,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { newChannelKey, pageScript, parsePageMessage, permissionAnswerScript } from './pageScript';
import { useReloadOnReconnect } from './reloadOnReconnect';
import type { EmbeddedWebViewHandle, EmbeddedWebViewProps, PermissionDecision } from './types';

// react-native-webview 14 declares its class as WebView<P = undefined>, whose props then type as
// never (every prop an error); with P given as {} they are WebViewProps again, as before 14. The
// same class at run time.
const Web = WebView<object>;

// Every link goes to the app's own decision: with the library's default list, links other than
// http(s) would go straight to the system and never reach onShouldLoad.
const ALL_ORIGINS = ['*'];

/*
 * Camera requests. Left to itself, the library grants any frame's camera request when the app holds
 * CAMERA, and shows the system prompt otherwise. As patched at install (patches/, applied by npm's
 * postinstall), its Android permission handler (RNCWebChromeClient.onPermissionRequest) instead
 * hands every request, the main frame's and each iframe's, to onPermissionRequest here and waits
 * for the answer, which the app's rule for the page gives:
 * - "grant": the rule has obtained CAMERA for the app; the library grants the requested resources
 *   the app holds a permission for (the camera; the microphone is never declared).
 * - "deny": the library refuses the request.
 * - "default" (no decision): the library does what it does without the app, granting with CAMERA
 *   held and asking the system otherwise (a permission denied for good is refused by the system
 *   without a prompt).
 * Without an onPermissionRequest handler of the page every request is denied. The page script's
 * getUserMedia asks the same rule first, so a "deny" fails at once in the main frame; its "grant"
 * and "default" reach the library, which asks again and gets the same answer (the permission is
 * settled by then, so the user sees one prompt at most). <input type=file capture> does nothing
 * while CAMERA is declared but not granted.
 */
export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const webRef = useRef<InstanceType<typeof Web>>(null);
    const key = useMemo(newChannelKey, []);
    const script = useMemo(() => pageScript(key), [key]);
    const canGoBack = useRef(false);
    const title = useRef<string | null>(null);
    // A window request the app allowed: the next navigation to it is already decided.
    const approved = useRef<string | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const reloads = useReloadOnReconnect(props.offline, props.reloadOnReconnect ?? false, () =>
      webRef.current?.reload(),
    );

    useImperativeHandle(
      ref,
      () => ({
        goBack: () => webRef.current?.goBack(),
        canGoBack: () => canGoBack.current,
        reload: () => webRef.current?.reload(),
        getTitle: async () => (title.current ? title.current : null),
        clearCache: () => webRef.current?.clearCache?.(true),
      }),
      [],
    );

    function onShouldStartLoadWithRequest(e: ShouldStartLoadRequest): boolean {
      if (approved.current !== null && e.url === approved.current) {
        approved.current = null;
        return true;
      }
      return latest.current.onShouldLoad(e.url);
    }

    function onOpenWindow(e: WebViewOpenWindowEvent) {
      const url = e.nativeEvent.targetUrl;
      if (!latest.current.onShouldLoad(url)) return;
      approved.current = url;
      webRef.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)};true;`);
    }

    function onNavigationStateChange(e: WebViewNavigation) {
      canGoBack.current = e.canGoBack;
    }

    function onLoadProgress(e: WebViewProgressEvent) {
      canGoBack.current = e.nativeEvent.canGoBack;
      const p = e.nativeEvent.progress;
      if (typeof p === 'number' && Number.isFinite(p))
        latest.current.onProgress?.(Math.min(1, Math.max(0, p)));
    }

    // Any frame's resource request, as the patched library hands it over.
    function onPermissionRequest(r: WebViewPermissionRequest): Promise<PermissionDecision> {
      const ask = latest.current.onPermissionRequest;
      if (!ask) return Promise.resolve('deny');
      return ask(r.resources).catch(() => 'deny' as const);
    }

    function onMessage(e: WebViewMessageEvent) {
      const m = parsePageMessage(e.nativeEvent.data, key);
      if (m === null) return;
      const p = latest.current;
      switch (m.t) {
        case 'title':
          title.current = m.title;
          if (m.title !== '') p.onTitle?.(m.title);
          return;
        case 'close':
          p.onCloseRequest?.();
          return;
        case 'perm': {
          const ask = p.onPermissionRequest;
          const answer = (d: PermissionDecision) =>
            webRef.current?.injectJavaScript(permissionAnswerScript(key, m.id, d));
          if (!ask) {
            answer('deny');
            return;
          }
          ask(m.resources).then(answer, () => answer('deny'));
          return;
        }
      }
    }

    return (
      <Web
        ref={webRef}
        testID={props.testID}
        style={styles.web}
        source={{ uri: props.source }}
        originWhitelist={ALL_ORIGINS}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={props.allowScriptWindows ?? false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScript={script}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        onNavigationStateChange={onNavigationStateChange}
        onLoadProgress={onLoadProgress}
        onLoadStart={() => {
          reloads.loadStarted();
          latest.current.onLoadStart?.();
        }}
        onLoadEnd={() => latest.current.onLoadEnd?.()}
        onError={(e: WebViewErrorEvent) => {
          reloads.loadFailed();
          latest.current.onLoadError?.(String(e.nativeEvent.description ?? e.nativeEvent.code));
        }}
        onMessage={onMessage}
        onPermissionRequest={onPermissionRequest}
      />
    );
  },
);

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
});
