// The app's own order of back-button handlers, the same on Android and in the web preview: handlers
// of dialogs and overlays first, then those of screens, the newest first in each group.

export type BackListener = () => boolean;
export type BackListenerOptions = { overlay?: boolean };

const overlays: BackListener[] = [];
const screens: BackListener[] = [];

export function register(handler: BackListener, opts: BackListenerOptions = {}): () => void {
  const list = opts.overlay ? overlays : screens;
  list.push(handler);
  return () => {
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Asks the handlers in order; true when one consumed the press. */
export function dispatchBack(): boolean {
  for (const list of [overlays, screens]) {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]()) return true;
    }
  }
  return false;
}
