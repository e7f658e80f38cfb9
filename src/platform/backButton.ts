import { BackHandler } from 'react-native';

/**
 * Listens to the system back button. A handler returns true to consume the press; the most recently
 * added handler is asked first. When none consumes it the navigation stack pops, or the app leaves.
 */
export function addBackListener(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** Android's navigation container handles unconsumed presses itself. */
export function setBackFallback(_fallback: () => void): void {}

/** Only the web preview presses back from code; Android has a real button. */
export function pressBack(): void {}
