import { useSyncExternalStore } from 'react';

import { debugLog } from '@/common/pure/log';
import { LocalStorageUtils } from './LocalStorageUtils';
import type { DataType, StoredKey } from './storedKeys';

/**
 * A stored yes/no choice of the shopper, held in memory while the app runs: every screen that draws
 * with it redraws at once when it changes, and each change is saved in the background.
 */
export type StoredFlag = {
  get: () => boolean;
  /** Changes the value now and saves it; saves run one after another, so the last one wins. */
  set: (value: boolean) => void;
  subscribe: (listener: () => void) => () => void;
  /** Reads the stored value (start-up). A change made before the read ends is not undone by it. */
  load: () => Promise<void>;
  /** Resolves when every save asked for so far has ended. */
  flush: () => Promise<void>;
  /** Tests: back to the value of a device where nothing is stored. */
  resetForTests: () => void;
};

export function storedFlag(stored: StoredKey<DataType.BOOL>): StoredFlag {
  let value = stored.fallback;
  // Set once the value was changed in this run: a stored value read after that is older.
  let changed = false;
  let saves: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  function put(next: boolean): void {
    if (next === value) return;
    value = next;
    listeners.forEach((l) => l());
  }

  return {
    get: () => value,
    set(next) {
      changed = true;
      put(next);
      saves = saves
        .then(() => LocalStorageUtils.setEntry(stored, next))
        .catch((e: unknown) => debugLog('保存本地数据失败：', stored.key, e));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async load() {
      try {
        const read = await LocalStorageUtils.getEntry(stored);
        if (!changed) put(read);
      } catch (e) {
        debugLog('读取本地数据失败：', stored.key, e);
      }
    },
    flush: () => saves,
    resetForTests() {
      changed = false;
      put(stored.fallback);
    },
  };
}

/** The flag's value, redrawing the component whenever it changes. */
export function useStoredFlag(flag: StoredFlag): boolean {
  return useSyncExternalStore(flag.subscribe, flag.get, flag.get);
}
