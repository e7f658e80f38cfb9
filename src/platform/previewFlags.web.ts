const STORAGE_KEY = 'preview.actAsAndroid';

/**
 * The web preview behaves as the Android app where it matters (the update prompt) when its address
 * carries "android=1" or the browser's storage holds "preview.actAsAndroid" = "1".
 */
export function actAsAndroid(): boolean {
  try {
    if (new URLSearchParams(window.location.search).get('android') === '1') return true;
  } catch {
    // No address to read: fall through to the stored flag.
  }
  try {
    return window.localStorage.getItem(STORAGE_KEY) === '1';
  } catch {
    // Storage can be blocked (private mode, sandboxed frame).
    return false;
  }
}

/**
 * The request time-out, in seconds as written, that the preview's address asks for with
 * "callTimeout=<seconds>", or null. The settings module decides whether the build honours it.
 */
export function callTimeoutFlag(): string | null {
  try {
    return new URLSearchParams(window.location.search).get('callTimeout');
  } catch {
    return null;
  }
}

/**
 * The font scale, as written, that the preview's address asks for with "fontScale=<factor>", or
 * null. The font scale module decides whether the build honours it.
 */
export function fontScaleFlag(): string | null {
  try {
    return new URLSearchParams(window.location.search).get('fontScale');
  } catch {
    return null;
  }
}
