import { API_PATHS } from '@/common/api/apiPaths';
import { HttpUtils } from '@/common/api/HttpUtils';
import { JsonNumber } from '@/common/pure/JsonNumber';
import { isJsonObject } from '@/common/pure/json';
import { PAGE_SIZE } from './RecordPager';
import { VemuOrder, VemuOrderDetail } from './VemuOrder';

// The bill calls. Bills, totals and history are read with numbers kept as written: identifiers may
// pass 2^53 and amounts are shown with the digits the server sent. A failed call rejects as the API
// client does; an answer that can't be read rejects with a TypeError.

/** The three sums still to repay, as the server wrote them. */
export type BillTotals = {
  serverReturnMoney: unknown;
  overdueMoney: unknown;
  allReturnMoney: unknown;
};

/** A bill list's `status`: 1 overdue, 2 all to repay, 3 in service. */
export type BillStatus = 1 | 2 | 3;

/** The history call's `type`: 1 repayments made, 2 past bills. */
export type HistoryType = 1 | 2;

/** GET the totals of the three bill lists. */
export async function fetchBillTotals(): Promise<BillTotals> {
  const body = await HttpUtils.get(API_PATHS.billTotals, undefined, { preserveNumbers: true });
  const data = body.data;
  if (!isJsonObject(data) || data instanceof JsonNumber) throw new TypeError('合计数据缺失');
  return data as BillTotals;
}

/** GET one bill list with its totals. */
export async function fetchBills(status: BillStatus): Promise<VemuOrder> {
  const body = await HttpUtils.get(API_PATHS.bills, { status }, { preserveNumbers: true });
  return VemuOrder.fromMap(body);
}

/** One page of the history; `rows` sits at the top level of the body, beside `code`. */
export async function fetchHistoryPage(
  type: HistoryType,
  pageNum: number,
): Promise<VemuOrderDetail[]> {
  const body = await HttpUtils.get(
    API_PATHS.billHistory,
    { type, pageNum, pageSize: PAGE_SIZE },
    { preserveNumbers: true },
  );
  const rows = body.rows;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new TypeError('记录数据格式错误');
  return rows.map((r) => VemuOrderDetail.fromMap(r));
}
