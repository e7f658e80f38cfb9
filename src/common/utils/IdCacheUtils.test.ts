/*
 * Exercises the id cache against the fake AsyncStorage: lookups before init, ordering and
 * duplicates, then recovery from failed reads. Adding an id only queues a write, so each test
 * waits through `settle` or `flush` before looking at storage. Clearing storage and resetting the
 * module's memory are separate steps, which lets a test simulate a restart by doing only the
 * second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore } from '../../platform';
import { captureDebugLog } from '../../testing/debugLog';
import { IdCacheUtils, NOT_INITIALISED } from './IdCacheUtils';
import { DataType, LocalStorageUtils } from './LocalStorageUtils';

beforeEach(async () => {
  await AsyncStorage.clear();
  IdCacheUtils.resetForTests();
});

/**
 * A zero-delay timer fires after the pending promise callbacks, giving queued writes their turn.
 */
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
  // Three adds make two writes: the second '7' is already listed, so `addId` returns before
  // queuing.
  expect(setItem).toHaveBeenCalledTimes(2);
  expect(await LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST)).toEqual(['7', '3']);

  IdCacheUtils.resetForTests();
  await IdCacheUtils.init();
  expect(IdCacheUtils.containsId('3')).toBe(true);
  expect(IdCacheUtils.containsId('12')).toBe(false);
});

describe('a store that cannot be read at start', () => {
  const storedIds = () => LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST);

  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(async () => {
    await LocalStorageUtils.setValue('cached_ids', ['3', '5'], DataType.STRING_LIST);
    log = captureDebugLog();
  });
  afterEach(() => {
    log.restore();
    jest.restoreAllMocks();
  });

  it('leaves a usable cache, and the next add keeps the stored ids', async () => {
    // Only init's read fails; the write's own read succeeds and merges ['3', '5'] with the added
    // '7'.
    jest.spyOn(kvStore, 'getItem').mockRejectedValueOnce(new Error('disk error'));
    await IdCacheUtils.init();
    expect(IdCacheUtils.containsId('3')).toBe(false);
    IdCacheUtils.addId('7');
    expect(IdCacheUtils.containsId('7')).toBe(true);
    await IdCacheUtils.flush();
    expect(await storedIds()).toEqual(['3', '5', '7']);
    // The merge refills the in-memory list too, so '5' becomes visible without another init.
    expect(IdCacheUtils.containsId('5')).toBe(true);
  });

  it('writes nothing while the stored list still cannot be read', async () => {
    jest.spyOn(kvStore, 'getItem').mockRejectedValue(new Error('disk error'));
    await IdCacheUtils.init();
    IdCacheUtils.addId('7');
    await IdCacheUtils.flush();
    // `storedIds` reads through the same `getItem`, so the failing spy must go first.
    jest.restoreAllMocks();
    expect(await storedIds()).toEqual(['3', '5']);
    expect(IdCacheUtils.containsId('7')).toBe(true);
  });
});
