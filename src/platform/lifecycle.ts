import { AppState, type AppStateStatus } from 'react-native';

/** Calls back when the app goes to the background or comes back; returns the unsubscribe. */
export function onAppStateChange(listener: (state: 'active' | 'background') => void): () => void {
  const sub = AppState.addEventListener('change', (s: AppStateStatus) => {
    if (s === 'active' || s === 'background') listener(s);
  });
  return () => sub.remove();
}
