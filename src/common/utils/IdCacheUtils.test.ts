import AsyncStorage from '@react-native-async-storage/async-storage';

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
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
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
  setItem.mockRestore();
});

it('a store that cannot be read at start leaves an empty, usable cache', async () => {
  const get = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk error'));
  await IdCacheUtils.init();
  expect(IdCacheUtils.containsId('7')).toBe(false);
  IdCacheUtils.addId('7');
  expect(IdCacheUtils.containsId('7')).toBe(true);
  get.mockRestore();
});
