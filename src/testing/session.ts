// The state a test starts from: a fresh device, the memory of a new process, and who is signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Global } from '@/common/state/Global';
import { overlayStore } from '@/common/ui/overlayStore';
import { homeInitBootstrap } from '@/HomeInit';
import { LocalStorageUtils, type JsonObject } from '@/common/state/LocalStorageUtils';
import { ok, type Api } from './api';
import type { TestSandbox } from './sandbox';
import { clearToasts } from './toasts';
import { API_PATHS, API_PREFIX } from '@/common/api/apiPaths';

/** Who signs in, and how the app comes to hold the token. */
export type SignIn =
  /**
   * A demo account of the sandbox store, signed in as the app does: the password sign-in, the token
   * into memory, then the home-init record. The API client already talks to the sandbox.
   */
  | { sandbox: TestSandbox; mobile: string }
  /**
   * A token the test makes up, held in memory as after a sign-in; `userInfo` becomes the account's
   * record when given. Takes effect before `signIn` returns its promise.
   */
  | { token: string; userInfo?: JsonObject }
  /** A token an earlier run left in storage, for the app's start-up to find; memory is untouched. */
  | { storedToken: string };

/** Signs in as `who` says; gives the token. */
export async function signIn(who: SignIn): Promise<string> {
  if ('storedToken' in who) {
    await LocalStorageUtils.setString('jwt', who.storedToken);
    return who.storedToken;
  }
  if ('token' in who) {
    holdToken(who.token);
    if (who.userInfo) Global.userInfo = who.userInfo;
    return who.token;
  }
  const res = await fetch(
    `${who.sandbox.url}${API_PREFIX}${API_PATHS.signInByPassword}?mobile=${who.mobile}&pwd=vemu1234`,
    { method: 'POST' },
  );
  const body = (await res.json()) as { data: { appToken: string } };
  const token = body.data.appToken;
  holdToken(token);
  await homeInitBootstrap();
  return token;
}

function holdToken(token: string): void {
  Global.jwt = token;
  Global.loginSuccess = true;
}

/** Forgets what the app holds in memory, as a new start of the process does. */
export function forgetMemory(): void {
  Global.resetForTests();
  overlayStore.reset();
  clearToasts();
}

/** Forgets everything stored on the device, once the saves under way have ended. */
async function clearStorage(): Promise<void> {
  await Global.flush();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
}

/** A device on which the app was never used. */
export async function freshDevice(): Promise<void> {
  await clearStorage();
  forgetMemory();
}

/**
 * The state a credit screen test starts from: nothing stored, the scripted API with nothing but the
 * shop tab's notices scripted, no dialog or toast, and signed in with the account record
 * `{ mobile, ...userInfo }` (the credit agreement not yet accepted).
 */
export async function freshState(api: Api, userInfo: JsonObject = {}): Promise<void> {
  await clearStorage();
  api.reset();
  // The shop tab's notices, asked for whenever a home shell opens: none.
  api.answer(API_PATHS.splash, ok(null));
  api.answer(API_PATHS.popup, ok(null));
  await signIn({ token: 'tok-credit', userInfo: { mobile: '13800000000', ...userInfo } });
  Global.confirmVemuProtocol = false;
}
