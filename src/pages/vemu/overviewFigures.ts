// The overview's figures as the card shows them: zeros while the first answer is on its way, "--"
// once it has failed, the server's amounts in their text form after.

import { NOT_LOADED } from '../../common/ui/LoadFailed';
import { overviewAmountText } from '../../common/utils/money';
import type { AppVemuInfo } from './AppVemuInfo';

export type Figures = {
  available: string;
  used: string;
  total: string;
  inService: number | null;
  completed: number | null;
  overdue: number | null;
};

/** What the card shows before the first answer: zeros while it loads, "--" once it has failed. */
export const START: Figures = {
  available: '0',
  used: '0',
  total: '0',
  inService: 0,
  completed: 0,
  overdue: 0,
};
export const FAILED: Figures = {
  available: NOT_LOADED,
  used: NOT_LOADED,
  total: NOT_LOADED,
  inService: null,
  completed: null,
  overdue: null,
};

/**
 * A value fetched when the screen opens and again later: null until an answer has come. `failed`
 * is set when the fetch failed while no answer had come yet; a failed refresh keeps what shows.
 */
export type Fetched<T> = { value: T | null; failed: boolean };

export const gotValue = <T>(value: T): Fetched<T> => ({ value, failed: false });
export const failedFetch = <T>(prev: Fetched<T>): Fetched<T> =>
  prev.value !== null ? prev : { value: null, failed: true };

export function figuresOf(info: AppVemuInfo): Figures {
  return {
    available: overviewAmountText(info.currentMoney),
    used: overviewAmountText(info.hasUseMoney),
    total: overviewAmountText(info.authMoney),
    inService: info.waitReturnNormalNum,
    completed: info.hasReturnNum,
    overdue: info.waitReturnExceptionNum,
  };
}
