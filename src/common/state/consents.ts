// The partner-service consents the shopper gave on this device: one entry per person and service,
// the person kept only as a one-way digest of the values the consent sheet showed. Held in memory
// once read at start; each change is stored (the whole list, in the stored key "cached_ids").

import { debugLog } from '@/common/pure/log';
import { sha256Hex } from '@/common/pure/sha256';
import { LocalStorageUtils } from './LocalStorageUtils';
import { STORED } from './storedKeys';

const CACHE = STORED.cached_ids;
export const NOT_INITIALISED = '请先调用 IdCacheUtils.init() 初始化缓存';

/** What the consent sheet showed the user and what the partner gets: the three values shared. */
export type SharedInfo = { mobile: string; name: string; idCard: string };

/**
 * The one-way digest of the person a consent was given for: the mobile number, name and ID number
 * the sheet showed, so that the store holds none of them and another person (or a changed name or
 * ID number) does not match.
 */
export function personDigest(info: SharedInfo): string {
  return sha256Hex(JSON.stringify([info.mobile, info.name, info.idCard]));
}

/** The cache entry of a consent to one service: the person's digest and the service id. */
export function consentEntry(idText: string, info: SharedInfo): string {
  return `${personDigest(info)}:${idText}`;
}

const ENTRY = /^[0-9a-f]{64}:\S+$/;

/**
 * Whether a stored text is a consent entry of the current form. Older forms (a bare service id, or a
 * mobile number and the id) are not honoured: the user is asked once more, and they are removed.
 */
export function isConsentEntry(text: string): boolean {
  return ENTRY.test(text);
}

/**
 * Whether a consent can be remembered for these values: without the mobile number there is no
 * account to tie it to, and without the name or ID number the user has not seen what is shared.
 */
export function isCompletePerson(info: SharedInfo): boolean {
  return info.mobile !== '' && info.name !== '' && info.idCard !== '';
}

// The consent entries, in the order added.
let ids: string[] | null = null;
// Whether the stored list has been read. Until it has, the memory holds only what was added in this
// run, and writing that alone would wipe the consents stored by earlier runs.
let storeRead = false;
// Entries removed in this run: a later merge with a list read from the store must not bring them back.
const removals: ((id: string) => boolean)[] = [];
// Writes run one after another, each with the list of its moment, so the last one always wins whole.
let writeChain: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function loaded(): string[] {
  if (ids === null) throw new Error(NOT_INITIALISED);
  return ids;
}

async function readStored(): Promise<string[]> {
  return (await LocalStorageUtils.getEntry(CACHE)) ?? [];
}

/** What of a stored list is kept: current entries, once each, that were not removed in this run. */
function kept(stored: string[]): string[] {
  return [...new Set(stored)].filter((id) => isConsentEntry(id) && !removals.some((r) => r(id)));
}

/** Stores the whole list; after a failed read, first merges in what is stored (or writes nothing). */
async function persist(): Promise<void> {
  if (!storeRead) {
    let stored: string[];
    try {
      stored = await readStored();
    } catch (e) {
      debugLog('读取授权记录失败，暂不保存：', e);
      return;
    }
    const list = loaded();
    const base = kept(stored);
    const added = list.filter((id) => !base.includes(id));
    const merged = [...base, ...added];
    const grew = merged.length !== list.length;
    list.splice(0, list.length, ...merged);
    storeRead = true;
    if (grew) changed();
  }
  await LocalStorageUtils.setEntry(CACHE, [...loaded()]);
}

function store(): void {
  writeChain = writeChain.then(persist).catch((e: unknown) => debugLog('保存授权记录失败：', e));
}

/** The cache by its entries (`consentEntry`); each operation but `init` throws before `init`. */
export const consentCache = {
  /**
   * Loads the stored entries; the loaded set replaces any earlier one. Entries of an older form are
   * dropped and the list is stored again without them. A store that cannot be read leaves the cache
   * usable (empty, or as it was), so the consent sheet shows again instead of the app failing on its
   * first lookup; the stored entries are kept for the next write to merge with.
   */
  async init(): Promise<void> {
    let stored: string[];
    try {
      stored = await readStored();
    } catch (e) {
      debugLog('读取授权记录失败：', e);
      ids = ids ?? [];
      return;
    }
    ids = kept(stored);
    storeRead = true;
    changed();
    if (ids.length !== stored.length) store();
  },

  containsId(id: string): boolean {
    return loaded().includes(id);
  },

  /** Adds the entry and stores the whole list in the background; one already there writes nothing. */
  addId(id: string): void {
    const list = loaded();
    if (list.includes(id)) return;
    list.push(id);
    changed();
    store();
  },

  /** Removes every consent given for this person and stores the list in the background. */
  forgetPerson(info: SharedInfo): void {
    const prefix = personDigest(info) + ':';
    const of = (id: string) => id.startsWith(prefix);
    const list = loaded();
    removals.push(of);
    if (!list.some(of)) {
      // Nothing in memory; a list not read yet may still hold some: the next write drops them.
      if (!storeRead) store();
      return;
    }
    list.splice(0, list.length, ...list.filter((id) => !of(id)));
    changed();
    store();
  },

  /** Resolves when every write asked for so far has finished (tests). */
  flush(): Promise<void> {
    return writeChain;
  },

  /** Test helper: back to the state before init. */
  resetForTests(): void {
    ids = null;
    storeRead = false;
    removals.length = 0;
  },
};

/** The consents by service and person: what the partner flows ask and tell. */
export const consents = {
  /**
   * Whether this person agreed to this service before. False for values no consent is remembered
   * for, and while the cache cannot be asked (the sheet then shows again).
   */
  has(service: string, person: SharedInfo): boolean {
    if (!isCompletePerson(person)) return false;
    try {
      return consentCache.containsId(consentEntry(service, person));
    } catch (e) {
      debugLog('读取授权记录失败：', e);
      return false;
    }
  },

  /** Remembers that this person agreed to this service; values without a person are not kept. */
  give(service: string, person: SharedInfo): void {
    if (!isCompletePerson(person)) return;
    try {
      consentCache.addId(consentEntry(service, person));
    } catch (e) {
      debugLog('保存授权记录失败：', e);
    }
  },

  /** Forgets every consent this person gave (the account's deletion was accepted). */
  forget(person: SharedInfo): void {
    if (!isCompletePerson(person)) return;
    try {
      consentCache.forgetPerson(person);
    } catch (e) {
      debugLog('删除授权记录失败：', e);
    }
  },

  /** Calls `listener` once for each change of the consents held; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
