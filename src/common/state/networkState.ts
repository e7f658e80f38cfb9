import { onlineManager } from '@tanstack/query-core';
import { useSyncExternalStore } from 'react';

import { announce, watchNetwork } from '@/platform';

/** What the offline bar and a call made while offline say. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置';

type Listener = (offline: boolean) => void;

let offline = false;
let stopWatching: (() => void) | null = null;
const listeners = new Set<Listener>();
const reconnectListeners = new Set<() => void>();

function setOffline(next: boolean): void {
  if (next === offline) return;
  offline = next;
  // The bar is announced once per change, here, however many screens draw it.
  if (next) announce(OFFLINE_TEXT);
  listeners.forEach((l) => l(next));
  if (!next) reconnectListeners.forEach((l) => l());
}

/** Whether the phone is known to have no network connection now. */
export function isOffline(): boolean {
  return offline;
}

/** Calls back on every change of the connection; returns the unsubscribe. */
export function subscribeNetwork(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls back each time the phone gets a connection again after having had none. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}

/** The connection state, redrawing the component when it changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeNetwork, isOffline, isOffline);
}

/**
 * Follows the system's connection state from now on (once per launch) and feeds it to the data
 * layer's online manager.
 */
export function startNetworkWatch(): void {
  if (stopWatching) return;
  onlineManager.setEventListener((setOnline) => subscribeNetwork((off) => setOnline(!off)));
  stopWatching = watchNetwork((connected) => setOffline(!connected));
}

/** Test helper: sets the connection state as the system would report it. */
export function setOfflineForTests(next: boolean): void {
  setOffline(next);
}

/** Test helper: back to a connected phone, with no watch running and no listeners. */
export function resetNetworkForTests(): void {
  stopWatching?.();
  stopWatching = null;
  offline = false;
  onlineManager.setOnline(true);
}
