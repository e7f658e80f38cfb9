import { storedFlag, useStoredFlag } from './storedFlag';
import { STORED } from './storedKeys';

/** What an amount shows while the shopper has hidden the amounts. */
export const HIDDEN_AMOUNT = '****';

/**
 * Whether the credit screens show their amounts as "****": the shopper's choice by the eye beside
 * the figures, the same on every screen at once, kept on the device across restarts and sign-outs.
 */
export const amountsHidden = storedFlag(STORED.hideAmounts);

export function useAmountsHidden(): boolean {
  return useStoredFlag(amountsHidden);
}

/** What a screen draws in place of an amount's text: the text, or "****" while amounts are hidden. */
export function useAmountMask(): (text: string) => string {
  const hidden = useAmountsHidden();
  return hidden ? () => HIDDEN_AMOUNT : (text) => text;
}
