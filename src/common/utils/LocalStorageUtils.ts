import { isJsonObject, type JsonObject } from './json';
import { kvStore, secureStore } from '../../platform';

/** Kinds of stored values. */
export enum DataType {
  BOOL,
  INT,
  DOUBLE,
  STRING,
  STRING_LIST,
  OBJ,
}

type ValueOf = {
  [DataType.BOOL]: boolean;
  [DataType.INT]: number;
  [DataType.DOUBLE]: number;
  [DataType.STRING]: string;
  [DataType.STRING_LIST]: string[] | undefined;
  [DataType.OBJ]: JsonObject;
};

/** Keys whose values are secrets: they live in the secure store. */
const SECURE_KEYS = new Set(['jwt']);

/** The one integer key of the app. */
const INT_KEY = 'lastUpdateTime';

/**
 * Each value is stored as JSON text so that its kind survives a restart (a boolean reads back as a
 * boolean, an integer as an integer). An OBJ is stored as its own JSON text, kept as a text value.
 */
export function encodeValue(value: unknown, kind: DataType): string {
  switch (kind) {
    case DataType.BOOL:
      return JSON.stringify(value === true);
    case DataType.INT:
      return JSON.stringify(Number.isFinite(value) ? Math.trunc(value as number) : 0);
    case DataType.DOUBLE:
      return JSON.stringify(Number.isFinite(value) ? (value as number) : 0);
    case DataType.STRING:
      return JSON.stringify(typeof value === 'string' ? value : String(value ?? ''));
    case DataType.STRING_LIST:
      return JSON.stringify(Array.isArray(value) ? value.map(String) : []);
    case DataType.OBJ:
      return JSON.stringify(value == null ? '' : JSON.stringify(value));
  }
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** Reads a stored text by kind; a missing key, undecodable text or a value of another kind gives the default. */
export function decodeValue<K extends DataType>(raw: string | null, kind: K): ValueOf[K] {
  const v = raw == null ? undefined : parse(raw);
  const out = ((): unknown => {
    switch (kind) {
      case DataType.BOOL:
        return typeof v === 'boolean' ? v : false;
      case DataType.INT:
        return typeof v === 'number' && Number.isInteger(v) ? v : 0;
      case DataType.DOUBLE:
        return typeof v === 'number' && Number.isFinite(v) ? v : 0;
      case DataType.STRING:
        return typeof v === 'string' ? v : '';
      case DataType.STRING_LIST:
        return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : undefined;
      case DataType.OBJ: {
        if (typeof v !== 'string' || v === '') return {};
        const obj = parse(v);
        return isJsonObject(obj) ? obj : {};
      }
    }
  })();
  return out as ValueOf[K];
}

async function readRaw(key: string): Promise<string | null> {
  return SECURE_KEYS.has(key) ? secureStore.getItem(key) : kvStore.getItem(key);
}

async function writeRaw(key: string, raw: string): Promise<void> {
  return SECURE_KEYS.has(key) ? secureStore.setItem(key, raw) : kvStore.setItem(key, raw);
}

export const LocalStorageUtils = {
  async setValue<K extends DataType>(
    key: string,
    value: ValueOf[K] | null,
    kind: K,
  ): Promise<void> {
    await writeRaw(key, encodeValue(value, kind));
  },
  async getValue<K extends DataType>(key: string, kind: K): Promise<ValueOf[K]> {
    return decodeValue(await readRaw(key), kind);
  },
  /** Writes several plain keys in one batch; secret keys are not allowed here. */
  async setMany(entries: [key: string, value: unknown, kind: DataType][]): Promise<void> {
    if (entries.some(([k]) => SECURE_KEYS.has(k))) throw new Error('secret keys are written alone');
    await kvStore.multiSet(entries.map(([k, v, kind]) => [k, encodeValue(v, kind)]));
  },
  setString: (key: string, text: string) => LocalStorageUtils.setValue(key, text, DataType.STRING),
  getString: (key: string) => LocalStorageUtils.getValue(key, DataType.STRING),
  setBool: (key: string, flag: boolean) => LocalStorageUtils.setValue(key, flag, DataType.BOOL),
  getBool: (key: string) => LocalStorageUtils.getValue(key, DataType.BOOL),
  setInt: (value: number) => LocalStorageUtils.setValue(INT_KEY, value, DataType.INT),
  getInt: () => LocalStorageUtils.getValue(INT_KEY, DataType.INT),
};
