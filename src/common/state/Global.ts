import { debugLog, setSecretSource } from '@/common/pure/log';
import { setPlatformLog } from '@/platform/platformLog';
import { LocalStorageUtils } from './LocalStorageUtils';
import {
  DataType,
  defaultOf,
  STORED,
  STORED_KEYS,
  type GlobalField,
  type JsonObject,
  type StoredKey,
  type ValueOf,
} from './storedKeys';

const TOKEN_READ_LIMIT_MS = 1500;

function withLimit<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

// Saves run one after another, each with the values of the moment it was asked for, so a later save
// always wins whole and two overlapping saves never leave a mix of old and new values.
let saveChain: Promise<void> = Promise.resolve();

// The fields whose stored value could not be read at start, with the value they were left at. A save
// leaves such a field's key alone while the field still holds that value, so a failed read never
// overwrites what is stored; once the field changes, it is saved as usual.
const unread = new Map<GlobalField, unknown>();

/** Whether a save must leave the key of this field alone; ends the protection once it changed. */
function keepStored(field: GlobalField, value: unknown): boolean {
  if (!unread.has(field)) return false;
  if (Object.is(unread.get(field), value)) return true;
  unread.delete(field);
  return false;
}

/** One read of a stored key at start; a read that fails costs only its own field. */
async function readField<K extends DataType>(
  stored: StoredKey<K>,
  read: () => Promise<ValueOf[K]>,
): Promise<ValueOf[K]> {
  try {
    return await read();
  } catch (e) {
    debugLog('读取本地数据失败：', stored.key, e);
    const fallback = defaultOf(stored);
    if (stored.field && stored.saved) unread.set(stored.field, fallback);
    return fallback;
  }
}

/** The process-wide sign-in state. Memory is the truth while the app runs. */
export const Global = {
  jwt: '',
  /**
   * The token that calls send (the "Token" header, `HttpUtils.authed`): the stored token itself under
   * the name the API client uses, so the two can never differ.
   */
  get token(): string {
    return Global.jwt;
  },
  set token(value: string) {
    Global.jwt = value;
  },
  loginSuccess: false,
  confirmProtocol: false,
  confirmVemuProtocol: false,
  caramelPermission: false,
  /** Seconds since the epoch when the update prompt was last raised. */
  lastUpdateTime: 0,
  shopUrl: '',
  /** The user-info record of the home-init call, kept as the server sent it. */
  userInfo: {} as JsonObject,
  /** The splash-ad record stored by the previous run. */
  startPage: {} as JsonObject,

  async loadData(): Promise<void> {
    unread.clear();
    const jwt = STORED.jwt;
    // A first read that fails counts as no token, as a slow one does: the second read decides.
    let token = await withLimit(
      LocalStorageUtils.getValue(jwt.key, jwt.kind),
      TOKEN_READ_LIMIT_MS,
      '',
    ).catch(() => '');
    if (token === '')
      token = await readField(jwt, () => LocalStorageUtils.getValue(jwt.key, jwt.kind));
    Global.jwt = token;
    Global.loginSuccess = token !== '';
    // The other loaded keys, one after another in the table's order.
    for (const stored of STORED_KEYS) {
      if (stored === jwt || !stored.loaded || !stored.field) continue;
      const value = await readField(stored, () =>
        LocalStorageUtils.getValue(stored.key, stored.kind),
      );
      fields()[stored.field] = value;
    }
  },

  /**
   * Saves every stored field; returns at once, the writes complete in the background. A field whose
   * stored value could not be read at start is saved only once it has changed.
   */
  update(): void {
    const jwt = Global.jwt;
    // The signed-in flag follows the token: it is saved together with it.
    const withToken = !keepStored('jwt', jwt);
    const plain: [string, unknown, DataType][] = [];
    for (const stored of STORED_KEYS) {
      if (!stored.saved || !stored.field || stored.store === 'secure') continue;
      const value = fields()[stored.field];
      const save = stored.saved === 'withToken' ? withToken : !keepStored(stored.field, value);
      if (save) plain.push([stored.key, value, stored.kind]);
    }
    // The token and the plain fields are written independently: a failing keystore must not cost
    // the other fields their save.
    saveChain = saveChain.then(async () => {
      const results = await Promise.allSettled([
        withToken
          ? LocalStorageUtils.setValue(STORED.jwt.key, jwt, STORED.jwt.kind)
          : Promise.resolve(),
        plain.length > 0 ? LocalStorageUtils.setMany(plain) : Promise.resolve(),
      ]);
      for (const r of results)
        if (r.status === 'rejected') debugLog('保存登录状态失败：', r.reason);
    });
  },

  /** Signs out: clears the token and the signed-in flag, keeps everything else. */
  init(): void {
    Global.jwt = '';
    Global.loginSuccess = false;
    Global.update();
  },

  /** Resolves when every save asked for so far has finished (tests, and before leaving the app). */
  flush(): Promise<void> {
    return saveChain;
  },

  /** Test helper: every field back at its start value, as a new start of the process has it. */
  resetForTests(): void {
    unread.clear();
    for (const stored of STORED_KEYS) if (stored.field) fields()[stored.field] = defaultOf(stored);
    Global.userInfo = {};
  },
};

/** Global's stored fields, by name. */
const fields = () => Global as Record<GlobalField, unknown>;

setSecretSource(() => [Global.jwt]);
// The platform layer logs through the app's logger too, masked the same way.
setPlatformLog(debugLog);
