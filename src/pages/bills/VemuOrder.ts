import { JsonNumber } from '@/common/pure/JsonNumber';
import { isJsonObject } from '@/common/pure/json';
import { keptValueText } from '@/common/pure/money';

// The store-credit bills as the server sends them. Every value is kept as text, as the document wrote
// it: the bill and history calls are read with numbers kept as written (HttpUtils' preserveNumbers),
// so an identifier above 2^53 survives and "100" and "100.00" can be told apart.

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
    this.returnPartId = keptValueText(m.returnPartId);
    this.endDay = keptValueText(m.endDay);
    this.productName = keptValueText(m.productName);
    this.money = keptValueText(m.money);
    this.payNo = keptValueText(m.payNo);
    this.payType = keptValueText(m.payType);
    this.payTime = keptValueText(m.payTime);
    this.outBizNo = keptValueText(m.outBizNo);
    this.createTime = keptValueText(m.createTime);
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
    this.totalMoney = keptValueText(data.totalMoney);
    this.totalNum = keptValueText(data.totalNum);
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
