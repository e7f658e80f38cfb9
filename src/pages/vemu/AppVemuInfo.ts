import { isJsonObject } from '@/common/pure/json';

function amount(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function count(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** The figures of an open credit line, from the credit-info call. Absent values are null. */
export class AppVemuInfo {
  constructor(
    /** The credit line's status as the server reports it. */
    readonly status: number,
    /** Total credit granted, in yuan. */
    readonly authMoney: number | null,
    /** Credit still available, in yuan. */
    readonly currentMoney: number | null,
    /** Credit used, in yuan. */
    readonly hasUseMoney: number | null,
    /** Bills in service (not yet due). */
    readonly waitReturnNormalNum: number | null,
    /** Completed (repaid) bills. */
    readonly hasReturnNum: number | null,
    /** Overdue bills. */
    readonly waitReturnExceptionNum: number | null,
  ) {}

  /**
   * Reads the whole answer body (the envelope, not its `data`). Null when `data` is not an object or
   * its `status` is not an integer; a missing or wrongly typed amount or count stays absent.
   */
  static fromJson(body: unknown): AppVemuInfo | null {
    if (!isJsonObject(body) || !isJsonObject(body.data)) return null;
    const d = body.data;
    const status = count(d.status);
    if (status === null) return null;
    return new AppVemuInfo(
      status,
      amount(d.authMoney),
      amount(d.currentMoney),
      amount(d.hasUseMoney),
      count(d.waitReturnNormalNum),
      count(d.hasReturnNum),
      count(d.waitReturnExceptionNum),
    );
  }

  /** Six of the seven fields: the completed count is not written. */
  toJson(): Record<string, number | null> {
    return {
      status: this.status,
      authMoney: this.authMoney,
      currentMoney: this.currentMoney,
      hasUseMoney: this.hasUseMoney,
      waitReturnNormalNum: this.waitReturnNormalNum,
      waitReturnExceptionNum: this.waitReturnExceptionNum,
    };
  }
}

/** The badge on a bill entry: none for no count or one not above 0, "99+" from 100 on. */
export function badgeText(value: number | null | undefined): string | null {
  if (value === null || value === undefined || !(value > 0)) return null;
  return value >= 100 ? '99+' : String(value);
}
