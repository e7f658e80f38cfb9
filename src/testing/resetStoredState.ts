import { amountsHidden } from '@/common/state/amountsHidden';
import { Global } from '@/common/state/Global';
import { creditLockSetting, resetCreditLockForTests } from '@/common/lock/creditLock';
import { IdCacheUtils } from '@/common/state/IdCacheUtils';
import { LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { STORED_KEYS } from '@/common/state/storedKeys';

/**
 * Test helper: the app as on a device where it never ran. Waits for the saves under way, removes
 * every key of the stored-keys table from its store, and puts what holds them in memory (Global's
 * fields, the consent cache, the credit screens' choices and lock) back at its start.
 */
export async function resetStoredStateForTests(): Promise<void> {
  await Promise.all([
    Global.flush(),
    IdCacheUtils.flush(),
    amountsHidden.flush(),
    creditLockSetting.flush(),
  ]);
  await Promise.all(STORED_KEYS.map((stored) => LocalStorageUtils.removeValue(stored.key)));
  Global.resetForTests();
  IdCacheUtils.resetForTests();
  amountsHidden.resetForTests();
  resetCreditLockForTests();
}
