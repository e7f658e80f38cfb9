// The web preview's back key: the back button beside the phone frame (or in the bar under the app in
// a phone's browser), Escape, also inside an embedded page, and the browser's own Back. All of them
// go through the app's back handling, as the Android back key does.
//
// The browser's Back is caught with a guard entry that the app keeps on top of the session history:
// Back pops the guard, the app puts it back and takes the press as its own. Embedded pages add
// entries of their own to the same history; after each of them the guard goes on top again, so the
// browser's Back never moves an embedded page. Only the app moves a page back in its history, and
// the guard is then put back without a press.

const GUARD = 'vemuBackGuard';
/** How long the app's own step back in an embedded page may take to show in the history. */
const OWN_TRAVERSAL_MS = 3000;

let installed = false;
let onBrowserBack: () => void = () => {};
let ownTraversal: { until: number; regain: boolean } | null = null;

/**
 * The back press of the preview. It is sent as an Escape key release: an open React Native Modal
 * takes that as its close request (as Android sends the back press to the modal), and otherwise it
 * reaches the window, where it becomes the app's back press. It starts at the page's body, not at
 * the document: a control pressed with Enter or Space (the back button itself) leaves React Native
 * Web listening for key releases on the document, and that listener reads the tag name of the
 * event's target, which the document has none of.
 */
export function pressPreviewBack(): void {
  const target = document.body ?? document.documentElement;
  target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
}

function pushGuard(): void {
  window.history.pushState({ [GUARD]: true }, '');
}

function onPopState(): void {
  const own = ownTraversal;
  ownTraversal = null;
  if (own && Date.now() <= own.until) {
    if (own.regain) pushGuard();
    return;
  }
  // The browser's Back popped the guard: put it back and press the app's back.
  pushGuard();
  onBrowserBack();
}

/** Starts catching the browser's Back; `onBack` gets each press. Gives the function that stops it. */
export function catchBrowserBack(onBack: () => void): () => void {
  onBrowserBack = onBack;
  if (!installed) {
    installed = true;
    pushGuard();
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    if (onBrowserBack === onBack) onBrowserBack = () => {};
  };
}

/** An embedded page added an entry to the history: the guard goes on top of it. */
export function embeddedHistoryGrew(): void {
  if (installed) pushGuard();
}

/**
 * An embedded page is about to go back in its history (the app's step, or the page's own): the
 * history change that follows is no press of the browser's Back.
 */
export function embeddedPageGoesBack(): void {
  // The app's own step (goBackWithoutNavigationApi) is already announced and keeps its own rule.
  if (ownTraversal && Date.now() <= ownTraversal.until) return;
  if (installed) ownTraversal = { until: Date.now() + OWN_TRAVERSAL_MS, regain: true };
}

/**
 * Goes back one page in an embedded page whose history the app cannot read through the Navigation
 * API (another origin, or a browser without it): the page's entry lies under the guard that
 * followed it, so the step is two entries back.
 */
export function goBackWithoutNavigationApi(): void {
  if (!installed) {
    window.history.back();
    return;
  }
  // Lands on the guard that followed the previous page: it stays on top, nothing to put back.
  ownTraversal = { until: Date.now() + OWN_TRAVERSAL_MS, regain: false };
  window.history.go(-2);
}

/** Forwards Escape pressed inside an embedded page of the app's origin to the preview's back key. */
export function forwardEscapeFrom(w: Window): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.isComposing) pressPreviewBack();
  };
  w.addEventListener('keyup', onKey);
  return () => w.removeEventListener('keyup', onKey);
}
