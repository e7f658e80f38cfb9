// The shopper's answers and the app's notes kept on the device across sign-outs: the sign-in
// agreement, the credit agreement, the camera explanation, and when the update prompt last showed.
// Each setter saves at once.

import { getStored, setStored, subscribeStored } from './storedState';
import { STORED } from './storedKeys';

const PREFERENCE_KEYS = [
  STORED.confirmProtocol,
  STORED.confirmVemuProtocol,
  STORED.caramelPermission,
  STORED.lastUpdateTime,
];

export const preferences = {
  /** Whether the shopper agreed to the user agreement and privacy policy of the sign-in screen. */
  get confirmProtocol(): boolean {
    return getStored(STORED.confirmProtocol);
  },
  setConfirmProtocol(value: boolean): void {
    setStored(STORED.confirmProtocol, value);
  },
  /** Whether the credit agreement was confirmed with "立即开通" on this device. */
  get confirmVemuProtocol(): boolean {
    return getStored(STORED.confirmVemuProtocol);
  },
  setConfirmVemuProtocol(value: boolean): void {
    setStored(STORED.confirmVemuProtocol, value);
  },
  /** Whether the camera permission was granted for a partner service once (its explanation shown). */
  get caramelPermission(): boolean {
    return getStored(STORED.caramelPermission);
  },
  setCaramelPermission(value: boolean): void {
    setStored(STORED.caramelPermission, value);
  },
  /** Seconds since the epoch when the update prompt was last raised. */
  get lastUpdateTime(): number {
    return getStored(STORED.lastUpdateTime);
  },
  setLastUpdateTime(seconds: number): void {
    setStored(STORED.lastUpdateTime, seconds);
  },

  /** Calls `listener` once for each change of any preference; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    return subscribeStored(PREFERENCE_KEYS, listener);
  },
};
