// The stored keys the app holds in memory while it runs (the table's entries with a field): read
// once at start, then memory is the truth. A typed get and set by table entry, so the value's type
// follows the entry; a set saves at once. The session and the preferences are built on these.

import { debugLog } from '@/common/pure/log';
import { LocalStorageUtils } from './LocalStorageUtils';
import {
  DataType,
  defaultOf,
  STORED,
  STORED_KEYS,
  type GlobalField,
  type HeldKey,
  type ValueOf,
} from './storedKeys';

const TOKEN_READ_LIMIT_MS = 1500;

/** The held keys, in the table's order. */
const HELD: readonly HeldKey[] = STORED_KEYS.filter((e): e is HeldKey => e.field !== undefined);

/** A change of one held key, its value typed by its entry. */
export type HeldChange = { [K in DataType]: readonly [HeldKey<K>, ValueOf[K]] }[DataType];

const values = new Map<GlobalField, unknown>(HELD.map((e) => [e.field, defaultOf(e)]));

type Watch = { fields: ReadonlySet<GlobalField>; listener: () => void };
const watches = new Set<Watch>();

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

/** The value held for a key. */
export function getStored<K extends DataType>(entry: HeldKey<K>): ValueOf[K] {
  return values.get(entry.field) as ValueOf[K];
}

/**
 * Changes what is held, without saving; every listener of a changed key hears of it once, after all
 * the changes are in.
 */
export function holdStored(changes: readonly HeldChange[]): void {
  const changed = new Set<GlobalField>();
  for (const [entry, value] of changes) {
    if (Object.is(values.get(entry.field), value)) continue;
    values.set(entry.field, value);
    changed.add(entry.field);
  }
  if (changed.size === 0) return;
  for (const w of [...watches]) if ([...w.fields].some((f) => changed.has(f))) w.listener();
}

/** Changes the value held for a key and saves it. */
export function setStored<K extends DataType>(entry: HeldKey<K>, value: ValueOf[K]): void {
  holdStored([[entry, value] as HeldChange]);
  saveStored([entry]);
}

/**
 * Saves the held values of these keys; returns at once, the writes complete in the background. The
 * signed-in flag is saved only together with the token, and a key whose stored value could not be
 * read at start only once it has changed.
 */
export function saveStored(entries: readonly HeldKey[]): void {
  const asked = new Set(entries.map((e) => e.field));
  const withToken = asked.has('jwt') && !keepStored('jwt', values.get('jwt'));
  const secure: [string, unknown, DataType][] = [];
  const plain: [string, unknown, DataType][] = [];
  for (const stored of HELD) {
    if (!stored.saved) continue;
    const value = values.get(stored.field);
    const save =
      stored === STORED.jwt || stored.saved === 'withToken'
        ? withToken
        : asked.has(stored.field) && !keepStored(stored.field, value);
    if (save) (stored.store === 'secure' ? secure : plain).push([stored.key, value, stored.kind]);
  }
  if (secure.length === 0 && plain.length === 0) return;
  // The secrets and the plain keys are written independently: a failing keystore must not cost the
  // other keys their save.
  saveChain = saveChain.then(async () => {
    const results = await Promise.allSettled([
      ...secure.map(([key, value, kind]) => LocalStorageUtils.setValue(key, value as never, kind)),
      plain.length > 0 ? LocalStorageUtils.setMany(plain) : Promise.resolve(),
    ]);
    for (const r of results) if (r.status === 'rejected') debugLog('保存登录状态失败：', r.reason);
  });
}

/** Saves every held key that is saved at all. */
export function saveAllStored(): void {
  saveStored(HELD);
}

/** Calls `listener` once for each change of any of these keys; returns the call that stops it. */
export function subscribeStored(entries: readonly HeldKey[], listener: () => void): () => void {
  const watch: Watch = { fields: new Set(entries.map((e) => e.field)), listener };
  watches.add(watch);
  return () => {
    watches.delete(watch);
  };
}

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

/** One read of a stored key at start; a read that fails costs only its own key. */
async function readHeld<K extends DataType>(
  stored: HeldKey<K>,
  read: () => Promise<ValueOf[K]>,
): Promise<ValueOf[K]> {
  try {
    return await read();
  } catch (e) {
    debugLog('读取本地数据失败：', stored.key, e);
    const fallback = defaultOf(stored);
    if (stored.saved) unread.set(stored.field, fallback);
    return fallback;
  }
}

/**
 * Reads the held keys at start, one after another in the table's order. The signed-in flag is not
 * read back: it follows the token.
 */
export async function loadStored(): Promise<void> {
  unread.clear();
  const jwt = STORED.jwt;
  // A first read that fails counts as no token, as a slow one does: the second read decides.
  let token = await withLimit(LocalStorageUtils.getEntry(jwt), TOKEN_READ_LIMIT_MS, '').catch(
    () => '',
  );
  if (token === '') token = await readHeld(jwt, () => LocalStorageUtils.getEntry(jwt));
  holdStored([
    [jwt, token],
    [STORED.loginSuccess, token !== ''],
  ]);
  for (const stored of HELD) {
    if (stored === jwt || !stored.loaded) continue;
    const value = await readHeld(stored, () => LocalStorageUtils.getEntry(stored));
    holdStored([[stored, value] as HeldChange]);
  }
}

/** Resolves when every save asked for so far has finished (tests, and before leaving the app). */
export function flushStored(): Promise<void> {
  return saveChain;
}

/** Test helper: every held key back at its start value, as a new start of the process has it. */
export function resetStoredForTests(): void {
  unread.clear();
  holdStored(HELD.map((e) => [e, defaultOf(e)] as HeldChange));
}
