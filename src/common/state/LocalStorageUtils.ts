import { isJsonObject } from '@/common/pure/json';
import { kvStore, secureStore } from '@/platform';
import { DataType, isSecureKey, STORED, type StoredKey, type ValueOf } from './storedKeys';

export { DataType, type JsonObject } from './storedKeys';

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
  return isSecureKey(key) ? secureStore.getItem(key) : kvStore.getItem(key);
}

async function writeRaw(key: string, raw: string): Promise<void> {
  return isSecureKey(key) ? secureStore.setItem(key, raw) : kvStore.setItem(key, raw);
}

async function removeRaw(key: string): Promise<void> {
  return isSecureKey(key) ? secureStore.removeItem(key) : kvStore.removeItem(key);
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
  /** Reads a key of the stored-keys table; the value's type follows the entry. */
  getEntry<K extends DataType>(entry: StoredKey<K>): Promise<ValueOf[K]> {
    return LocalStorageUtils.getValue(entry.key, entry.kind);
  },
  /** Writes a key of the stored-keys table in its own form; the value's type follows the entry. */
  setEntry<K extends DataType>(entry: StoredKey<K>, value: ValueOf[K] | null): Promise<void> {
    return LocalStorageUtils.setValue(entry.key, value, entry.kind);
  },
  /** Removes the key from its store; a later read gives the kind default. */
  async removeValue(key: string): Promise<void> {
    await removeRaw(key);
  },
  /** Writes several plain keys in one batch; secret keys are not allowed here. */
  async setMany(entries: [key: string, value: unknown, kind: DataType][]): Promise<void> {
    if (entries.some(([k]) => isSecureKey(k))) throw new Error('secret keys are written alone');
    await kvStore.multiSet(entries.map(([k, v, kind]) => [k, encodeValue(v, kind)]));
  },
  setString: (key: string, text: string) => LocalStorageUtils.setValue(key, text, DataType.STRING),
  getString: (key: string) => LocalStorageUtils.getValue(key, DataType.STRING),
  setBool: (key: string, flag: boolean) => LocalStorageUtils.setValue(key, flag, DataType.BOOL),
  getBool: (key: string) => LocalStorageUtils.getValue(key, DataType.BOOL),
  setInt: (value: number) =>
    LocalStorageUtils.setValue(STORED.lastUpdateTime.key, value, DataType.INT),
  getInt: () => LocalStorageUtils.getValue(STORED.lastUpdateTime.key, DataType.INT),
};
