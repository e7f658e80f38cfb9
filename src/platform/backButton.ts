import { BackHandler, type NativeEventSubscription } from 'react-native';

import {
  dispatchBack,
  register,
  type BackListener,
  type BackListenerOptions,
} from './backRegistry';

let subscription: NativeEventSubscription | null = null;

/**
 * Listens to the system back button; a handler returns true to consume the press. When none does,
 * the navigation stack pops, or the app leaves at its root.
 */
export function addBackListener(handler: BackListener, opts?: BackListenerOptions): () => void {
  const unregister = register(handler, opts);
  // Stay the newest system listener, so the app's own order is asked before the navigator's.
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', dispatchBack);
  return unregister;
}

/** Android's navigation container handles unconsumed presses itself. */
export function setBackFallback(_fallback: () => void): void {}

/** Only the web preview presses back from code; Android has a real button. */
export function pressBack(): void {}
