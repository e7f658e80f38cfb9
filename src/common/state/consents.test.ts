/*
 * Checks the remembered consents both at the level of cache entries and at the level of service
 * and person. The cache is module state shared by the tests, so each starts with it un-initialised
 * over an empty store and calls init itself, except the one about the state before init. Changes
 * are saved in the background, so flush is awaited before the stored text is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore } from '@/platform';
import { captureDebugLog } from '@/testing';
import { consentCache, consentEntry, consents, type SharedInfo } from './consents';

const ZHANG: SharedInfo = { mobile: '138****0000', name: '张三', idCard: '110101199001011234' };
const LI: SharedInfo = { mobile: '139****0000', name: '李四', idCard: '110101198502023456' };

/**
 * An absent key is read as the text "null" and parses to null, which keeps it apart from a stored
 * empty list.
 */
const stored = async () => JSON.parse((await kvStore.getItem('cached_ids')) ?? 'null') as unknown;

// The flush comes first: a write still queued by the previous test would otherwise land in the
// store after the clear. The reset leaves that queue alone.
beforeEach(async () => {
  await consentCache.flush();
  await AsyncStorage.clear();
  consentCache.resetForTests();
});

it('a consent is kept by service and person, in the stored form, and holds after a restart', async () => {
  await consentCache.init();
  consents.give('7', ZHANG);
  expect(consents.has('7', ZHANG)).toBe(true);
  expect(consents.has('7', LI)).toBe(false);
  expect(consents.has('12', ZHANG)).toBe(false);
  await consentCache.flush();
  expect(await stored()).toEqual([consentEntry('7', ZHANG)]);

  // Drops the memory but not the store, so the next init can only find the consent in the saved
  // list.
  consentCache.resetForTests();
  await consentCache.init();
  expect(consents.has('7', ZHANG)).toBe(true);
  consents.forget(ZHANG);
  expect(consents.has('7', ZHANG)).toBe(false);
  await consentCache.flush();
  expect(await stored()).toEqual([]);
});

it.each<[string, SharedInfo]>([
  ['no mobile', { ...ZHANG, mobile: '' }],
  ['no name', { ...ZHANG, name: '' }],
  ['no ID number', { ...ZHANG, idCard: '' }],
])('values with %s are never remembered', async (_n, person) => {
  await consentCache.init();
  consents.give('7', person);
  expect(consents.has('7', person)).toBe(false);
  // Nothing is queued here: give returns before touching the cache, and init stores again only
  // when it dropped entries.
  await consentCache.flush();
  expect(await kvStore.getItem('cached_ids')).toBeNull();
});

it('before the cache is read, asking gives no consent and giving keeps none, each logged', () => {
  const log = captureDebugLog();
  expect(consents.has('7', ZHANG)).toBe(false);
  consents.give('7', ZHANG);
  log.restore();
  expect(log.lines()).toEqual([
    expect.stringMatching('^读取授权记录失败： Error: 请先调用'),
    expect.stringMatching('^保存授权记录失败： Error: 请先调用'),
  ]);
});

it('listeners hear each change once, nothing of a consent given again, and nothing after they stop', async () => {
  await consentCache.init();
  const heard = jest.fn();
  const stop = consents.subscribe(heard);
  consents.give('7', ZHANG);
  consents.give('7', ZHANG);
  expect(heard).toHaveBeenCalledTimes(1);
  // This person has no entry and the store has been read, so the call returns before it notifies
  // anyone.
  consents.forget(LI);
  expect(heard).toHaveBeenCalledTimes(1);
  consents.forget(ZHANG);
  expect(heard).toHaveBeenCalledTimes(2);
  stop();
  consents.give('3', LI);
  expect(heard).toHaveBeenCalledTimes(2);
});
