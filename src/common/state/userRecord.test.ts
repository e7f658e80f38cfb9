/*
 * Checks that a change of the user record makes a new object instead of altering the old one, and
 * that listeners are told of real changes only. The record is module state, so each case begins by
 * emptying it.
 */
import { Global } from './Global';
import {
  currentUser,
  patchUser,
  replaceUser,
  resetUserForTests,
  subscribeUser,
} from './userRecord';

// The reset replaces the record but removes no listener, so a case that subscribes has to stop its
// own.
beforeEach(() => resetUserForTests());

it('a patch changes its fields in a new record and keeps every other field, those the app does not name too', () => {
  const first = { mobile: '13800000000', vemuStatus: 0, extra: { kept: true } };
  replaceUser(first);
  patchUser({ vemuStatus: 1, vemuApplyTime: '2026-01-02', serverCompany: '维穆科技' });
  expect(currentUser()).toEqual({
    mobile: '13800000000',
    vemuStatus: 1,
    vemuApplyTime: '2026-01-02',
    serverCompany: '维穆科技',
    extra: { kept: true },
  });
  // What was taken before the patch does not change under its holder.
  expect(first).toEqual({ mobile: '13800000000', vemuStatus: 0, extra: { kept: true } });
  expect(Global.userInfo).toBe(currentUser());
});

it('listeners hear each replacement and each patch that changes something once, and nothing after they stop', () => {
  const heard = jest.fn();
  const stop = subscribeUser(heard);
  replaceUser({ headImgUrl: '' });
  patchUser({ headImgUrl: 'https://a/1.png' });
  expect(heard).toHaveBeenCalledTimes(2);
  // The same value under a key already present is no change, so the count stays at two.
  patchUser({ headImgUrl: 'https://a/1.png' });
  expect(heard).toHaveBeenCalledTimes(2);
  // A field set to "absent" where there was none is still a new field of the record.
  patchUser({ vemuApplyTime: undefined });
  expect(heard).toHaveBeenCalledTimes(3);
  expect('vemuApplyTime' in currentUser()).toBe(true);
  stop();
  patchUser({ headImgUrl: 'https://a/2.png' });
  Global.userInfo = {};
  expect(heard).toHaveBeenCalledTimes(3);
});
