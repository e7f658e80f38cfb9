import { API_PATHS } from '@/common/api/apiPaths';
import { HttpUtils } from '@/common/api/HttpUtils';
import { JsonNumber } from '@/common/pure/JsonNumber';

// The two payments the app makes, a bill's repayment and a membership offer. Both answers are read
// with numbers kept as written, as the business number they name may pass 2^53. A failed call
// rejects as the API client does (it has told the user).

/**
 * The business number of a payment answer's `data`, or undefined when it names none. Both payments
 * read their answer with numbers kept as written, so a numeric number gives the digits the server
 * wrote, however long; a plain number (read without them) is taken only while it is exact.
 */
export function bizNoOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data.trim() === '' ? undefined : data;
  if (data instanceof JsonNumber) return data.text;
  if (typeof data === 'number' && Number.isSafeInteger(data)) return String(data);
  return undefined;
}

/**
 * POST the repayment of one bill; gives the business number to pay on (it may pass 2^53), or
 * undefined when the accepted answer names none.
 */
export async function payBill(
  returnPartId: string | undefined,
  payType: number,
): Promise<string | undefined> {
  const body = await HttpUtils.post(
    API_PATHS.payBill,
    { returnPartId, payType },
    { preserveNumbers: true },
  );
  return bizNoOf(body.data);
}

/**
 * POST the payment of a membership offer; gives the business number to pay on (it may pass 2^53),
 * or undefined when the accepted answer names none.
 */
export async function payVip(
  vipProductId: number | undefined,
  payType: number,
): Promise<string | undefined> {
  const body = await HttpUtils.post(
    API_PATHS.payVip,
    { vipProductId, payType },
    { preserveNumbers: true },
  );
  return bizNoOf(body.data);
}
