import { debugLog, setSecretSource } from '../utils/log';
import { DataType, LocalStorageUtils } from '../utils/LocalStorageUtils';
import { type JsonObject } from '../utils/json';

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

type SavedField =
  | 'jwt'
  | 'confirmProtocol'
  | 'confirmVemuProtocol'
  | 'caramelPermission'
  | 'lastUpdateTime'
  | 'shopUrl';

// The fields whose stored value could not be read at start, with the value they were left at. A save
// leaves such a field's key alone while the field still holds that value, so a failed read never
// overwrites what is stored; once the field changes, it is saved as usual.
const unread = new Map<SavedField, unknown>();

/** Whether a save must leave the key of this field alone; ends the protection once it changed. */
function keepStored(field: SavedField, value: unknown): boolean {
  if (!unread.has(field)) return false;
  if (Object.is(unread.get(field), value)) return true;
  unread.delete(field);
  return false;
}

/** One read of the stored state; a read that fails costs only its own field. */
async function readField<T>(
  field: SavedField | null,
  fallback: T,
  read: () => Promise<T>,
): Promise<T> {
  try {
    return await read();
  } catch (e) {
    debugLog('读取本地数据失败：', field ?? 'HOME_LOAD_PAGE', e);
    if (field) unread.set(field, fallback);
    return fallback;
  }
}

/** The process-wide sign-in state. Memory is the truth while the app runs. */
export const Global = {
  jwt: '',
  token: '',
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
    // A first read that fails counts as no token, as a slow one does: the second read decides.
    let token = await withLimit(LocalStorageUtils.getString('jwt'), TOKEN_READ_LIMIT_MS, '').catch(
      () => '',
    );
    if (token === '') token = await readField('jwt', '', () => LocalStorageUtils.getString('jwt'));
    Global.jwt = token;
    Global.token = token;
    Global.startPage = await readField(null, {}, () =>
      LocalStorageUtils.getValue('HOME_LOAD_PAGE', DataType.OBJ),
    );
    Global.confirmProtocol = await readField('confirmProtocol', false, () =>
      LocalStorageUtils.getBool('confirmProtocol'),
    );
    Global.confirmVemuProtocol = await readField('confirmVemuProtocol', false, () =>
      LocalStorageUtils.getBool('confirmVemuProtocol'),
    );
    Global.loginSuccess = token !== '';
    Global.caramelPermission = await readField('caramelPermission', false, () =>
      LocalStorageUtils.getBool('caramelPermission'),
    );
    Global.lastUpdateTime = await readField('lastUpdateTime', 0, () => LocalStorageUtils.getInt());
    Global.shopUrl = await readField('shopUrl', '', () => LocalStorageUtils.getString('shopUrl'));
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
    if (withToken) plain.push(['loginSuccess', Global.loginSuccess, DataType.BOOL]);
    const fields: [SavedField, unknown, DataType][] = [
      ['confirmProtocol', Global.confirmProtocol, DataType.BOOL],
      ['confirmVemuProtocol', Global.confirmVemuProtocol, DataType.BOOL],
      ['caramelPermission', Global.caramelPermission, DataType.BOOL],
      ['lastUpdateTime', Global.lastUpdateTime, DataType.INT],
      ['shopUrl', Global.shopUrl, DataType.STRING],
    ];
    for (const [field, value, kind] of fields) {
      if (!keepStored(field, value)) plain.push([field, value, kind]);
    }
    // The token and the plain fields are written independently: a failing keystore must not cost
    // the other fields their save.
    saveChain = saveChain.then(async () => {
      const results = await Promise.allSettled([
        withToken ? LocalStorageUtils.setString('jwt', jwt) : Promise.resolve(),
        plain.length > 0 ? LocalStorageUtils.setMany(plain) : Promise.resolve(),
      ]);
      for (const r of results)
        if (r.status === 'rejected') debugLog('保存登录状态失败：', r.reason);
    });
  },

  /** Signs out: clears the token and the signed-in flag, keeps everything else. */
  init(): void {
    Global.jwt = '';
    Global.token = '';
    Global.loginSuccess = false;
    Global.update();
  },

  /** Resolves when every save asked for so far has finished (tests, and before leaving the app). */
  flush(): Promise<void> {
    return saveChain;
  },
};

setSecretSource(() => [Global.token, Global.jwt]);
