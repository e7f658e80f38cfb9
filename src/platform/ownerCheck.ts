import {
  authenticateAsync,
  getEnrolledLevelAsync,
  SecurityLevel,
  type LocalAuthenticationError,
} from 'expo-local-authentication';

import { platformLog } from './platformLog';

// The phone's own check of its owner: a fingerprint or face, or the screen lock's PIN, pattern or
// password, in the system's prompt.

/** How a check ended. */
export type OwnerCheck = 'passed' | 'cancelled' | 'failed' | 'unavailable';

/** What the web preview draws in place of the system's prompt; the phone has that prompt itself. */
export type OwnerCheckStandIn = (title: string) => Promise<boolean>;

/** Whether the phone has a biometric enrolled or a screen lock set up, so that it can check. */
export async function canCheckOwner(): Promise<boolean> {
  try {
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
  } catch (e) {
    platformLog('owner check level failed', e);
    return false;
  }
}

function outcomeOf(error: LocalAuthenticationError): OwnerCheck {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'not_enrolled':
    case 'passcode_not_set':
    case 'not_available':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/**
 * Asks the system's prompt, titled `title`, for a biometric or, failing that, the screen lock
 * (the system offers it as the fallback).
 */
export async function checkOwner(title: string): Promise<OwnerCheck> {
  try {
    const r = await authenticateAsync({ promptMessage: title, disableDeviceFallback: false });
    if (r.success) return 'passed';
    platformLog('owner check ended', r.error);
    return outcomeOf(r.error);
  } catch (e) {
    platformLog('owner check failed', e);
    return 'failed';
  }
}

/** The phone draws the system's prompt: no stand-in. */
export function setOwnerCheckStandIn(_standIn: OwnerCheckStandIn): void {}
