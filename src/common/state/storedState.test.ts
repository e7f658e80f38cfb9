/*
 * Checks that a set changes memory at once and reaches the device's stores afterwards, and that
 * the start-up load and the listeners agree with it. The held values live at module level in
 * storedState, so the cases work on shared state. Writes are queued, which is why a case awaits
 * flushStored before it looks into a store. A restart is imitated by resetting memory and loading
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { kvStore } from '@/platform';
import { captureDebugLog, failReadsOf, freshDevice } from '@/testing';
import { LocalStorageUtils } from './LocalStorageUtils';
import {
  flushStored,
  getStored,
  holdStored,
  loadStored,
  resetStoredForTests,
  setStored,
  subscribeStored,
} from './storedState';
import { STORED } from './storedKeys';

/**
 * The cast reaches the map behind the keystore used in tests, which the module's types do not
 * declare.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// A device on which the app was never used, and nothing of it in memory.
beforeEach(freshDevice);

describe('typed get and set by table entry', () => {
  // Each row sets through the typed pair and reads back through it: the value's type is the entry's.
  it.each<[string, string, () => void, () => unknown, unknown, string]>([
    [
      'a text',
      'shopUrl',
      () => setStored(STORED.shopUrl, 'https://shop/s?a=1'),
      () => getStored(STORED.shopUrl),
      'https://shop/s?a=1',
      '"https://shop/s?a=1"',
    ],
    [
      'a flag',
      'confirmProtocol',
      () => setStored(STORED.confirmProtocol, true),
      () => getStored(STORED.confirmProtocol),
      true,
      'true',
    ],
    [
      'a whole number',
      'lastUpdateTime',
      () => setStored(STORED.lastUpdateTime, 1734567890),
      () => getStored(STORED.lastUpdateTime),
      1734567890,
      '1734567890',
    ],
  ])('%s is held at once and saved in its stored form', async (_n, key, set, get, value, raw) => {
    set();
    expect(get()).toBe(value);
    await flushStored();
    expect(await kvStore.getItem(key)).toBe(raw);
    // A new start reads it back.
    resetStoredForTests();
    // The reset put the fallbacks back in memory without saving, so the value checked next can
    // only come from the store.
    await loadStored();
    expect(get()).toBe(value);
  });

  it('the token goes to the secure store only, with the signed-in flag beside it', async () => {
    // Held first because a save takes its values at the moment it is asked for; setting the token
    // then writes both keys, since the flag's entry is saved 'withToken'.
    holdStored([[STORED.loginSuccess, true]]);
    setStored(STORED.jwt, 'tok-9');
    await flushStored();
    expect(secureItems.get('jwt')).toBe('"tok-9"');
    expect(await AsyncStorage.getItem('jwt')).toBeNull();
    expect(await AsyncStorage.getItem('loginSuccess')).toBe('true');
  });

  // A save covers the keys it names, so saving confirmProtocol leaves the changed shopUrl
  // unwritten.
  it('a held value changed without a save is not stored', async () => {
    holdStored([[STORED.shopUrl, 'only in memory']]);
    setStored(STORED.confirmProtocol, true);
    await flushStored();
    expect(await AsyncStorage.getItem('shopUrl')).toBeNull();
  });

  it('keys outside memory round-trip through the store by their entries', async () => {
    await LocalStorageUtils.setEntry(STORED.HOME_POP, { id: 'n1' });
    await LocalStorageUtils.setEntry(STORED.HOME_POP_ID, 'n1');
    // Encoded twice: the object becomes the text {"id":"n1"}, and that text is stored as a JSON
    // string, hence the escaped quotes.
    expect(await AsyncStorage.getItem('HOME_POP')).toBe('"{\\"id\\":\\"n1\\"}"');
    expect(await LocalStorageUtils.getEntry(STORED.HOME_POP)).toEqual({ id: 'n1' });
    expect(await LocalStorageUtils.getEntry(STORED.HOME_POP_ID)).toBe('n1');
  });
});

describe('listeners', () => {
  it('hear each change once, nothing of an unchanged value or of other keys, and nothing after they stop', () => {
    const heard = jest.fn();
    const stop = subscribeStored([STORED.jwt, STORED.loginSuccess], heard);
    holdStored([
      [STORED.jwt, 't'],
      [STORED.loginSuccess, true],
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
    // The token is equal by Object.is, so nothing changed; shopUrl does change, but this watch
    // does not name it.
    setStored(STORED.jwt, 't');
    setStored(STORED.shopUrl, 'elsewhere');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    setStored(STORED.jwt, 'u');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('a key that could not be read at start', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(async () => {
    await kvStore.setItem('shopUrl', '"https://shop/kept"');
    log = captureDebugLog();
    const heal = failReadsOf('shopUrl');
    try {
      await loadStored();
    } finally {
      // Healed even if the load throws, so the failure does not outlast it.
      heal();
    }
  });
  afterEach(() => log.restore());

  it('keeps its stored value while it is set to what the failed read left', async () => {
    expect(getStored(STORED.shopUrl)).toBe('');
    // Equal to the fallback noted for the failed read, so the save skips this key.
    setStored(STORED.shopUrl, '');
    await flushStored();
    expect(await kvStore.getItem('shopUrl')).toBe('"https://shop/kept"');
    expect(log.lines()).toEqual([expect.stringMatching('^读取本地数据失败： shopUrl Error')]);
  });

  it('is saved as usual once it has changed', async () => {
    // Differs from the noted fallback and so ends the protection; the second set returns to that
    // fallback but is written all the same.
    setStored(STORED.shopUrl, 'https://shop/new');
    setStored(STORED.shopUrl, '');
    await flushStored();
    expect(await kvStore.getItem('shopUrl')).toBe('""');
  });
});
