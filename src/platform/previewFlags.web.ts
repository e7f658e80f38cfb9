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
