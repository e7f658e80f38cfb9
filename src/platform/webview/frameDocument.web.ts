import {
  embeddedHistoryGrew,
  embeddedPageGoesBack,
  forwardEscapeFrom,
} from '@/platform/previewBack.web';
import type { EmbeddedWebViewProps, PermissionDecision } from './types';

// What the preview's frame (EmbeddedWebView.web.tsx) reaches of the page in it: its window and its
// document when they are of the app's own origin, and the hooks the frame puts on each such
// document (the navigation check, links that would open another window, window.open and
// window.close, the back key, getUserMedia and the title).

export type FrameWindow = Window & typeof globalThis;

export function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  return (frame?.contentWindow as FrameWindow | null) ?? null;
}

/** The frame's document when the app may reach it (same origin), else null. */
export function reachableDocument(frame: HTMLIFrameElement | null): Document | null {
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

export function isSameOrigin(url: string): boolean {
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

/** How the frame's last navigation moved in its history, as far as the app knows. */
export type NavigationKind = 'push' | 'back' | 'same';

/** What the hooks on a document read and set: the frame's own refs. */
export type FrameRefs = {
  latest: { current: EmbeddedWebViewProps };
  approved: { current: string | null };
  lastNavigation: { current: NavigationKind | null };
  expected: { current: string };
  steps: { current: { started(): void } };
};

/** Asks the app about a link that would open elsewhere, and loads it in the frame if allowed. */
function openInside(w: FrameWindow, raw: string, { latest, approved }: FrameRefs) {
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

/**
 * Puts the app's hooks on a reachable document of the frame, whose window is `w`. Gives the function
 * that takes them off again.
 */
export function hookDocument(doc: Document, w: FrameWindow, refs: FrameRefs): () => void {
  const { latest, approved, lastNavigation, expected, steps } = refs;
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
    if (url !== undefined) openInside(w, String(url), refs);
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
      a.getAttribute('target') ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '';
    const newWindow = isTargetOfAnotherWindow(target) || ev.ctrlKey || ev.metaKey || ev.shiftKey;
    if (!newWindow) return;
    ev.preventDefault();
    ev.stopPropagation();
    openInside(w, a.href, refs);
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

  return () => runDetach(cleanups);
}
