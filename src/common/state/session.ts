// The session: the one token every call and every link sends, the signed-in flag that follows it,
// and the shop link that the sign-in answer brings. Held in memory while the app runs (memory is
// the truth), each change saved at once.

import { setSecretSource } from '@/common/pure/log';
import { getStored, holdStored, saveStored, subscribeStored } from './storedState';
import { STORED } from './storedKeys';

const SESSION_KEYS = [STORED.jwt, STORED.loginSuccess, STORED.shopUrl];

/** What an accepted sign-in answer brings. */
export type SignInRecord = { token: string; shopUrl: string };

export const session = {
  /** The token calls send (the "Token" header) and links carry; "" when signed out. */
  get token(): string {
    return getStored(STORED.jwt);
  },
  get signedIn(): boolean {
    return getStored(STORED.loginSuccess);
  },
  /** The shop's link for this account, as the last sign-in gave it; kept after a sign-out. */
  get shopUrl(): string {
    return getStored(STORED.shopUrl);
  },

  /** Holds and saves the token and the shop link of a sign-in; signed in from then on. */
  signIn(record: SignInRecord): void {
    holdStored([
      [STORED.jwt, record.token],
      [STORED.shopUrl, record.shopUrl],
      [STORED.loginSuccess, true],
    ]);
    saveStored(SESSION_KEYS);
  },

  /**
   * Ends the session (the shopper signed out, the account's deletion was accepted, or the server
   * no longer accepts the token): clears and saves the token and the flag, keeps everything else.
   */
  signOut(): void {
    holdStored([
      [STORED.jwt, ''],
      [STORED.loginSuccess, false],
    ]);
    saveStored([STORED.jwt]);
  },

  /** Calls `listener` once for each sign-in and sign-out; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    return subscribeStored(SESSION_KEYS, listener);
  },
};

// The logger masks the token wherever it appears.
setSecretSource(() => [session.token]);
