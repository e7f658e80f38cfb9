import { debugLog } from './log';
import { DataType, LocalStorageUtils } from './LocalStorageUtils';

const KEY = 'cached_ids';
export const NOT_INITIALISED = '请先调用 IdCacheUtils.init() 初始化缓存';

// Ids of the partner services the user agreed to share information with, in the order added.
let ids: string[] | null = null;
// Whether the stored list has been read. Until it has, the memory holds only what was added in this
// run, and writing that alone would wipe the consents stored by earlier runs.
let storeRead = false;
// Writes run one after another, each with the list of its moment, so the last one always wins whole.
let writeChain: Promise<void> = Promise.resolve();

function loaded(): string[] {
  if (ids === null) throw new Error(NOT_INITIALISED);
  return ids;
}

async function readStored(): Promise<string[]> {
  return (await LocalStorageUtils.getValue(KEY, DataType.STRING_LIST)) ?? [];
}

/** Stores the whole list; after a failed read, first merges in what is stored (or writes nothing). */
async function persist(): Promise<void> {
  if (!storeRead) {
    let stored: string[];
    try {
      stored = await readStored();
    } catch (e) {
      debugLog('读取授权记录失败，暂不保存：', e);
      return;
    }
    const list = loaded();
    const added = list.filter((id) => !stored.includes(id));
    list.splice(0, list.length, ...new Set(stored), ...added);
    storeRead = true;
  }
  await LocalStorageUtils.setValue(KEY, [...loaded()], DataType.STRING_LIST);
}

export const IdCacheUtils = {
  /**
   * Loads the stored ids; the loaded set replaces any earlier one. A store that cannot be read
   * leaves the cache usable (empty, or as it was), so the consent sheet shows again instead of the
   * app failing on its first lookup; the stored ids are kept for the next write to merge with.
   */
  async init(): Promise<void> {
    let stored: string[];
    try {
      stored = await readStored();
    } catch (e) {
      debugLog('读取授权记录失败：', e);
      ids = ids ?? [];
      return;
    }
    ids = [...new Set(stored)];
    storeRead = true;
  },

  containsId(id: string): boolean {
    return loaded().includes(id);
  },

  /** Adds the id and stores the whole list in the background; an id already there writes nothing. */
  addId(id: string): void {
    const list = loaded();
    if (list.includes(id)) return;
    list.push(id);
    writeChain = writeChain.then(persist).catch((e: unknown) => debugLog('保存授权记录失败：', e));
  },

  /** Resolves when every write asked for so far has finished (tests). */
  flush(): Promise<void> {
    return writeChain;
  },

  /** Test helper: back to the state before init. */
  resetForTests(): void {
    ids = null;
    storeRead = false;
  },
};
