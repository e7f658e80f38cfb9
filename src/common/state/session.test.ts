/*
 * Checks sign-in and sign-out through the session, Global and the stores beneath them. The token
 * lives in the secure store and the flag and shop link in the plain one, so the tests look into
 * both. Restarts are played by flushing the saves, dropping the memory and loading again; without
 * the flush the load could miss a pending save.
 */
import * as SecureStore from 'expo-secure-store';

import { kvStore } from '@/platform';
import { freshDevice } from '@/testing';
import { Global } from './Global';
import { preferences } from './preferences';
import { session } from './session';
import { flushStored, loadStored, resetStoredForTests } from './storedState';

/**
 * The double cast reaches a map that the library's own types do not have; the test double offers
 * it to show the raw texts held.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// A device on which the app was never used, and nothing of it in memory.
beforeEach(freshDevice);

it('a sign-in holds and saves the token, the flag and the shop link, under every name of the token', async () => {
  session.signIn({ token: 'tok-1', shopUrl: 'https://shop/s' });
  expect([session.token, Global.jwt, Global.token]).toEqual(['tok-1', 'tok-1', 'tok-1']);
  expect(session.signedIn).toBe(true);
  await flushStored();
  // The quotes belong to the stored text, since a string is kept as JSON.
  expect(secureItems.get('jwt')).toBe('"tok-1"');
  expect(await kvStore.getItem('loginSuccess')).toBe('true');
  expect(await kvStore.getItem('shopUrl')).toBe('"https://shop/s"');

  resetStoredForTests();
  await loadStored();
  expect([session.token, session.signedIn, session.shopUrl]).toEqual([
    'tok-1',
    true,
    'https://shop/s',
  ]);
});

it('a sign-out clears and saves the token and the flag, and keeps the shop link and the preferences', async () => {
  session.signIn({ token: 'tok-1', shopUrl: 'https://shop/s' });
  preferences.setConfirmProtocol(true);
  session.signOut();
  expect([session.token, session.signedIn, Global.token]).toEqual(['', false, '']);
  await flushStored();
  resetStoredForTests();
  await loadStored();
  expect([session.token, session.signedIn, session.shopUrl]).toEqual(['', false, 'https://shop/s']);
  expect(preferences.confirmProtocol).toBe(true);
  expect(await kvStore.getItem('loginSuccess')).toBe('false');
});

it('listeners hear each sign-in and sign-out once, and nothing after they stop', () => {
  const heard = jest.fn();
  const stop = session.subscribe(heard);
  session.signIn({ token: 'tok-1', shopUrl: 'https://shop/s' });
  // The sign-in changes three values but is heard once, because signIn hands them over in a single
  // holdStored call.
  expect(heard).toHaveBeenCalledTimes(1);
  session.signOut();
  expect(heard).toHaveBeenCalledTimes(2);
  // Signed out already: nothing changes.
  session.signOut();
  // A preference is not among the keys the session subscribes to, so this change must stay unheard
  // here.
  preferences.setCaramelPermission(true);
  expect(heard).toHaveBeenCalledTimes(2);
  stop();
  session.signIn({ token: 'tok-2', shopUrl: '' });
  expect(heard).toHaveBeenCalledTimes(2);
});
