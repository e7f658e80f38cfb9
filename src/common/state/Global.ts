// The sign-in state under the names the rest of the app has always used: each field reads and
// changes the state modules (./session, ./preferences, ./userRecord, and ./storedState for the
// splash ad). A field set here changes only what is held, as it always did; `update` saves it. The
// app's own code changes state through the modules, whose setters save at once.

import { debugLog } from '@/common/pure/log';
import type { JsonObject } from '@/common/pure/json';
import { setPlatformLog } from '@/platform/platformLog';
import { session } from './session';
import {
  flushStored,
  getStored,
  holdStored,
  loadStored,
  resetStoredForTests,
  saveAllStored,
} from './storedState';
import { STORED } from './storedKeys';
import { currentUser, replaceUser, resetUserForTests } from './userRecord';

export const Global = {
  /** The stored token (`session.token`). */
  get jwt(): string {
    return getStored(STORED.jwt);
  },
  set jwt(value: string) {
    holdStored([[STORED.jwt, value]]);
  },
  /**
   * The token that calls send (the "Token" header, `HttpUtils.authed`): the stored token itself under
   * the name the API client uses, so the two can never differ.
   */
  get token(): string {
    return Global.jwt;
  },
  set token(value: string) {
    Global.jwt = value;
  },
  get loginSuccess(): boolean {
    return getStored(STORED.loginSuccess);
  },
  set loginSuccess(value: boolean) {
    holdStored([[STORED.loginSuccess, value]]);
  },
  get confirmProtocol(): boolean {
    return getStored(STORED.confirmProtocol);
  },
  set confirmProtocol(value: boolean) {
    holdStored([[STORED.confirmProtocol, value]]);
  },
  get confirmVemuProtocol(): boolean {
    return getStored(STORED.confirmVemuProtocol);
  },
  set confirmVemuProtocol(value: boolean) {
    holdStored([[STORED.confirmVemuProtocol, value]]);
  },
  get caramelPermission(): boolean {
    return getStored(STORED.caramelPermission);
  },
  set caramelPermission(value: boolean) {
    holdStored([[STORED.caramelPermission, value]]);
  },
  /** Seconds since the epoch when the update prompt was last raised. */
  get lastUpdateTime(): number {
    return getStored(STORED.lastUpdateTime);
  },
  set lastUpdateTime(value: number) {
    holdStored([[STORED.lastUpdateTime, value]]);
  },
  get shopUrl(): string {
    return getStored(STORED.shopUrl);
  },
  set shopUrl(value: string) {
    holdStored([[STORED.shopUrl, value]]);
  },
  /** The user-info record of the home-init call, kept as the server sent it (`currentUser`). */
  get userInfo(): JsonObject {
    return currentUser();
  },
  set userInfo(value: JsonObject) {
    replaceUser(value);
  },
  /** The splash-ad record stored by the previous run. */
  get startPage(): JsonObject {
    return getStored(STORED.HOME_LOAD_PAGE);
  },
  set startPage(value: JsonObject) {
    holdStored([[STORED.HOME_LOAD_PAGE, value]]);
  },

  /** Reads the stored state at start; a read that fails costs only its own field. */
  loadData(): Promise<void> {
    return loadStored();
  },

  /**
   * Saves every stored field; returns at once, the writes complete in the background. A field whose
   * stored value could not be read at start is saved only once it has changed.
   */
  update(): void {
    saveAllStored();
  },

  /** Signs out: clears the token and the signed-in flag, keeps everything else. */
  init(): void {
    session.signOut();
    saveAllStored();
  },

  /** Resolves when every save asked for so far has finished (tests, and before leaving the app). */
  flush(): Promise<void> {
    return flushStored();
  },

  /** Test helper: every field back at its start value, as a new start of the process has it. */
  resetForTests(): void {
    resetStoredForTests();
    resetUserForTests();
  },
};

// The platform layer logs through the app's logger too, masked the same way.
setPlatformLog(debugLog);
