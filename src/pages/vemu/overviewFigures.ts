// The overview's figures as the card shows them: "--" and no badges until the figures' answer has
// come (while it is on its way as after it failed), the server's amounts in their text form after.

import { NOT_LOADED } from '@/common/ui/LoadFailed';
import { overviewAmountText } from '@/common/pure/money';
import type { AppVemuInfo } from './AppVemuInfo';

export type Figures = {
  available: string;
  used: string;
  total: string;
  inService: number | null;
  completed: number | null;
  overdue: number | null;
};

/** What the card shows without an answer: no amount reads as a zero, no badge as a count. */
export const NO_FIGURES: Figures = {
  available: NOT_LOADED,
  used: NOT_LOADED,
  total: NOT_LOADED,
  inService: null,
  completed: null,
  overdue: null,
};

/** The figures of an answer; null (no answer yet) gives `NO_FIGURES`. */
export function figuresOf(info: AppVemuInfo | null | undefined): Figures {
  if (!info) return NO_FIGURES;
  return {
    available: overviewAmountText(info.currentMoney),
    used: overviewAmountText(info.hasUseMoney),
    total: overviewAmountText(info.authMoney),
    inService: info.waitReturnNormalNum,
    completed: info.hasReturnNum,
    overdue: info.waitReturnExceptionNum,
  };
}
