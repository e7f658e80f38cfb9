import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { embeddedHistoryGrew, goBackWithoutNavigationApi } from '@/platform/previewBack.web';
import {
  frameWindow,
  hookDocument,
  isSameOrigin,
  reachableDocument,
  type FrameWindow,
  type NavigationKind,
} from './frameDocument.web';
import { useReloadOnReconnect } from './reloadOnReconnect';
import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

// The web preview's embedded page: an iframe. The app can only watch and steer a frame of its own
// origin, so the preview serves the shop's pages from the app's origin (the sandbox store serves
// both). In such a frame, on every new document, it attaches (frameDocument.web.ts):
// - the Navigation API "navigate" event: each navigation of the frame to another document is asked
//   of onShouldLoad and cancelled with preventDefault when it says no (custom schemes included);
// - a window.open of its own, and a capture-phase click handler for links that would open another
//   window (target=_blank and the like, also _top and _parent, which would replace the app itself):
//   both ask onShouldLoad and load the link inside the frame;
// - window.close, which asks the app to close the screen;
// - getUserMedia, which asks onPermissionRequest first;
// - the preview's back key: Escape pressed in the page is the app's back press.
// The frame's history lives in the browser's session history, under the preview's guard entry that
// keeps the browser's Back for the app (previewBack.web.ts): each new entry of the frame puts the
// guard on top again, and each step back is announced first.
// A cross-origin document allows none of this: it shows, but its links are not checked.
// Page starts are the frame's first load and each navigation to another document that it lets
// through. A load error is a document of the app's own origin that the app cannot reach: that is
// the browser's error page (no connection, the server went away). The browser's cache belongs to the
// whole preview, so clearing it is left to the browser.

const POLL_MS = 100;

// What a page in the frame may do: run script, keep its own origin (so the app can steer a page of
// its own origin as above) and send forms. It may not navigate the app's window nor open windows of
// its own: a page of another origin, which the app cannot steer, stays inside the frame.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const attachedDoc = useRef<Document | null>(null);
    const detach = useRef<(() => void) | null>(null);
    // History of the frame counted by the app, for documents whose Navigation API it cannot read.
    const depth = useRef(0);
    const lastNavigation = useRef<NavigationKind | null>(null);
    const approved = useRef<string | null>(null);
    const loads = useRef(0);
    // The address the frame is loading now, as far as the app knows.
    const expected = useRef<string>(frameSource(props.source));

    const reloads = useReloadOnReconnect(props.offline, props.reloadOnReconnect ?? false, () =>
      steps.current.reload(),
    );
    // What the frame's handlers and the app's handle share (they read only refs).
    const steps = useRef({
      /** A page starts loading in the frame. */
      started() {
        reloads.loadStarted();
        latest.current.onLoadStart?.();
      },
      /** The page could not be loaded. */
      failed(description: string) {
        reloads.loadFailed();
        latest.current.onLoadError?.(description);
      },
      /**
       * Loads the frame's page again. A document the app cannot reach (another origin, or the
       * browser's error page after a failed load) is replaced by the address it was loading, in
       * the same history entry.
       */
      reload() {
        const el = frame.current;
        const w = frameWindow(el);
        if (!el || !w) return;
        try {
          w.location.reload();
          return;
        } catch {
          // Not reachable: loaded again from its address below.
        }
        lastNavigation.current = 'same';
        steps.current.started();
        latest.current.onProgress?.(0.1);
        try {
          w.location.replace(expected.current);
        } catch {
          el.src = expected.current;
        }
      },
    });

    useImperativeHandle(
      ref,
      () => ({
        goBack() {
          const doc = reachableDocument(frame.current);
          const nav = doc?.defaultView?.navigation;
          lastNavigation.current = 'back';
          if (nav) {
            // The step is taken by the top window: the sandboxed frame may not move the history
            // entries above its own (the preview's guard), so its own back() would be refused.
            if (nav.canGoBack) goBackWithoutNavigationApi();
          } else if (depth.current > 0) {
            // Without a readable history the frame's entries are only in the top window's joint
            // session history, where they are the latest ones (under the preview's guard).
            goBackWithoutNavigationApi();
          }
        },
        canGoBack() {
          const nav = reachableDocument(frame.current)?.defaultView?.navigation;
          return nav ? nav.canGoBack : depth.current > 0;
        },
        reload: () => steps.current.reload(),
        async getTitle() {
          const t = reachableDocument(frame.current)?.title ?? '';
          return t === '' ? null : t;
        },
        clearCache() {},
      }),
      [],
    );

    useEffect(() => {
      const el = frame.current;
      if (!el) return;

      /** Takes the app's hooks off the document it is attached to, if any. */
      function release() {
        const d = detach.current;
        detach.current = null;
        attachedDoc.current = null;
        d?.();
      }

      function attach(doc: Document) {
        release();
        attachedDoc.current = doc;
        const w = doc.defaultView as FrameWindow | null;
        if (!w) return;
        detach.current = hookDocument(doc, w, {
          latest,
          approved,
          lastNavigation,
          expected,
          steps,
        });
      }

      /** A new document in the frame: count it in the history and attach to it when reachable. */
      function check() {
        const doc = reachableDocument(el);
        if (doc === attachedDoc.current) return;
        if (doc && doc.location.href === 'about:blank' && loads.current === 0) return;
        if (doc === null) {
          // A cross-origin document (or none yet): nothing to attach to.
          release();
          return;
        }
        attach(doc);
      }

      function onLoad() {
        loads.current += 1;
        if (loads.current > 1) {
          if (lastNavigation.current === 'back') depth.current = Math.max(0, depth.current - 1);
          else if (lastNavigation.current !== 'same') {
            depth.current += 1;
            embeddedHistoryGrew();
          }
        }
        lastNavigation.current = null;
        check();
        latest.current.onProgress?.(1);
        latest.current.onLoadEnd?.();
        const target = expected.current;
        if (reachableDocument(el) === null && /^https?:/i.test(target) && isSameOrigin(target)) {
          steps.current.failed('页面无法加载');
        }
      }

      steps.current.started();
      latest.current.onProgress?.(0.1);
      el.addEventListener('load', onLoad);
      // Catches a new document before its load event, so its early script is steered too.
      const poll = setInterval(check, POLL_MS);
      return () => {
        clearInterval(poll);
        el.removeEventListener('load', onLoad);
        release();
      };
    }, []);

    return (
      <iframe
        ref={frame}
        src={frameSource(props.source)}
        title="embedded-page"
        data-testid={props.testID}
        allow={props.onPermissionRequest ? 'camera; microphone' : undefined}
        sandbox={FRAME_SANDBOX}
        style={styles.frame}
      />
    );
  },
);

/**
 * Only absolute web links load in the frame. A relative one (a shop link the server left empty) would
 * resolve against the preview's own origin and start the app inside itself, again and again; an app's
 * web view shows nothing for such a link either.
 */
export function frameSource(link: string): string {
  return /^https?:\/\//i.test(link) ? link : 'about:blank';
}

const styles = {
  frame: { border: 0, flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' },
} as const;
