/*
 * Checks that the preferences are held in memory, saved under their own keys and announced to
 * listeners. They rest on the stored-state module, whose values Global shows too. Tests await
 * flushStored before looking in the store, and play a restart by dropping the memory with
 * resetStoredForTests and reading again with loadStored.
 */
import { kvStore } from '@/platform';
import { captureDebugLog, failReadsOf, freshDevice } from '@/testing';
import { Global } from './Global';
import { preferences } from './preferences';
import { flushStored, loadStored, resetStoredForTests } from './storedState';

// A device on which the app was never used, and nothing of it in memory.
beforeEach(freshDevice);

/**
 * The read is a function because the getter has to be asked again after the set and after the
 * restart.
 */
type Row = [key: string, set: () => void, read: () => unknown, value: unknown, raw: string];

/**
 * Each sample differs from its key's default (false or 0), so a value read back cannot be a
 * default in disguise.
 */
const ROWS: Row[] = [
  [
    'confirmProtocol',
    () => preferences.setConfirmProtocol(true),
    () => preferences.confirmProtocol,
    true,
    'true',
  ],
  [
    'confirmVemuProtocol',
    () => preferences.setConfirmVemuProtocol(true),
    () => preferences.confirmVemuProtocol,
    true,
    'true',
  ],
  [
    'caramelPermission',
    () => preferences.setCaramelPermission(true),
    () => preferences.caramelPermission,
    true,
    'true',
  ],
  [
    'lastUpdateTime',
    () => preferences.setLastUpdateTime(1800000000),
    () => preferences.lastUpdateTime,
    1800000000,
    '1800000000',
  ],
];

it.each(ROWS)(
  '%s: a set is held, saved at once, and read back at the next start',
  async (key, set, read, value, raw) => {
    set();
    expect(read()).toBe(value);
    // The cast names one field only to satisfy the type; at run time the row's own key is looked
    // up, which for these four is also the field's name in Global.
    expect(Global[key as 'confirmProtocol']).toBe(value);
    await flushStored();
    expect(await kvStore.getItem(key)).toBe(raw);
    resetStoredForTests();
    await loadStored();
    expect(read()).toBe(value);
  },
);

it('listeners hear each change once, nothing of a set to the same value, and nothing after they stop', () => {
  const heard = jest.fn();
  const stop = preferences.subscribe(heard);
  preferences.setConfirmProtocol(true);
  preferences.setConfirmProtocol(true);
  preferences.setLastUpdateTime(5);
  // Three sets but two changes: the repeated true is not heard, the time going from 0 to 5 is.
  expect(heard).toHaveBeenCalledTimes(2);
  stop();
  preferences.setConfirmVemuProtocol(true);
  expect(heard).toHaveBeenCalledTimes(2);
});

it('a preference that could not be read at start keeps its stored value until it is really set', async () => {
  await kvStore.setItem('confirmVemuProtocol', 'true');
  const log = captureDebugLog();
  const heal = failReadsOf('confirmVemuProtocol');
  try {
    await loadStored();
  } finally {
    // Ends the failing reads even if the load throws, so that later reads of this key work again.
    heal();
    log.restore();
  }
  // This false is the default left by the failed read; the store still holds true.
  expect(preferences.confirmVemuProtocol).toBe(false);
  // Another preference's save leaves it alone, and so does a set to what the failed read left.
  preferences.setCaramelPermission(true);
  preferences.setConfirmVemuProtocol(false);
  await flushStored();
  expect(await kvStore.getItem('confirmVemuProtocol')).toBe('true');
  // Memory already holds false, so setting false alone changes nothing. Passing through true makes
  // it a real change, and the last value, false, is what gets stored.
  preferences.setConfirmVemuProtocol(true);
  preferences.setConfirmVemuProtocol(false);
  await flushStored();
  expect(await kvStore.getItem('confirmVemuProtocol')).toBe('false');
});
