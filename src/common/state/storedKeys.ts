// Every key the app keeps on the device, in one table: its kind, the store it lives in, what it
// reads as when nothing is stored, and the field of Global that holds it while the app runs.
// Global's start-up load and its save walk this table in its order; the test reset removes every
// key of it. The key names and their stored forms are what earlier versions of the app wrote.

import type { JsonObject } from '@/common/pure/json';

export type { JsonObject };

/** Kinds of stored values. */
export enum DataType {
  BOOL,
  INT,
  DOUBLE,
  STRING,
  STRING_LIST,
  OBJ,
}

/** What a value of each kind is in memory. */
export type ValueOf = {
  [DataType.BOOL]: boolean;
  [DataType.INT]: number;
  [DataType.DOUBLE]: number;
  [DataType.STRING]: string;
  [DataType.STRING_LIST]: string[] | undefined;
  [DataType.OBJ]: JsonObject;
};

/** The fields of Global that mirror a stored key. */
export type GlobalField =
  | 'jwt'
  | 'loginSuccess'
  | 'confirmProtocol'
  | 'confirmVemuProtocol'
  | 'caramelPermission'
  | 'lastUpdateTime'
  | 'shopUrl'
  | 'startPage';

export type StoredKey<K extends DataType = DataType> = {
  readonly key: string;
  readonly kind: K;
  /** Secrets go to the keystore ("secure:"-prefixed localStorage in the web preview). */
  readonly store: 'secure' | 'plain';
  /** What a missing, undecodable or wrongly kinded value reads as. */
  readonly fallback: ValueOf[K];
  /** The field of Global that holds the value while the app runs. */
  readonly field?: GlobalField;
  /** Read into the field by Global.loadData. */
  readonly loaded?: true;
  /** Written from the field by Global.update; 'withToken' only when the token is written too. */
  readonly saved?: true | 'withToken';
};

/** A key held in memory while the app runs: one with a field of Global. */
export type HeldKey<K extends DataType = DataType> = StoredKey<K> & { readonly field: GlobalField };

/**
 * A table entry, checked against its kind; an entry with a field keeps the field's name in its type,
 * so that only held keys reach the typed get and set of storedState.
 */
function entry<K extends DataType>(e: StoredKey<K> & { readonly field: GlobalField }): HeldKey<K>;
function entry<K extends DataType>(e: StoredKey<K>): StoredKey<K>;
function entry<K extends DataType>(e: StoredKey<K>): StoredKey<K> {
  return e;
}

/** The stored keys by name, in the order in which Global loads and saves them. */
export const STORED = {
  jwt: entry({
    key: 'jwt',
    kind: DataType.STRING,
    store: 'secure',
    fallback: '',
    field: 'jwt',
    loaded: true,
    saved: true,
  }),
  // Never read back: the signed-in flag is worked out from the token at start.
  loginSuccess: entry({
    key: 'loginSuccess',
    kind: DataType.BOOL,
    store: 'plain',
    fallback: false,
    field: 'loginSuccess',
    saved: 'withToken',
  }),
  // The splash ad for the next start; written by the shop screen's notices.
  HOME_LOAD_PAGE: entry({
    key: 'HOME_LOAD_PAGE',
    kind: DataType.OBJ,
    store: 'plain',
    fallback: {},
    field: 'startPage',
    loaded: true,
  }),
  confirmProtocol: entry({
    key: 'confirmProtocol',
    kind: DataType.BOOL,
    store: 'plain',
    fallback: false,
    field: 'confirmProtocol',
    loaded: true,
    saved: true,
  }),
  confirmVemuProtocol: entry({
    key: 'confirmVemuProtocol',
    kind: DataType.BOOL,
    store: 'plain',
    fallback: false,
    field: 'confirmVemuProtocol',
    loaded: true,
    saved: true,
  }),
  caramelPermission: entry({
    key: 'caramelPermission',
    kind: DataType.BOOL,
    store: 'plain',
    fallback: false,
    field: 'caramelPermission',
    loaded: true,
    saved: true,
  }),
  // The one integer key (LocalStorageUtils.setInt / getInt).
  lastUpdateTime: entry({
    key: 'lastUpdateTime',
    kind: DataType.INT,
    store: 'plain',
    fallback: 0,
    field: 'lastUpdateTime',
    loaded: true,
    saved: true,
  }),
  shopUrl: entry({
    key: 'shopUrl',
    kind: DataType.STRING,
    store: 'plain',
    fallback: '',
    field: 'shopUrl',
    loaded: true,
    saved: true,
  }),
  // The last popup notice and its id; read and written by the shop screen's notices only.
  HOME_POP: entry({ key: 'HOME_POP', kind: DataType.OBJ, store: 'plain', fallback: {} }),
  HOME_POP_ID: entry({ key: 'HOME_POP_ID', kind: DataType.STRING, store: 'plain', fallback: '' }),
  // The partner-service consents; IdCacheUtils holds them in memory.
  cached_ids: entry({
    key: 'cached_ids',
    kind: DataType.STRING_LIST,
    store: 'plain',
    fallback: undefined,
  }),
  // The shopper's choices of the credit screens, kept on the device across sign-outs: the amounts
  // shown as "****", and the fingerprint, face or screen lock before those screens.
  hideAmounts: entry({ key: 'hideAmounts', kind: DataType.BOOL, store: 'plain', fallback: false }),
  creditLock: entry({ key: 'creditLock', kind: DataType.BOOL, store: 'plain', fallback: false }),
} as const;

/** The whole table, in its order. */
export const STORED_KEYS: readonly StoredKey[] = Object.values(STORED);

/** Whether the key's value is a secret kept in the secure store. */
export function isSecureKey(key: string): boolean {
  return STORED_KEYS.some((e) => e.key === key && e.store === 'secure');
}

/** The value a key reads as when nothing is stored; an object default is a new object each time. */
export function defaultOf<K extends DataType>(e: StoredKey<K>): ValueOf[K] {
  const v = e.fallback;
  return (typeof v === 'object' && v !== null && !Array.isArray(v) ? { ...v } : v) as ValueOf[K];
}
