import { debugLog, setSecretSource } from '../utils/log';
import { DataType, LocalStorageUtils, type JsonObject } from '../utils/LocalStorageUtils';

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
    let token = await withLimit(LocalStorageUtils.getString('jwt'), TOKEN_READ_LIMIT_MS, '');
    if (token === '') token = await LocalStorageUtils.getString('jwt');
    Global.jwt = token;
    Global.token = token;
    Global.startPage = await LocalStorageUtils.getValue('HOME_LOAD_PAGE', DataType.OBJ);
    Global.confirmProtocol = await LocalStorageUtils.getBool('confirmProtocol');
    Global.confirmVemuProtocol = await LocalStorageUtils.getBool('confirmVemuProtocol');
    Global.loginSuccess = token !== '';
    Global.caramelPermission = await LocalStorageUtils.getBool('caramelPermission');
    Global.lastUpdateTime = await LocalStorageUtils.getInt();
    Global.shopUrl = await LocalStorageUtils.getString('shopUrl');
  },

  /** Saves every stored field; returns at once, the writes complete in the background. */
  update(): void {
    const jwt = Global.jwt;
    const plain: [string, unknown, DataType][] = [
      ['loginSuccess', Global.loginSuccess, DataType.BOOL],
      ['confirmProtocol', Global.confirmProtocol, DataType.BOOL],
      ['confirmVemuProtocol', Global.confirmVemuProtocol, DataType.BOOL],
      ['caramelPermission', Global.caramelPermission, DataType.BOOL],
      ['lastUpdateTime', Global.lastUpdateTime, DataType.INT],
      ['shopUrl', Global.shopUrl, DataType.STRING],
    ];
    // The token and the plain fields are written independently: a failing keystore must not cost
    // the other fields their save.
    saveChain = saveChain.then(async () => {
      const results = await Promise.allSettled([
        LocalStorageUtils.setString('jwt', jwt),
        LocalStorageUtils.setMany(plain),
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
