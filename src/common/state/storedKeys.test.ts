/*
 * Pins down how each stored key is kept: its kind, its store, its default and the exact text
 * written. One test body takes every row through the same path: default, write, raw text, read
 * back, reset. The rows are written out by hand instead of being derived from STORED_KEYS, so a
 * renamed, moved or reordered key fails here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Global } from './Global';
import { IdCacheUtils, NOT_INITIALISED } from './IdCacheUtils';
import { DataType, LocalStorageUtils } from './LocalStorageUtils';
import { resetStoredStateForTests } from '@/testing/resetStoredState';
import { STORED_KEYS, type GlobalField } from './storedKeys';

/**
 * Gives the raw secure texts, which the library's own types offer no view of.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * The order of the members is the order of the test's parameters. The kind is held by name so that
 * the test title can show it, and a null field marks a key with no counterpart in Global.
 */
type Row = [
  key: string,
  kind: keyof typeof DataType,
  store: 'secure' | 'plain',
  fallback: unknown,
  field: GlobalField | null,
  sample: unknown,
  /** The text the store holds for the sample: what earlier versions wrote and must still read. */
  raw: string,
];

// Every key the app stores, in the order Global loads and saves them.
const ROWS: Row[] = [
  ['jwt', 'STRING', 'secure', '', 'jwt', 'tok-1', '"tok-1"'],
  ['loginSuccess', 'BOOL', 'plain', false, 'loginSuccess', true, 'true'],
  ['HOME_LOAD_PAGE', 'OBJ', 'plain', {}, 'startPage', { imgSrc: 'x' }, '"{\\"imgSrc\\":\\"x\\"}"'],
  ['confirmProtocol', 'BOOL', 'plain', false, 'confirmProtocol', true, 'true'],
  ['confirmVemuProtocol', 'BOOL', 'plain', false, 'confirmVemuProtocol', true, 'true'],
  ['caramelPermission', 'BOOL', 'plain', false, 'caramelPermission', true, 'true'],
  ['lastUpdateTime', 'INT', 'plain', 0, 'lastUpdateTime', 1734567890, '1734567890'],
  ['shopUrl', 'STRING', 'plain', '', 'shopUrl', 'https://shop/s', '"https://shop/s"'],
  ['HOME_POP', 'OBJ', 'plain', {}, null, { id: 'n1' }, '"{\\"id\\":\\"n1\\"}"'],
  ['HOME_POP_ID', 'STRING', 'plain', '', null, 'n1', '"n1"'],
  ['cached_ids', 'STRING_LIST', 'plain', undefined, null, ['d:7', 'd:3'], '["d:7","d:3"]'],
  ['hideAmounts', 'BOOL', 'plain', false, null, true, 'true'],
  ['creditLock', 'BOOL', 'plain', false, null, true, 'true'],
];

// Both stores are emptied, as a row may write to either.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
});

it('the table holds these keys, in this order', () => {
  // Comparing whole arrays makes an extra key, a lacking key or a changed order fail.
  expect(STORED_KEYS.map((e) => e.key)).toEqual(ROWS.map(([key]) => key));
});

it.each(ROWS)(
  '%s: kind %s in the %s store, %p when nothing is stored, gone after the test reset',
  async (key, kindName, store, fallback, field, sample, raw) => {
    const kind = DataType[kindName];
    // Only the properties named here are compared, so a row with a null field makes no claim about
    // the entry's field.
    expect(STORED_KEYS.find((e) => e.key === key)).toMatchObject({
      kind,
      store,
      fallback,
      ...(field ? { field } : {}),
    });
    expect(await LocalStorageUtils.getValue(key, kind)).toEqual(fallback);

    await LocalStorageUtils.setValue(key, sample as never, kind);
    // Reads both stores, plain first, so that a value written to the wrong one, or to both, shows
    // up. For jwt the pair must be null and then the quoted token.
    const inStores = async () => [await AsyncStorage.getItem(key), secureItems.get(key) ?? null];
    expect(await inStores()).toEqual(store === 'secure' ? [null, raw] : [raw, null]);
    expect(await LocalStorageUtils.getValue(key, kind)).toEqual(sample);

    // Gives Global a value other than the default, so that the check after the reset proves it was
    // cleared in memory too.
    if (field) Object.assign(Global, { [field]: sample });
    await resetStoredStateForTests();
    expect(await inStores()).toEqual([null, null]);
    expect(await LocalStorageUtils.getValue(key, kind)).toEqual(fallback);
    if (field) expect(Global[field]).toEqual(fallback);
  },
);

it('the test reset also forgets the token, the user info and the consent cache', async () => {
  // The cache is set up first, so that the throw expected at the end comes from the reset and not
  // from a cache that was never initialised.
  await IdCacheUtils.init();
  Object.assign(Global, { token: 'tok-1', userInfo: { mobile: '13800000000' } });
  await resetStoredStateForTests();
  expect(Global).toMatchObject({ token: '', userInfo: {} });
  expect(() => IdCacheUtils.containsId('d:7')).toThrow(NOT_INITIALISED);
});
