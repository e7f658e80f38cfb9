/*
 * Checks how the app's stored state survives a restart, first through the typed key-value helper
 * and then through Global, which holds fields in memory until a save is asked for. The token goes
 * to the secure store and the other fields to plain storage, so both fakes are emptied before each
 * test. Most Global tests follow one path: set fields, call update or init, wait for flush, then
 * read storage or load again. The last block makes one key unreadable at start and checks that its
 * stored value is not lost.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { captureDebugLog, failReadsOf } from '@/testing';
import { DataType, LocalStorageUtils } from './LocalStorageUtils';
import { Global } from './Global';

/**
 * The map behind the secure store's fake. It is separate from AsyncStorage, so clearing one leaves
 * the other filled.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
});

/** Every field as a device where the app never ran has it. */
const START = {
  jwt: '',
  token: '',
  loginSuccess: false,
  confirmProtocol: false,
  confirmVemuProtocol: false,
  caramelPermission: false,
  lastUpdateTime: 0,
  shopUrl: '',
  startPage: {},
};

describe('stored values keep their kind across a restart', () => {
  it.each([
    [DataType.BOOL, true],
    [DataType.BOOL, false],
    [DataType.INT, 1734567890],
    [DataType.DOUBLE, 2.5],
    [DataType.STRING, '维穆'],
    [DataType.STRING, ''],
    [DataType.STRING_LIST, ['7', '3']],
    [DataType.OBJ, { imgSrc: 'http://a/1.png', innerLink: 1 }],
  ])('kind %s value %j', async (kind, value) => {
    await LocalStorageUtils.setValue('k', value as never, kind);
    expect(await LocalStorageUtils.getValue('k', kind)).toEqual(value);
  });

  it('an OBJ is kept as its JSON text, a missing object as ""', async () => {
    await LocalStorageUtils.setValue('o', { a: 1 }, DataType.OBJ);
    await LocalStorageUtils.setValue('n', null, DataType.OBJ);
    // The value is encoded twice: the object becomes JSON text, and that text is stored as a JSON
    // string. One parse therefore gives the text '{"a":1}' and not the object.
    expect(JSON.parse((await AsyncStorage.getItem('o')) as string)).toBe('{"a":1}');
    expect(JSON.parse((await AsyncStorage.getItem('n')) as string)).toBe('');
    expect(await LocalStorageUtils.getValue('n', DataType.OBJ)).toEqual({});
  });
});

describe('reads fall back to the kind default', () => {
  // The second column is the raw text in the store, null meaning that nothing is written. For
  // example '"true"' decodes to a string, not a boolean, so BOOL gives false. A list has no empty
  // default: missing or malformed, it reads as undefined.
  it.each([
    ['missing BOOL', null, DataType.BOOL, false],
    ['missing INT', null, DataType.INT, 0],
    ['missing DOUBLE', null, DataType.DOUBLE, 0],
    ['missing STRING', null, DataType.STRING, ''],
    ['missing STRING_LIST', null, DataType.STRING_LIST, undefined],
    ['missing OBJ', null, DataType.OBJ, {}],
    ['a text read as BOOL', '"true"', DataType.BOOL, false],
    ['a fraction read as INT', '1.5', DataType.INT, 0],
    ['undecodable text', '{not json', DataType.STRING, ''],
    ['OBJ holding broken JSON', '"{broken"', DataType.OBJ, {}],
    ['OBJ holding an array', '"[1,2]"', DataType.OBJ, {}],
    ['OBJ stored raw, not as text', '{"imgSrc":"x"}', DataType.OBJ, {}],
    ['a list with a number in it', '["a",1]', DataType.STRING_LIST, undefined],
  ])('%s', async (_n, raw, kind, expected) => {
    if (raw !== null) await AsyncStorage.setItem('k', raw);
    expect(await LocalStorageUtils.getValue('k', kind)).toEqual(expected);
  });
});

describe('Global', () => {
  function reset() {
    // Each value differs from its start value, so a field that loadData failed to set would show
    // in the comparison.
    Object.assign(Global, {
      jwt: 'x',
      token: 'x',
      loginSuccess: true,
      confirmProtocol: true,
      confirmVemuProtocol: true,
      caramelPermission: true,
      lastUpdateTime: 5,
      shopUrl: 'x',
      startPage: { x: 1 },
    });
  }

  it('a fresh device loads every field at its initial value', async () => {
    reset();
    await Global.loadData();
    expect(Global).toMatchObject(START);
  });

  it('saves and loads every field; the token only in the secure store', async () => {
    Object.assign(Global, {
      jwt: 'secret-token',
      token: 'secret-token',
      loginSuccess: true,
      confirmProtocol: true,
      confirmVemuProtocol: false,
      caramelPermission: true,
      lastUpdateTime: 1734567890,
      shopUrl: 'https://shop/x?a=1',
    });
    // Returns before the writes are done; storage may be read only after the flush.
    Global.update();
    await Global.flush();
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(plain.some(([, v]) => v?.includes('secret-token'))).toBe(false);
    expect(plain.map(([k]) => k)).not.toContain('jwt');

    reset();
    // With no token held, the one matched below can come only from storage.
    Global.jwt = Global.token = '';
    await Global.loadData();
    expect(Global).toMatchObject({
      jwt: 'secret-token',
      token: 'secret-token',
      loginSuccess: true,
      confirmProtocol: true,
      confirmVemuProtocol: false,
      caramelPermission: true,
      lastUpdateTime: 1734567890,
      shopUrl: 'https://shop/x?a=1',
    });
  });

  it('sign-out clears the token and the flag and keeps everything else', async () => {
    Object.assign(Global, {
      jwt: 't',
      token: 't',
      loginSuccess: true,
      confirmProtocol: true,
      shopUrl: 's',
    });
    Global.caramelPermission = true;
    Global.userInfo = { mobile: '138' };
    // Both clears the token and flag and asks for the save, so no update call is needed here.
    Global.init();
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe('');
    expect(await LocalStorageUtils.getBool('loginSuccess')).toBe(false);
    expect(await LocalStorageUtils.getBool('confirmProtocol')).toBe(true);
    expect(await LocalStorageUtils.getBool('caramelPermission')).toBe(true);
    expect(await LocalStorageUtils.getString('shopUrl')).toBe('s');
    // The user record is checked as held in memory, not in storage.
    expect(Global.userInfo).toEqual({ mobile: '138' });
  });

  it('overlapping saves never mix old and new values: the last one wins whole', async () => {
    Object.assign(Global, { jwt: 'a', token: 'a', shopUrl: 'A', lastUpdateTime: 1 });
    Global.update();
    Object.assign(Global, { jwt: 'b', token: 'b', shopUrl: 'B', lastUpdateTime: 2 });
    // Asked for without waiting for the first save, so the two can overlap. A mix such as token
    // "b" with shop "A" would mean that a late write of the first save landed after the second.
    Global.update();
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe('b');
    expect(await LocalStorageUtils.getString('shopUrl')).toBe('B');
    // Called without a key, it is expected to give the lastUpdateTime of the second save.
    expect(await LocalStorageUtils.getInt()).toBe(2);
  });

  it('a failing token write does not keep the other fields from being saved', async () => {
    const set = SecureStore.setItemAsync as jest.Mock;
    // Only the next secure write is rejected; the one made by the second update goes through.
    set.mockRejectedValueOnce(new Error('keystore unavailable'));
    Object.assign(Global, { jwt: 't', token: 't', confirmProtocol: true, shopUrl: 'S' });
    const log = captureDebugLog();
    Global.update();
    await Global.flush();
    log.restore();
    expect(log.lines()).toEqual(['保存登录状态失败： Error: keystore unavailable']);
    expect(await LocalStorageUtils.getBool('confirmProtocol')).toBe(true);
    expect(await LocalStorageUtils.getString('shopUrl')).toBe('S');
    // Later saves go on as usual.
    Global.update();
    await Global.flush();
    // The held token did not change between the two saves, so a failed write must leave it still
    // due to be saved.
    expect(await LocalStorageUtils.getString('jwt')).toBe('t');
  });

  it('a token read slower than 1.5 s is read once more without a limit', async () => {
    jest.useFakeTimers();
    secureItems.set('jwt', JSON.stringify('slow-token'));
    const get = SecureStore.getItemAsync as jest.Mock;
    // Drops the calls counted in earlier tests but keeps the fake's normal behaviour, which the
    // second read relies on.
    get.mockClear();
    get.mockImplementationOnce(
      () => new Promise((r) => setTimeout(() => r(JSON.stringify('late')), 5000)),
    );
    const loading = Global.loadData();
    // The first read would answer only at 5000 ms, so at 1500 ms the limit runs out and the second
    // read finds 'slow-token'. The async form also lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(1500);
    await loading;
    jest.useRealTimers();
    expect(Global.token).toBe('slow-token');
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a stored splash ad of the wrong kind reads as no ad', async () => {
    // Valid JSON, but a number where the text of an object is expected.
    await AsyncStorage.setItem('HOME_LOAD_PAGE', '12');
    await Global.loadData();
    expect(Global.startPage).toEqual({});
  });
});

describe('a stored key that cannot be read at start', () => {
  const AD = { imgSrc: 'http://a/ad.png' };
  // No value here equals its start value, so a field that was not loaded can be told from one that
  // was.
  const LOADED = {
    jwt: 'tok-1',
    token: 'tok-1',
    loginSuccess: true,
    confirmProtocol: true,
    confirmVemuProtocol: true,
    caramelPermission: true,
    lastUpdateTime: 1734567890,
    shopUrl: 'https://shop/s',
    startPage: AD,
  };
  // What each unreadable key leaves at its start value.
  const LEFT_AT_START: Record<string, Partial<typeof START>> = {
    jwt: { jwt: '', token: '', loginSuccess: false },
    HOME_LOAD_PAGE: { startPage: {} },
    confirmProtocol: { confirmProtocol: false },
    confirmVemuProtocol: { confirmVemuProtocol: false },
    caramelPermission: { caramelPermission: false },
    lastUpdateTime: { lastUpdateTime: 0 },
    shopUrl: { shopUrl: '' },
  };

  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(async () => {
    Object.assign(Global, LOADED);
    Global.update();
    await Global.flush();
    // Written straight to storage, after the flush so that no pending save can land on top of it.
    await LocalStorageUtils.setValue('HOME_LOAD_PAGE', AD, DataType.OBJ);
    // Changes only what is held. Storage keeps the LOADED values, as after the process has been
    // restarted.
    Object.assign(Global, START);
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  async function startWithUnreadable(key: string) {
    const heal = failReadsOf(key);
    try {
      await Global.loadData();
    } finally {
      // Reads work again even if loading throws, so the failure cannot leak into the next test.
      heal();
    }
  }

  async function restart() {
    Object.assign(Global, START);
    await Global.loadData();
  }

  it.each(Object.keys(LEFT_AT_START))(
    '%s: costs only its own field, and later saves keep what is stored',
    async (key) => {
      await startWithUnreadable(key);
      // The later spread wins, so only the fields tied to the key fall back. An unreadable token
      // also takes loginSuccess down, although that flag itself could be read.
      expect(Global).toMatchObject({ ...LOADED, ...LEFT_AT_START[key] });
      expect(log.lines()).toEqual([expect.stringMatching(`^读取本地数据失败： ${key} Error`)]);

      Global.update();
      await Global.flush();
      await restart();
      expect(Global).toMatchObject(LOADED);
    },
  );

  // Each title must begin with the storage key and a colon, because the test takes the key to fail
  // from it.
  it.each<[string, () => void, Partial<typeof START>]>([
    [
      'jwt: a sign-in and a sign-out after it',
      () => {
        Object.assign(Global, { jwt: 'tok-2', token: 'tok-2', loginSuccess: true });
        Global.update();
        // The token is back at '', the very value it had after the failed read, yet it must be
        // saved. Comparing with the start value would miss this change and let an old token return
        // at the next start.
        Global.init();
      },
      { jwt: '', token: '', loginSuccess: false },
    ],
    [
      'confirmProtocol: the protocol accepted again',
      () => {
        Global.confirmProtocol = true;
        Global.update();
      },
      { confirmProtocol: true },
    ],
    [
      'lastUpdateTime: a new update prompt',
      () => {
        Global.lastUpdateTime = 1800000000;
        Global.update();
      },
      { lastUpdateTime: 1800000000 },
    ],
  ])('%s: a field changed since is saved as usual', async (name, change, expected) => {
    await startWithUnreadable(name.split(':')[0]);
    change();
    await Global.flush();
    await restart();
    // Fields outside the changed ones must still come back as stored.
    expect(Global).toMatchObject({ ...LOADED, ...expected });
  });
});
