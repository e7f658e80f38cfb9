import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureDebugLog } from '../../testing/debugLog';
import { failReadsOf } from '../../testing/failingStore';
import { IdCacheUtils, NOT_INITIALISED } from './IdCacheUtils';
import { DataType, LocalStorageUtils } from './LocalStorageUtils';

beforeEach(async () => {
  await AsyncStorage.clear();
  IdCacheUtils.resetForTests();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

it('before init, both operations fail and change nothing', async () => {
  expect(() => IdCacheUtils.containsId('7')).toThrow(NOT_INITIALISED);
  expect(() => IdCacheUtils.addId('7')).toThrow(NOT_INITIALISED);
  await settle();
  expect(await AsyncStorage.getItem('cached_ids')).toBeNull();
});

it('keeps ids in the order added, writes once per new id, and survives a restart', async () => {
  await IdCacheUtils.init();
  // The store's fake is a mock already: count its calls, never replace or restore it.
  const setItem = AsyncStorage.setItem as jest.Mock;
  setItem.mockClear();
  IdCacheUtils.addId('7');
  IdCacheUtils.addId('3');
  IdCacheUtils.addId('7');
  await settle();
  expect(setItem).toHaveBeenCalledTimes(2);
  expect(await LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST)).toEqual(['7', '3']);

  IdCacheUtils.resetForTests();
  await IdCacheUtils.init();
  expect(IdCacheUtils.containsId('3')).toBe(true);
  expect(IdCacheUtils.containsId('12')).toBe(false);
});

it('a store that cannot be read at start leaves an empty, usable cache that is still saved', async () => {
  const log = captureDebugLog();
  const heal = failReadsOf('cached_ids');
  try {
    await IdCacheUtils.init();
  } finally {
    heal();
    log.restore();
  }
  expect(log.lines()).toEqual(['读取授权记录失败： Error: cannot read cached_ids']);
  expect(IdCacheUtils.containsId('7')).toBe(false);
  IdCacheUtils.addId('7');
  expect(IdCacheUtils.containsId('7')).toBe(true);
  await settle();
  expect(await LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST)).toEqual(['7']);
});
