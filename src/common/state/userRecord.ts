// The user-info record of the home-init call: the account as the server described it, with every
// field kept as the server sent it (screens read each one defensively). It is replaced by a new
// answer and changed only through `patchUser`: each change makes a new record, so what a screen
// took earlier never changes under it, and every listener hears of the change once.

import type { JsonObject } from '@/common/pure/json';

/** The fields the app reads; the server may send others, which are kept as they came. */
export type UserRecord = {
  /** The profile picture's link; "" when the account has none. */
  readonly headImgUrl?: unknown;
  readonly mobile?: unknown;
  readonly name?: unknown;
  readonly idCard?: unknown;
  /** The credit application: 0 none, 1 under review, 2 granted, 3 or 4 refused. */
  readonly vemuStatus?: unknown;
  /** Of an application under review: when it was made, and the company that reviews it. */
  readonly vemuApplyTime?: unknown;
  readonly serverCompany?: unknown;
  readonly isVip?: unknown;
  /** The banners of the credit overview (two rows) and of the My tab. */
  readonly homeAdList1?: unknown;
  readonly homeAdList2?: unknown;
  readonly myAdList?: unknown;
  /** The partner menus of the My tab and of the bills summary. */
  readonly menuList?: unknown;
  readonly vemuMenuList?: unknown;
  /** The newest build, when the server announces one. */
  readonly version?: unknown;
};

let record: JsonObject = {};
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** The record as it is now; `{}` before the first home-init answer. */
export function currentUser(): UserRecord {
  return record;
}

/** A new record in place of the old one (a home-init answer). */
export function replaceUser(next: UserRecord | JsonObject): void {
  if (next === record) return;
  record = next as JsonObject;
  changed();
}

/** Changes these fields and keeps every other; a patch that changes nothing tells no listener. */
export function patchUser(patch: Partial<UserRecord>): void {
  const entries = Object.entries(patch);
  if (entries.every(([k, v]) => k in record && Object.is(record[k], v))) return;
  record = { ...record, ...patch };
  changed();
}

/** Calls `listener` once for each change of the record; returns the call that stops it. */
export function subscribeUser(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test helper: no record, as at a new start of the process. */
export function resetUserForTests(): void {
  replaceUser({});
}
