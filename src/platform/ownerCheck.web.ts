import type { OwnerCheck, OwnerCheckStandIn } from './ownerCheck';

export type { OwnerCheck, OwnerCheckStandIn } from './ownerCheck';

// The web preview stands for a phone with a screen lock. A browser has no such check: the app draws
// a stand-in for the system's prompt, with "验证" (the check passes) and "取消".

let standIn: OwnerCheckStandIn | null = null;

export async function canCheckOwner(): Promise<boolean> {
  return true;
}

export async function checkOwner(title: string): Promise<OwnerCheck> {
  if (!standIn) return 'unavailable';
  return (await standIn(title)) ? 'passed' : 'cancelled';
}

/** The app's drawing of the prompt: resolves true on "验证", false on "取消" or back. */
export function setOwnerCheckStandIn(next: OwnerCheckStandIn): void {
  standIn = next;
}
