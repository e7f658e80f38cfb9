/*
 * Checks the consent cache, a list of entries each made of a digest of the person's details and a
 * service id. The cache must be initialised from storage before use; after that, adding and
 * forgetting change memory at once and the stored list in the background, so tests flush before
 * reading it. The last block covers a failed first read, after which new changes have to be merged
 * with the stored list and not replace it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore } from '@/platform';
import { captureDebugLog, settle } from '@/testing';
import { consentEntry, IdCacheUtils, NOT_INITIALISED, type SharedInfo } from './IdCacheUtils';
import { DataType, LocalStorageUtils } from './LocalStorageUtils';

/**
 * Both people have the same masked mobile, so telling them apart depends on the name and ID
 * number.
 */
const ZHANG: SharedInfo = { mobile: '138****0000', name: '张三', idCard: '110101199001011234' };
const LI: SharedInfo = { mobile: '138****0000', name: '李四', idCard: '110101198502023456' };

const storedIds = () => LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage does not touch the entries held in memory; this puts the cache back to its
  // state before init.
  IdCacheUtils.resetForTests();
});

describe('a consent entry', () => {
  it('holds none of the shared values, only a digest and the service id', () => {
    const info = { mobile: '13800000000', name: '张三', idCard: '110101199001011234' };
    const entry = consentEntry('7', info);
    expect(entry).toMatch(/^[0-9a-f]{64}:7$/);
    for (const v of ['13800000000', '0000', '张三', '199001011234']) expect(entry).not.toContain(v);
  });

  it.each<[string, boolean, SharedInfo]>([
    ['the same person', true, { ...ZHANG }],
    ['another person with the same masked mobile', false, LI],
    ['a changed name', false, { ...ZHANG, name: '张三丰' }],
    ['a changed ID number', false, { ...ZHANG, idCard: '110101199001011235' }],
    ['another mobile', false, { ...ZHANG, mobile: '139****0000' }],
    // The values are kept apart: moving text from one to the next is another person.
    [
      'the same characters split differently',
      false,
      { ...ZHANG, name: '张', idCard: '三110101199001011234' },
    ],
  ])('%s: the same entry is %s', (_n, same, other) => {
    // Both entries use service 7, so any difference comes from the person's digest.
    expect(consentEntry('7', other) === consentEntry('7', ZHANG)).toBe(same);
  });
});

describe('the cache', () => {
  it('before init, every operation fails and changes nothing', async () => {
    // The error is thrown at the call, not through a promise, hence the wrapping function.
    expect(() => IdCacheUtils.containsId('7')).toThrow(NOT_INITIALISED);
    expect(() => IdCacheUtils.addId('7')).toThrow(NOT_INITIALISED);
    expect(() => IdCacheUtils.forgetPerson(ZHANG)).toThrow(NOT_INITIALISED);
    // Gives a write started by mistake time to land before storage is checked.
    await settle(0);
    expect(await AsyncStorage.getItem('cached_ids')).toBeNull();
  });

  it('keeps entries in the order added, writes once per new one, and survives a restart', async () => {
    await IdCacheUtils.init();
    // The store's fake is a mock already: count its calls, never replace or restore it.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Cleared after init so that only writes caused by the adds are counted.
    setItem.mockClear();
    const [a, b] = [consentEntry('7', ZHANG), consentEntry('3', ZHANG)];
    IdCacheUtils.addId(a);
    IdCacheUtils.addId(b);
    // A duplicate: it causes no third write and does not move the entry to the end.
    IdCacheUtils.addId(a);
    await IdCacheUtils.flush();
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(await storedIds()).toEqual([a, b]);

    // Empties memory, so what init finds next can come only from storage.
    IdCacheUtils.resetForTests();
    await IdCacheUtils.init();
    expect(IdCacheUtils.containsId(b)).toBe(true);
    expect(IdCacheUtils.containsId(consentEntry('12', ZHANG))).toBe(false);
  });

  it('drops entries of the older forms at start and stores the list without them', async () => {
    const current = consentEntry('12', LI);
    // Only the third item has the form of 64 hex digits, a colon and an id, so it alone stays.
    await LocalStorageUtils.setValue(
      'cached_ids',
      ['7', '13800000000:7', current, 'not a digest:1'],
      DataType.STRING_LIST,
    );
    await IdCacheUtils.init();
    expect(IdCacheUtils.containsId('7')).toBe(false);
    expect(IdCacheUtils.containsId('13800000000:7')).toBe(false);
    expect(IdCacheUtils.containsId(current)).toBe(true);
    await IdCacheUtils.flush();
    expect(await storedIds()).toEqual([current]);
  });

  it("forgets one person's consents, stored, and leaves the others'", async () => {
    const mine = [consentEntry('7', ZHANG), consentEntry('3', ZHANG)];
    const theirs = consentEntry('7', LI);
    await IdCacheUtils.init();
    // The other person's entry sits between the two and shares service 7 with the first, so
    // removing by position or by service would give a wrong list.
    [mine[0], theirs, mine[1]].forEach((e) => IdCacheUtils.addId(e));
    IdCacheUtils.forgetPerson(ZHANG);
    expect(mine.map((e) => IdCacheUtils.containsId(e))).toEqual([false, false]);
    await IdCacheUtils.flush();
    expect(await storedIds()).toEqual([theirs]);
  });
});

describe('a store that cannot be read at start', () => {
  const [A, B, C] = [consentEntry('3', ZHANG), consentEntry('5', LI), consentEntry('7', LI)];

  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(async () => {
    // Stored behind the cache's back, before init has run.
    await LocalStorageUtils.setValue('cached_ids', [A, B], DataType.STRING_LIST);
    log = captureDebugLog();
  });
  afterEach(() => {
    log.restore();
    jest.restoreAllMocks();
  });

  it('leaves a usable cache, and the next add keeps the stored entries', async () => {
    // Fails only the first read, the one made by init; the add can then read the list and merge,
    // giving A and B followed by C.
    jest.spyOn(kvStore, 'getItem').mockRejectedValueOnce(new Error('disk error'));
    await IdCacheUtils.init();
    expect(IdCacheUtils.containsId(A)).toBe(false);
    IdCacheUtils.addId(C);
    expect(IdCacheUtils.containsId(C)).toBe(true);
    await IdCacheUtils.flush();
    expect(await storedIds()).toEqual([A, B, C]);
    expect(IdCacheUtils.containsId(B)).toBe(true);
  });

  // Storing just C here would wipe out A and B, so C stays in memory only.
  it('writes nothing while the stored list still cannot be read', async () => {
    jest.spyOn(kvStore, 'getItem').mockRejectedValue(new Error('disk error'));
    await IdCacheUtils.init();
    IdCacheUtils.addId(C);
    await IdCacheUtils.flush();
    // Reads must work again before the stored list is checked.
    jest.restoreAllMocks();
    expect(await storedIds()).toEqual([A, B]);
    expect(IdCacheUtils.containsId(C)).toBe(true);
  });

  it('a person forgotten before the list could be read is not brought back by the merge', async () => {
    jest.spyOn(kvStore, 'getItem').mockRejectedValueOnce(new Error('disk error'));
    await IdCacheUtils.init();
    // A is not in memory yet, so there is nothing to remove at this point. The removal has to be
    // applied to the list once it is read, turning A and B into B alone.
    IdCacheUtils.forgetPerson(ZHANG);
    await IdCacheUtils.flush();
    expect(await storedIds()).toEqual([B]);
    expect(IdCacheUtils.containsId(A)).toBe(false);
  });
});
