import { JsonNumber } from '../../common/utils/JsonNumber';
import { isJsonObject } from '../../common/utils/json';

// The store-credit bills as the server sends them. Every value is kept as text, as the document wrote
// it: the bill and history calls are read with numbers kept as written (HttpUtils' preserveNumbers),
// so an identifier above 2^53 survives and "100" and "100.00" can be told apart.

/** The shortest text that reads back to the same double, with at least one digit after the point. */
function doubleText(x: number): string {
  const s = String(x);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/**
 * The text of a number as the document wrote it: an integer's digits; a decimal's digits with the
 * trailing zeros after the point trimmed down to one (100.00 gives "100.0", 12.50 gives "12.5");
 * only a number in exponent form goes through a double. The digits are never rounded.
 */
export function writtenNumberText(written: string): string {
  if (/^-?\d+$/.test(written)) return written;
  const decimal = /^(-?\d+)\.(\d+)$/.exec(written);
  if (decimal) return decimal[1] + '.' + (decimal[2].replace(/0+$/, '') || '0');
  return doubleText(Number(written));
}

/**
 * The text form of one JSON value of a record: null and a missing key give undefined; a string stays
 * as it is; a number kept as written gives its written digits (`writtenNumberText`); a plain number
 * the shortest double text; true and false their names; anything else its JSON text.
 */
export function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return writtenNumberText(value.text);
  if (typeof value === 'number') {
    // A number read without its document text: only its value is known.
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? String(value) : doubleText(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The display name of a payment method code. */
export function payTypeName(payType: string | undefined): string {
  if (payType === undefined) return '未知';
  if (payType === '1') return '微信支付';
  if (payType === '2') return '支付宝';
  return payType;
}

const shown = (v: string | undefined) => v ?? 'null';

/** A JSON object; a number read as written is an object too, but not a record. */
function isRecord(v: unknown): v is Record<string, unknown> {
  return isJsonObject(v) && !(v instanceof JsonNumber);
}

/** One bill, or one repayment record. */
export class VemuOrderDetail {
  readonly returnPartId?: string;
  readonly endDay?: string;
  readonly productName?: string;
  readonly money?: string;
  readonly payNo?: string;
  readonly payType?: string;
  readonly payTime?: string;
  readonly outBizNo?: string;
  readonly createTime?: string;

  private constructor(m: Record<string, unknown>) {
    this.returnPartId = textOf(m.returnPartId);
    this.endDay = textOf(m.endDay);
    this.productName = textOf(m.productName);
    this.money = textOf(m.money);
    this.payNo = textOf(m.payNo);
    this.payType = textOf(m.payType);
    this.payTime = textOf(m.payTime);
    this.outBizNo = textOf(m.outBizNo);
    this.createTime = textOf(m.createTime);
    Object.freeze(this);
  }

  /** Reads one JSON object; anything else fails the parse. */
  static fromMap(map: unknown): VemuOrderDetail {
    if (!isRecord(map)) throw new TypeError('账单记录不是对象');
    return new VemuOrderDetail(map);
  }

  toString(): string {
    return (
      `VemuOrderDetailVO(returnPartId: ${shown(this.returnPartId)}, endDay: ${shown(this.endDay)}, ` +
      `productName: ${shown(this.productName)}, money: ${shown(this.money)}, ` +
      `payNo: ${shown(this.payNo)}, payType: ${shown(this.payType)} (${payTypeName(this.payType)}), ` +
      `payTime: ${shown(this.payTime)}, outBizNo: ${shown(this.outBizNo)})`
    );
  }
}

/** The answer of a bill-list call: the list's totals and its bills. */
export class VemuOrder {
  readonly totalMoney?: string;
  readonly totalNum?: string;
  readonly detailList?: readonly VemuOrderDetail[];

  private constructor(data: Record<string, unknown>) {
    const list = data.detailList;
    this.detailList = Array.isArray(list)
      ? Object.freeze(list.map((e) => VemuOrderDetail.fromMap(e)))
      : undefined;
    this.totalMoney = textOf(data.totalMoney);
    this.totalNum = textOf(data.totalNum);
    Object.freeze(this);
  }

  /** Reads the whole answer body; it fails when `data` is not an object or a bill is not one. */
  static fromMap(body: unknown): VemuOrder {
    const data = isRecord(body) ? body.data : undefined;
    if (!isRecord(data)) throw new TypeError('账单数据缺失');
    return new VemuOrder(data);
  }

  toString(): string {
    return (
      `VemuOrderVO(totalMoney: ${shown(this.totalMoney)}, totalNum: ${shown(this.totalNum)}, ` +
      `detailList: ${this.detailList?.length ?? 0}条)`
    );
  }
}
