import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import {
  embeddedHistoryGrew,
  embeddedPageGoesBack,
  forwardEscapeFrom,
  goBackWithoutNavigationApi,
} from '@/platform/previewBack.web';
import { useReloadOnReconnect } from './reloadOnReconnect';
import type { EmbeddedWebViewHandle, EmbeddedWebViewProps, PermissionDecision } from './types';

// The web preview's embedded page: an iframe. The app can only watch and steer a frame of its own
// origin, so the preview serves the shop's pages from the app's origin (the sandbox store serves
// both). In such a frame, on every new document, it attaches:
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

type FrameWindow = Window & typeof globalThis;

const POLL_MS = 100;

// What a page in the frame may do: run script, keep its own origin (so the app can steer a page of
// its own origin as above) and send forms. It may not navigate the app's window nor open windows of
// its own: a page of another origin, which the app cannot steer, stays inside the frame.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  return (frame?.contentWindow as FrameWindow | null) ?? null;
}

/** The frame's document when the app may reach it (same origin), else null. */
function reachableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    const doc = frame?.contentDocument ?? null;
    // Reading the location throws for a cross-origin document.
    return doc && doc.location ? doc : null;
  } catch {
    return null;
  }
}

/**
 * Whether an error is the browser's refusal to let the app touch a window of another origin. It is
 * told by its name: the refusal may be a DOMException of the frame's realm rather than the app's.
 */
function isCrossOriginRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'SecurityError';
}

/**
 * Runs every function that takes the app's hooks off a document of the frame. The frame's window is
 * reached through its window proxy, which points at whatever document the frame shows now: once
 * the frame has moved to another origin, removing a listener from it throws a SecurityError. That
 * refusal is no fault: the listener went with the old window when the frame left it. Each of the
 * rest still runs, so the listeners kept on the old document and its navigation are removed too.
 */
function runDetach(cleanups: readonly (() => void)[]): void {
  let failure: { error: unknown } | null = null;
  for (const cleanup of cleanups) {
    try {
      cleanup();
    } catch (e) {
      if (!isCrossOriginRefusal(e) && failure === null) failure = { error: e };
    }
  }
  if (failure !== null) throw failure.error;
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function isTargetOfAnotherWindow(target: string): boolean {
  const t = target.trim().toLowerCase();
  return t !== '' && t !== '_self';
}

export const EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
  function EmbeddedWebView(props, ref) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const attachedDoc = useRef<Document | null>(null);
    const detach = useRef<(() => void) | null>(null);
    // History of the frame counted by the app, for documents whose Navigation API it cannot read.
    const depth = useRef(0);
    const lastNavigation = useRef<'push' | 'back' | 'same' | null>(null);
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

      /** Asks the app about a link that would open elsewhere, and loads it in the frame if allowed. */
      function openInside(w: FrameWindow, raw: string) {
        let url: string;
        try {
          url = new URL(raw, w.location.href).href;
        } catch {
          url = raw;
        }
        if (url === '' || !latest.current.onShouldLoad(url)) return;
        approved.current = url;
        w.location.href = url;
      }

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
        const cleanups: (() => void)[] = [];

        const nav = w.navigation;
        if (nav) {
          const onNavigate = (e: NavigateEvent) => {
            if (e.navigationType === 'traverse' || e.navigationType === 'reload') {
              lastNavigation.current = e.navigationType === 'traverse' ? 'back' : 'same';
              if (e.navigationType === 'traverse') embeddedPageGoesBack();
              if (!e.destination.sameDocument) {
                expected.current = e.destination.url;
                steps.current.started();
              }
              return;
            }
            if (e.destination.sameDocument) return;
            const url = e.destination.url;
            if (approved.current !== null && url === approved.current) {
              approved.current = null;
            } else if (!latest.current.onShouldLoad(url)) {
              e.preventDefault();
              return;
            }
            lastNavigation.current = e.navigationType === 'replace' ? 'same' : 'push';
            expected.current = url;
            steps.current.started();
            latest.current.onProgress?.(0.1);
          };
          nav.addEventListener('navigate', onNavigate);
          cleanups.push(() => nav.removeEventListener('navigate', onNavigate));
          // A new entry within the document (history.pushState) grows the history too.
          const onEntry = (e: NavigationCurrentEntryChangeEvent) => {
            if (e.navigationType === 'push') embeddedHistoryGrew();
          };
          nav.addEventListener('currententrychange', onEntry);
          cleanups.push(() => nav.removeEventListener('currententrychange', onEntry));
        }

        w.open = ((url?: string | URL) => {
          if (url !== undefined) openInside(w, String(url));
          return null;
        }) as typeof w.open;

        const onClick = (ev: MouseEvent) => {
          const start = ev.target as Element | null;
          const a =
            typeof start?.closest === 'function'
              ? (start.closest('a[href], area[href]') as HTMLAnchorElement | null)
              : null;
          if (!a) return;
          const target =
            a.getAttribute('target') ??
            doc.querySelector('base[target]')?.getAttribute('target') ??
            '';
          const newWindow =
            isTargetOfAnotherWindow(target) || ev.ctrlKey || ev.metaKey || ev.shiftKey;
          if (!newWindow) return;
          ev.preventDefault();
          ev.stopPropagation();
          openInside(w, a.href);
        };
        doc.addEventListener('click', onClick, true);
        cleanups.push(() => doc.removeEventListener('click', onClick, true));

        w.close = () => latest.current.onCloseRequest?.();

        cleanups.push(forwardEscapeFrom(w));

        const md = w.navigator.mediaDevices;
        if (md && typeof md.getUserMedia === 'function') {
          const original = md.getUserMedia.bind(md);
          md.getUserMedia = async (constraints?: MediaStreamConstraints) => {
            const resources: string[] = [];
            if (constraints?.video) resources.push('camera');
            if (constraints?.audio) resources.push('microphone');
            const ask = latest.current.onPermissionRequest;
            let decision: PermissionDecision = 'deny';
            if (ask) decision = await ask(resources).catch((): PermissionDecision => 'deny');
            if (decision === 'deny') throw new DOMException('Permission denied', 'NotAllowedError');
            return original(constraints);
          };
        }

        let lastTitle: string | null = null;
        const sendTitle = () => {
          const t = doc.title;
          if (t === lastTitle) return;
          lastTitle = t;
          if (t !== '') latest.current.onTitle?.(t);
        };
        const observer = new w.MutationObserver(sendTitle);
        observer.observe(doc, { subtree: true, childList: true, characterData: true });
        cleanups.push(() => observer.disconnect());
        sendTitle();

        detach.current = () => runDetach(cleanups);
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
