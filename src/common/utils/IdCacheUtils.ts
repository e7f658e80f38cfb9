import { debugLog } from './log';
import { DataType, LocalStorageUtils } from './LocalStorageUtils';

const KEY = 'cached_ids';
export const NOT_INITIALISED = '请先调用 IdCacheUtils.init() 初始化缓存';

// Ids of the partner services the user agreed to share information with, in the order added.
let ids: string[] | null = null;

function loaded(): string[] {
  if (ids === null) throw new Error(NOT_INITIALISED);
  return ids;
}

export const IdCacheUtils = {
  /**
   * Loads the stored ids; the loaded set replaces any earlier one. A store that cannot be read
   * leaves the cache usable (empty, or as it was), so the consent sheet shows again instead of the
   * app failing on its first lookup.
   */
  async init(): Promise<void> {
    let stored: string[] | undefined;
    try {
      stored = await LocalStorageUtils.getValue(KEY, DataType.STRING_LIST);
    } catch (e) {
      debugLog('读取授权记录失败：', e);
      ids = ids ?? [];
      return;
    }
    ids = stored ? [...new Set(stored)] : [];
  },

  containsId(id: string): boolean {
    return loaded().includes(id);
  },

  /** Adds the id and stores the whole list in the background; an id already there writes nothing. */
  addId(id: string): void {
    const list = loaded();
    if (list.includes(id)) return;
    list.push(id);
    LocalStorageUtils.setValue(KEY, [...list], DataType.STRING_LIST).catch((e) =>
      debugLog('保存授权记录失败：', e),
    );
  },

  /** Test helper: back to the state before init. */
  resetForTests(): void {
    ids = null;
  },
};
