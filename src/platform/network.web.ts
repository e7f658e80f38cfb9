/**
 * The browser's connection state: `navigator.onLine` and its online and offline events (what
 * expo-network reads on the web too, without loading that module into the preview's first bundle).
 * Calls back once with the state now, then on every change; returns the unsubscribe.
 */
export function watchNetwork(listener: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  const tell = () => listener(navigator.onLine !== false);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
